// The tab frame as the splash opens it: its own chunk, with the three tabs.
import { lazyScreen } from '../routers/lazy_screen';

/** The tab frame; the start loads it while the splash plays. */
export const TabFrame = lazyScreen(() => import('../start_page/bottom_widget').then((m) => m.BottomWidget));
