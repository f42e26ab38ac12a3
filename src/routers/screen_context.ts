// What a screen hands to the services and shell operations it calls.
import type { AppNavigator } from './app_navigator';

/**
 * Whether the screen is still open and its navigator (the app's stack and its
 * overlay), so that nothing is shown or navigated from a closed screen.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  /** The navigator the screen lives in; absent outside one (a context without an overlay). */
  readonly navigator?: AppNavigator;
}
