// The page's entry, kept small: it starts the splash animation at once (Lottie's
// light player and its JSON), hides the system launch screen at its first
// frame, and loads the app (React, Ionic, the root and the splash) meanwhile;
// the app starts once that frame is drawn, and takes the animation over.
import { hideLaunchScreen } from './platform/launch_screen';
import { SPLASH_ANIMATION } from './splash_page/splash_marks';
import { startSplashEarly } from './splash_page/splash_player';

const splash = startSplashEarly(SPLASH_ANIMATION);
// A failed animation hides the launch screen too: the app still opens.
const firstFrame = splash.firstFrame.then(() => hideLaunchScreen());
const root = document.getElementById('root');
if (root) {
  Promise.all([import('./app_main'), firstFrame]).then(
    ([{ main }]) => main(root),
    () => console.log('应用加载失败'),
  );
}
