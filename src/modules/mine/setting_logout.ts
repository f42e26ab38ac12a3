// The settings page's logout after its confirm: the server first, then the
// local sign-out in a fixed order, the IM sign-out, and the page closed with
// "logout"; a refused token signs out the same way and opens the SMS sign-in.
import { ApiService } from '../../api/api_service';
import { Chatwire } from '../../chatwire/chatwire';
import type { ScreenContext } from '../../common/screen_context';
import { LogoutEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { Global } from '../../global/global';
import { CurrentIndexProvider } from '../../providers/current_tab_index';
import { Application } from '../../routers/application';
import { Routers } from '../../routers/routers';
import { isTokenInvalid } from '../login/token_invalid';
import { whenDone } from '../../tools/async_util';
import { UtilityUtils } from '../../tools/utilityutils';

/** Sends the logout; close pops the settings page with its result. */
export function logout(context: ScreenContext, close: (result: string) => void): Promise<void> {
  return whenDone(
    ApiService.logout(context),
    (reply) => {
      const refused = reply.status !== 1 && isTokenInvalid(reply);
      if (reply.status !== 1 && !refused) {
        Global.showToastMsg(reply.message ?? '');
        return;
      }
      // The frame's context: the settings page is closed before the sign-in opens.
      const frame = Application.applicationContext;
      void UtilityUtils.saveToken('');
      void UtilityUtils.saveUserInfo(null);
      void UtilityUtils.saveUserCenterInfo(null);
      close('logout');
      const provider = CurrentIndexProvider.instance;
      void provider.changeCurrentIndex(0);
      void provider.updateMsgCount(0);
      eventBus.fire(new LogoutEvent());
      // A refused token signs out of IM too, or the next user would get this account's messages.
      Chatwire()
        .logout()
        .catch(() => console.log('IM退出失败'));
      if (refused) void Routers.navigateTo(frame ?? context, Routers.loginSmsPage).catch(() => undefined);
    },
    'logout',
  );
}
