// Where the app opens an activity H5 page with the JavaScript bridge.
import { createElement } from 'react';
import type { ScreenContext } from '../common/screen_context';
import { Global } from '../global/global';
import { ActiveWebPage } from './active_web_page';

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
  Global.routePushWithParams(context, createElement(ActiveWebPage, { ...args }), { params });
}
