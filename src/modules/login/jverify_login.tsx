// The app's sign-in entry. For now it always opens the phone-code sign-in
// screen; the one-click login arrives with the sign-in feature.
import { createElement } from 'react';
import type { ScreenContext } from '../../common/screen_context';
import { Global } from '../../global/global';
import { VerifyLoginPage } from './verify_login_page';

export class JverifyLogin {
  constructor(readonly context: ScreenContext) {}

  /** Starts the sign-in from the context and returns at once. */
  toLogin(): void {
    Global.routePushWithParams(this.context, createElement(VerifyLoginPage));
  }
}
