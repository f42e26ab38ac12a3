// What the whole app shares for navigation and sign-in: the router, the tab
// frame's context, the JVerify client, and the shared list header and footer.
import type { ScreenContext } from './screen_context';
import type { JVerifyPlugin } from '../platform/vendors/jverify';
import type { CustomRefreshHeader } from '../widgets/refresh_headers';
import { createFooter, createHeader, type LoadMoreFooter } from '../widgets/refresh_list';
import { AppRouter } from './app_router';

export class Application {
  /** The app's router; the root sets it up once with the route table. */
  static router: AppRouter = new AppRouter();
  /** The tab frame's context, set when the frame opens. */
  static applicationContext: ScreenContext | undefined;
  /** The JVerify one-click login client, set by the root's set-up. */
  static jverify: JVerifyPlugin | undefined;

  /** A new pull-to-refresh header of the app's lists. */
  static getHeader(): CustomRefreshHeader {
    return createHeader();
  }

  /** A new load-more footer; msg "" or absent gives "没有找到更多的比赛". */
  static getFooter({ msg }: { msg?: string } = {}): LoadMoreFooter {
    return createFooter({ msg });
  }
}
