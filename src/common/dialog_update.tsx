// The update dialog: "发现新版本" with the version and the notes. On Android
// "立即更新" asks the native host to download and install the package; on iOS
// it opens the link. An optional update then continues and closes; a forced
// one stays. Download progress is listened to while the dialog is open.
import DOMPurify from 'dompurify';
import type { ReactNode } from 'react';
import { MethodChannel, EventChannel, type ChannelSubscription } from '../platform/channels';
import { canOpenUrl, openUrl } from '../platform/app_launcher';
import { devicePlatform } from '../platform/device';
import { UPDATE_CHANNEL_NAME, UPDATE_EVENT_CHANNEL_NAME } from '../platform/update_channel';
import { showDialog, useDialogRoute, type DialogRoute } from '../routers/dialog_route';
import { ColorsUtil } from '../tools/colors_util';
import { OverlayToast } from '../widgets/overlay_toast';
import { isForcedUpdate, type AppUpdateBean } from './app_update_model';
import { ScreenState, useScreenState } from './screen_state';
import type { ScreenContext } from './screen_context';
import './dialog_update.css';

export { UPDATE_CHANNEL_NAME, UPDATE_EVENT_CHANNEL_NAME };

/** What the dialog pops with when it closes itself (after running its callback). */
export const UPDATE_DIALOG_CLOSED = 'update-dialog-closed';

const updateChannel = new MethodChannel(UPDATE_CHANNEL_NAME);
const updateEventChannel = new EventChannel(UPDATE_EVENT_CHANNEL_NAME);

/** The notes as safe HTML: no scripts, no styles of their own, links that lead nowhere. */
export function sanitizeNotes(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['href', 'xlink:href', 'action', 'formaction', 'target', 'style', 'srcset'],
  });
}

export interface UpdateDialogProps {
  bean: AppUpdateBean;
  /** Runs when the dialog closes itself. */
  callback: () => void;
}

export class _UpdateDialogState extends ScreenState<UpdateDialogProps> {
  progress = 0;
  private progressSubscription: ChannelSubscription | null = null;
  /** The iOS launch awaited by a press; further presses wait for it. */
  private pressing = false;
  route: DialogRoute<unknown> | null = null;

  get forced(): boolean {
    return isForcedUpdate(this.props.bean);
  }

  override initState(): void {
    this.enableEventChannel();
  }

  override dispose(): void {
    this.disableEventChannel();
  }

  enableEventChannel(): void {
    this.progressSubscription = updateEventChannel.receiveBroadcastStream().listen(
      (e) => this.setState(() => (this.progress = Number(e))),
      (err) => {
        console.log('Received error: ' + ((err as Error)?.message ?? String(err)));
        this.disableEventChannel();
      },
    );
  }

  disableEventChannel(): void {
    this.progressSubscription?.cancel();
    this.progressSubscription = null;
  }

  get listening(): boolean {
    return this.progressSubscription !== null;
  }

  /** "立即更新". */
  readonly update = async (): Promise<void> => {
    const url = this.props.bean.url ?? '';
    if (this.pressing || !this.route?.isOpen) return;
    this.pressing = true;
    try {
      if (devicePlatform() === 'ios') {
        if (!(await canOpenUrl(url))) throw new Error('Could not launch ' + url);
        await openUrl(url);
      } else {
        // The host downloads and installs; the app neither waits nor reads an answer.
        updateChannel.invokeMethod('UpdateApk', url).catch(() => console.log('UpdateApk 未送达'));
        OverlayToast.showToast('正在下载最新版本');
      }
      if (!this.forced) this.closeSelf();
    } catch (err) {
      console.log((err as Error).message);
    } finally {
      this.pressing = false;
    }
  };

  /** The close icon (optional updates only). */
  readonly close = (): void => {
    if (this.route?.isOpen) this.closeSelf();
  };

  private closeSelf(): void {
    const route = this.route;
    if (!route?.isOpen) return;
    this.props.callback();
    route.pop(UPDATE_DIALOG_CLOSED);
  }
}

export function UpdateDialog(props: UpdateDialogProps): ReactNode {
  const state = useScreenState((p: UpdateDialogProps) => new _UpdateDialogState(p), props);
  state.route = useDialogRoute();
  const { bean } = props;
  return (
    <div className="update-dialog" data-progress={state.progress}>
      <div className="update-card" role="dialog" aria-modal="true" aria-label="发现新版本">
        <div className="update-card-head" />
        <div className="update-title-row">
          <span className="update-title">发现新版本</span>
          <span className="update-version">{'V' + (bean.curr_version ?? '')}</span>
        </div>
        <div className="update-notes" dangerouslySetInnerHTML={{ __html: sanitizeNotes(bean.description ?? '') }} />
        <button type="button" className="update-button" onClick={() => void state.update()}>
          立即更新
        </button>
      </div>
      {!state.forced && (
        <button type="button" className="update-close" aria-label="关闭" onClick={state.close}>
          <img src="images/icon_cancle_update.png" alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * Shows the update dialog over the screen. onContinue runs exactly once when
 * an optional dialog is done with: by its own button or close icon, or by a
 * tap outside or the back key. A forced update refuses both and never
 * continues.
 */
export function showUpdateDialog(context: ScreenContext, bean: AppUpdateBean, onContinue: () => void): Promise<void> {
  const forced = isForcedUpdate(bean);
  return showDialog(context, () => <UpdateDialog bean={bean} callback={onContinue} />, {
    barrierDismissible: !forced,
    onWillPop: () => !forced,
    barrierColor: ColorsUtil.hexColor(0x000000, { alpha: 0.6 }),
  }).then((result) => {
    if (result === undefined && !forced) onContinue();
  });
}
