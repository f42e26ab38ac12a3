// The root of the drawn app: Ionic set up once, the app's navigator stack and
// its overlay. The app and the probe pages mount their first screen in it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { AppNavigator, AppNavigatorView } from './routers/app_navigator';
import { Application } from './routers/application';
import { OverlayToast } from './widgets/overlay_toast';
import { listPartFactories } from './widgets/refresh_list';

let ionicReady = false;

/** Sets Ionic up once: the app handles the back button itself, and no swipe back. */
export function setupIonicOnce(): void {
  if (ionicReady) return;
  ionicReady = true;
  setupIonicReact({ hardwareBackButton: false, swipeBackEnabled: false });
  // A screen whose chunk did not arrive: the toast the request transport shows when offline.
  AppNavigator.onScreenLoadFailed = () => OverlayToast.showToast('网络异常');
  // The lists' header and footer, for the probe pages that mount the shell without main().
  Application.listParts ??= listPartFactories;
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

export function AppShell({ root, navigator = appNavigator }: { root: ReactElement; navigator?: AppNavigator }): ReactNode {
  setupIonicOnce();
  return (
    <IonApp>
      <AppNavigatorView navigator={navigator} root={root} />
    </IonApp>
  );
}
