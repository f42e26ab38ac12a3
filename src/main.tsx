// The page's entry, kept small: it starts the splash animation at once (Lottie's
// light player and its JSON), and at the animation's first frame hides the
// system launch screen and loads the app (React, Ionic, the root and the
// splash), which takes the playing animation over. Nothing of the app's competes
// with that first frame.
import lottie from 'lottie-web/build/player/lottie_light';
import { hideLaunchScreen } from './platform/launch_screen';
import { SPLASH_ANIMATION } from './splash_page/splash_marks';
import { startSplashEarly } from './splash_page/splash_player';

const splash = startSplashEarly(SPLASH_ANIMATION, lottie);
const root = document.getElementById('root');
// A failed animation starts the app too: the frame still opens after the splash's 3 s.
void splash.firstFrame.then(() => {
  void hideLaunchScreen();
  if (!root) return;
  import('./app_main').then(
    ({ main }) => main(root),
    () => console.log('应用加载失败'),
  );
});
