// Screens that the shell and shared screen parts open, reached through lazy
// builders so that they do not load (or import) the screens above them.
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

export interface ActiveWebPageArgs {
  url: string;
  title: string;
  /** The right action's text, "" for none. */
  rightTitle: string;
  /** Back is handed to the page first. */
  backToPage: boolean;
}

/** Pushes the activity page on the context's navigator; params receives what it pops with. */
export function openActiveWebPage(context: ScreenContext, args: ActiveWebPageArgs, params?: (result: unknown) => void): void {
  Global.routePushWithParams(context, createElement(Screens.ActiveWebPage, { ...args }), { params });
}
