// The route registry: paths mapped to handlers that build screens, and
// navigation to a path with its query. The query is split into keys, each with
// the list of its values, percent-decoded; the built screen is pushed on the
// navigator of the context it is navigated from.
import type { ReactElement } from 'react';
import type { ScreenContext } from './screen_context';

/** Query parameters as parsed from a route: each key with its values, in order. */
export type RouteParams = Record<string, string[]>;

export type HandlerFunc = (context: ScreenContext | undefined, params: RouteParams) => ReactElement | null;

/** Page transitions a caller may name; every push uses the platform's own. */
export type TransitionType = 'native' | 'inFromRight' | 'inFromLeft' | 'inFromBottom' | 'fadeIn' | 'none';

/** A handler of the kind that builds a full page route. */
export class Handler {
  constructor(readonly handlerFunc: HandlerFunc) {}
}

/** Decodes one percent-encoded text; a malformed sequence leaves the text as it came. */
function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits a query text ("a=1&b=2&a=3", with or without a leading "?") into keys and their values. */
export function parseQueryString(query: string): RouteParams {
  const params: RouteParams = Object.create(null) as RouteParams;
  const text = query.startsWith('?') ? query.slice(1) : query;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    if (key === '') continue;
    const value = decodeComponent(eq < 0 ? '' : pair.slice(eq + 1));
    (params[key] ??= []).push(value);
  }
  return params;
}

/** The first value given for the key, or undefined when the route does not carry it. */
export function firstParam(params: RouteParams, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(params, key) ? params[key][0] : undefined;
}

export interface RouteMatch {
  /** The route's path, or undefined when no route has it. */
  route: string | undefined;
  handler: Handler | undefined;
  params: RouteParams;
}

export class AppRouter {
  /** Used for a path that has no route. */
  notFoundHandler: Handler | undefined;
  private readonly routes = new Map<string, Handler>();

  /** Adds (or replaces) the route of a path. */
  define(path: string, { handler }: { handler: Handler }): void {
    this.routes.set(path, handler);
  }

  /** The paths defined, in order of definition. */
  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /** Splits the route text into path and query and finds the path's handler. */
  match(routeText: string): RouteMatch {
    const hash = routeText.indexOf('#');
    const withoutHash = hash < 0 ? routeText : routeText.slice(0, hash);
    const q = withoutHash.indexOf('?');
    const path = q < 0 ? withoutHash : withoutHash.slice(0, q);
    const params = parseQueryString(q < 0 ? '' : withoutHash.slice(q + 1));
    const handler = this.routes.get(path);
    if (handler) return { route: path, handler, params };
    return { route: undefined, handler: this.notFoundHandler, params };
  }

  /**
   * Builds the screen of the route and pushes it on the context's navigator.
   * Completes with the result the screen pops with; with undefined at once when
   * no screen is built (no route, or a closed screen's context).
   */
  navigateTo(
    context: ScreenContext | undefined,
    routeText: string,
    _options: { transition?: TransitionType } = {},
  ): Promise<unknown> {
    const { handler, params } = this.match(routeText);
    const page = handler ? handler.handlerFunc(context, params) : null;
    const nav = context?.navigator;
    if (!page || !nav || !context.mounted) return Promise.resolve(undefined);
    return nav.push(page);
  }
}
