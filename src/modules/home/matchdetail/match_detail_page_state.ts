// The state of the tournament detail: the loaded detail and the texts derived
// from it, the bar opacity, the sign-in gate and the actions of the screen.
import { ApiService } from '../../../api/api_service';
import { ScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { canOpenUrl, openUrl } from '../../../platform/app_launcher';
import { setClipboardText } from '../../../platform/clipboard';
import { isAndroidLike } from '../../../platform/platform_kind';
import { settings } from '../../../settings';
import { whenDone } from '../../../tools/async_util';
import { duPx } from '../../../tools/design_unit';
import { UtilityUtils } from '../../../tools/utilityutils';
import { JverifyLogin } from '../../login/jverify_login';
import type { MatchDetailModel } from './match_detail_model';
import {
  barOpacity,
  bottomAction,
  qqJoinLink,
  roomCopyText,
  shown,
  startGameLink,
  startLine,
  statusText,
} from './match_detail_texts';

export interface MatchDetailPageProps {
  /** The tournament id, sent as match_id. */
  id: string;
  /** The tournament name, the title of the info card. */
  name: string;
}

/** Scroll offset in design units at which the top bar is fully opaque. */
export const BAR_FULL_OFFSET = 280;

/** What the screen opens over itself; the component supplies the drawing ones. */
export interface MatchDetailOpeners {
  signUpSheet(detail: MatchDetailModel, reload: () => void): void;
  rewardSheet(detail: MatchDetailModel, reload: () => void): void;
  video(url: string): void;
}

export class _MatchDetailPageState extends ScreenState<MatchDetailPageProps> {
  detail: MatchDetailModel | undefined;
  statusText = '';
  startLine = '';
  barOpacity = 0;
  openers: MatchDetailOpeners | undefined;
  /** Only the reply of the latest load is applied. */
  private loadSeq = 0;

  override initState(): void {
    this.loadData();
  }

  override dispose(): void {
    this.loadSeq++;
  }

  loadData(): void {
    const seq = ++this.loadSeq;
    void whenDone(
      ApiService.matchInfo(this.context, true, { match_id: this.props.id }),
      (resp) => {
        if (!this.mounted || seq !== this.loadSeq) return;
        if (resp.status !== '1' || !resp.data) return;
        const detail = resp.data;
        this.setState(() => {
          this.detail = detail;
          this.statusText = statusText(detail.type);
          this.startLine = startLine(detail);
        });
      },
      'matchInfo',
    );
  }

  /** The body's scroll offset in pixels. */
  onScroll(offset: number): void {
    const next = barOpacity(offset, duPx(BAR_FULL_OFFSET));
    if (next !== this.barOpacity) this.setState(() => (this.barOpacity = next));
  }

  /** The bottom button. */
  onBottomTap(): void {
    const detail = this.detail;
    switch (bottomAction(detail).kind) {
      case 'signUp':
        this.gate(() => this.openers?.signUpSheet(detail!, () => this.loadData()));
        break;
      case 'startGame':
        this.gate(() => void this._startGame());
        break;
      case 'claim':
        this.gate(() => this.openers?.rewardSheet(detail!, () => this.loadData()));
        break;
      default:
        // A full tournament or a state without action: nothing, signed in or not.
        break;
    }
  }

  /** Runs the action when signed in; else opens the sign-in entry and nothing else. */
  private gate(action: () => void): void {
    void whenDone(
      UtilityUtils.getToken(),
      (token) => {
        if (!this.mounted) return;
        if (!token) new JverifyLogin(this.context).toLogin();
        else action();
      },
      'getToken',
    );
  }

  _playVideo(): void {
    if (this.detail) this.openers?.video(this.detail.video);
  }

  /** Copies the room number and password, then starts the outside game in the room (Android only). */
  async _startGame(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const copy = roomCopyText(detail);
    if (copy !== null && (await this.copy(copy))) Global.showToastMsg('已复制');
    if (!isAndroidLike()) return;
    const link = startGameLink(settings, detail);
    if (await this.canOpen(settings.gameUrlScheme)) this.open(link);
    else Global.showToastMsg('打开游戏失败，请手动启动游戏');
  }

  /** Joins the tournament's QQ group, or copies its number where that cannot be done. */
  async _addQQ(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const qq = shown(detail.qq);
    if (!isAndroidLike()) {
      if (await this.copy(qq)) Global.showToastMsg('已复制：' + qq);
      return;
    }
    const link = qqJoinLink(settings, detail.qq_key);
    if (await this.canOpen(link)) this.open(link);
    else if (await this.copy(qq)) Global.showToastMsg('打开QQ失败，已复制：' + qq);
  }

  /** A copy icon of the room section. */
  async copyValue(value: string): Promise<void> {
    const text = shown(value);
    if (await this.copy(text)) Global.showToastMsg('已复制：' + text);
  }

  /** True once the text is on the clipboard. */
  private async copy(text: string): Promise<boolean> {
    try {
      await setClipboardText(text);
      return true;
    } catch {
      console.debug('复制失败');
      return false;
    }
  }

  private async canOpen(url: string): Promise<boolean> {
    try {
      return await canOpenUrl(url);
    } catch {
      return false;
    }
  }

  private open(url: string): void {
    openUrl(url).catch(() => console.debug('打开链接失败'));
  }
}
