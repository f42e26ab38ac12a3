// Screens that shared screen parts open, reached through lazy builders so that
// the parts do not load (or import) the screens above them.
import { createElement } from 'react';
import type { ScreenContext } from './screen_context';
import { Global } from '../global/global';
import { Screens } from './screens';

/** Starts the sign-in entry from the context. */
export function startLogin(context: ScreenContext): Promise<void> {
  return import('../modules/login/jverify_login').then((m) => {
    if (context.mounted) new m.JverifyLogin(context).toLogin();
  });
}

/** Opens the points recharge screen from the context. */
export function openScoreRechargePage(context: ScreenContext): Promise<void> {
  Global.routePushWithParams(context, createElement(Screens.ScoreRechargePage));
  return Promise.resolve();
}
