import type { AppNavigator } from '../routers/app_navigator';

/**
 * What a screen hands to the services it calls: whether it is still open and
 * its navigator (the app's stack and its overlay), so that nothing is shown or
 * navigated from a closed screen.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  /** The navigator the screen lives in; absent outside one (a context without an overlay). */
  readonly navigator?: AppNavigator;
}
