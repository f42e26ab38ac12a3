/**
 * What a screen hands to the services it calls: whether it is still open,
 * so that nothing is shown or navigated from a closed screen.
 */
export interface ScreenContext {
  readonly mounted: boolean;
}
