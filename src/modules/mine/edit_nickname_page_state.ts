// The nickname editor's state: the field judged on every committed change
// (an IME composition is judged once it ends), "取消" with its dialog, and the
// save that stores the profile before closing with the new nickname.
import { ApiService } from '../../api/api_service';
import { ScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { whenDone } from '../../tools/async_util';
import { UtilityUtils } from '../../tools/utilityutils';
import { editParams, judgeNickname, saveDimmed } from './mine_helpers';
import type { UserInfo } from './model/user_info_model';

export interface EditNicknameUi {
  /** The dialog "刚编辑了资料，是否放弃保存" with "放弃" and "保存". */
  discardDialog(discard: () => void, save: () => void): void;
  /** Drops the keyboard focus. */
  blur(): void;
}

export class _EditNickNamePageState extends ScreenState {
  /** The field's text. */
  text = '';
  userInfo: UserInfo | null = null;
  /** While an IME composes, its raw text shows unjudged. */
  composing = false;

  constructor(readonly ui: EditNicknameUi) {
    super({});
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    let info: UserInfo | null = null;
    try {
      info = await UtilityUtils.readUserInfo();
    } catch {
      info = null;
    }
    this.userInfo = info;
    if (info) this.setState(() => (this.text = info.username ?? ''));
  }

  get dimmed(): boolean {
    return saveDimmed(this.text, this.userInfo);
  }

  /** The text before the composition began, kept to judge its end against. */
  private beforeComposition = '';

  compositionStart(): void {
    this.composing = true;
    this.beforeComposition = this.text;
  }

  compositionEnd(value: string): void {
    this.composing = false;
    this.setState(() => (this.text = judgeNickname(this.beforeComposition, value)));
  }

  /** Every change of the field; during a composition it is shown as typed. */
  change(value: string): void {
    if (this.composing) {
      this.setState(() => (this.text = value));
      return;
    }
    this.setState(() => (this.text = judgeNickname(this.text, value)));
  }

  clear(): void {
    this.setState(() => (this.text = ''));
  }

  tapSave(): void {
    if (this.text === '' || !this.userInfo) return;
    this.ui.blur();
    void this.editUserInfo();
  }

  tapCancel(): void {
    const info = this.userInfo;
    if (!info || this.text === (info.username ?? '')) {
      this.ui.blur();
      this.pop();
      return;
    }
    this.ui.discardDialog(
      () => {
        this.ui.blur();
        this.pop();
      },
      () => this.tapSave(),
    );
  }

  editUserInfo(): Promise<void> {
    const info = this.userInfo;
    if (!info) return Promise.resolve();
    const name = this.text;
    return whenDone(
      ApiService.editUserInfo(this.context, editParams(info, { nickname: name })),
      async (reply) => {
        if (reply.status === 1) {
          this.setState(() => (info.username = name));
          await UtilityUtils.saveUserInfo(info);
          this.pop(name);
        }
        Global.showToastMsg(reply.message ?? '');
      },
      'nickname save',
    );
  }
}
