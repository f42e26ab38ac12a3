// The shell's side of the transport's announcements: the counted loading
// overlay, the overlay's own toast, the native toast and the header values
// from Global.
import type { RequestContext, TransportUi } from '../api/transport_ui';
import type { ScreenContext } from '../common/screen_context';
import { CommonLoading } from './common_loading';
import { OverlayToast } from './overlay_toast';
import { Global } from '../global/global';

export const transportUiShell: TransportUi = {
  // The contexts the services receive are the screens' own.
  loadingStarted: (context: RequestContext) => CommonLoading.show(context as ScreenContext),
  loadingEnded: (context: RequestContext) => CommonLoading.dismiss(context as ScreenContext),
  showOverlayToast: (text: string) => OverlayToast.showToast(text),
  showToastMsg: (text: string) => Global.showToastMsg(text),
  versionNo: () => Global.versionNo,
  deviceId: () => Global.deviceId,
};
