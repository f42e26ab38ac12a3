// Where the app opens an activity H5 page with the JavaScript bridge. Until
// that page exists the plain web page stands in for it, under the same title.
import { createElement } from 'react';
import type { ScreenContext } from '../common/screen_context';
import { Global } from '../global/global';
import { CommonWebPage } from './common_web_page';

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
  Global.routePushWithParams(context, createElement(CommonWebPage, { url: args.url, title: args.title }), { params });
}
