// The program's start: registers the emoji keyboard, locks portrait, starts
// the root, then asks the IM bridge to initialise. In the browser, in-page
// hosts stand in for the native side of the channels.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installTransportUi } from './api/transport_ui';
import { Chatwire } from './chatwire/chatwire';
import { Application } from './routers/application';
import { KeyboardRootWidget } from './widgets/custom_keyboard';
import { EmojiKeyboard } from './widgets/emoji_keyboard';
import { listPartFactories } from './widgets/refresh_list';
import { transportUiShell } from './widgets/transport_ui_shell';
import { MyApp } from './my_app';
import { backPressed } from './platform/app_events';
import { followAddressRoutes } from './routers/address_route';
import { warmUpInput } from './routers/input_warm_up';
import { prefetchScreens, whenIdle } from './routers/prefetch_screens';
import { installDevNativeHost } from './platform/dev_native_host';
import { installDevPayHost } from './platform/dev_pay_host';
import { installDevUpdateHost, standInPackageMd5 } from './platform/dev_update_host';
import { isNativePlatform } from './platform/device';
import { installImHost } from './platform/im_host/im_host';
import { lockPortraitUp } from './platform/system_ui';
import { settings } from './settings';
import { TAB_FRAME_LOADED_MARK } from './splash_page/splash_marks';
import { TabFrame } from './splash_page/tab_frame';

let started = false;

/** Starts the app in the given element; runs once. */
export function main(container: HTMLElement): void {
  if (started) return;
  started = true;
  installTransportUi(transportUiShell);
  Application.listParts = listPartFactories;
  Application.onFirstTabDrawn = () =>
    void whenIdle().then(() => {
      warmUpInput();
      return prefetchScreens();
    });
  if (!isNativePlatform()) {
    const nativeHost = installDevNativeHost();
    // The updater's steps are listed on the stand-in host page, as a device would show them.
    const updater = installDevUpdateHost({ expectedMd5: standInPackageMd5 });
    updater.subscribe(() => {
      const { state, progress, url, message } = updater.status;
      nativeHost.record({ kind: 'update', method: state, args: { progress, url, message } });
    });
    installDevPayHost();
    installImHost();
    // The browser has no system back button: a "backbutton" event on the document stands for one press.
    document.addEventListener('backbutton', () => backPressed());
    // Nor a host app to ask for a named route: the address hash stands in for it.
    followAddressRoutes();
  }
  EmojiKeyboard.register();
  void lockPortraitUp();
  createRoot(container).render(
    <StrictMode>
      <KeyboardRootWidget>
        <MyApp />
      </KeyboardRootWidget>
    </StrictMode>,
  );
  Chatwire()
    .init({ appKey: settings.imAppKey, apnsCername: 'ENTERPRISE', apnsCernameDevelop: 'DEVELOPER' })
    .catch(() => console.log('IM 初始化失败'));
  // The tab frame and its tabs load while the splash plays; the splash pushes them after 3 s.
  TabFrame.load().then(
    () => performance.mark(TAB_FRAME_LOADED_MARK),
    () => console.log('主页面加载失败'),
  );
}
