// What the whole app shares for navigation and sign-in: the router, the tab
// frame's context, the JVerify client, and the shared list header and footer.
import type { ScreenContext } from './screen_context';
import type { JVerifyPlugin } from '../platform/vendors/jverify';
import { AppRouter } from './app_router';
import type { ListFooter, ListHeader, ListPartFactories } from './list_parts';

export class Application {
  /** The app's router; the root sets it up once with the route table. */
  static router: AppRouter = new AppRouter();
  /** The tab frame's context, set when the frame opens. */
  static applicationContext: ScreenContext | undefined;
  /** The JVerify one-click login client, set by the root's set-up. */
  static jverify: JVerifyPlugin | undefined;

  /** Called once the tab frame has drawn its first tab; the start installs the screens' prefetch here. */
  static onFirstTabDrawn: (() => void) | undefined;

  /** The factories of the shared list header and footer, installed by the root at start-up. */
  static listParts: ListPartFactories | undefined;

  /** A new pull-to-refresh header of the app's lists. */
  static getHeader(): ListHeader {
    return Application.installedListParts().header();
  }

  /** A new load-more footer; msg "" or absent gives "没有找到更多的比赛". */
  static getFooter({ msg }: { msg?: string } = {}): ListFooter {
    return Application.installedListParts().footer({ msg });
  }

  private static installedListParts(): ListPartFactories {
    if (!Application.listParts) throw new Error('list header and footer not installed');
    return Application.listParts;
  }
}
