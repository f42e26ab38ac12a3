// The table of the app's named routes and navigation to them. Every screen is
// its own chunk, loaded when it is first opened.
import { createElement, type ComponentType } from 'react';
import type { ScreenContext } from './screen_context';
import { Application } from './application';
import { firstParam, Handler, type AppRouter, type RouteParams, type TransitionType } from './app_router';
import { lazyScreen } from './lazy_screen';

/** The query text of params: "?k=v&k2=v2" in insertion order, values percent-encoded; "" for none. */
export function buildQuery(params?: Record<string, string>): string {
  if (!params) return '';
  let query = '';
  for (const key of Object.keys(params)) {
    const value: unknown = params[key];
    if (typeof value !== 'string') throw new TypeError(`route parameter ${key} is not text`);
    query += (query === '' ? '?' : '&') + key + '=' + encodeURIComponent(value);
  }
  return query;
}

/**
 * A route's handler: a fresh element of the lazily loaded screen on every
 * navigation, with the props it takes from the query.
 */
function route<P extends object>(load: () => Promise<ComponentType<P>>, props?: (query: RouteParams) => P): Handler {
  const screen = lazyScreen(load);
  return new Handler((_context, query) => createElement(screen, props ? props(query) : ({} as P)));
}

export class Routers {
  static readonly loginPage = '/login';
  static readonly gameRolePage = '/gameRolePage';
  static readonly settingPage = '/settingPage';
  static readonly noticeSetPage = '/noticeSetPage';
  static readonly scoreExchangePage = '/score_exchange';
  static readonly personalPage = '/personal_page';
  static readonly editNicknamePage = '/edit_nickname';
  static readonly loginSmsPage = '/login_sms';
  static readonly verifyCodePage = '/verifyCodePage';
  static readonly forgetPwd = '/forgetPwdPage';
  static readonly setPwd = '/setPwd';
  static readonly setUserInfo = '/setUserInfo';
  static readonly verifyLogin = '/verifyLogin';

  /** Sets the not-found handler, then defines the routes in table order. */
  static configRouters(router: AppRouter): void {
    router.notFoundHandler = new Handler(() => {
      console.log('router not found');
      return null;
    });
    for (const [path, handler] of routeTable) router.define(path, { handler });
  }

  /**
   * Opens the route's screen from the context, with params as its query.
   * Completes with the result the screen pops with ("reload", "back", or
   * nothing); fails before navigating when a value is not text.
   */
  static navigateTo<T = unknown>(
    context: ScreenContext | undefined,
    path: string,
    { params, transition }: { params?: Record<string, string>; transition?: TransitionType } = {},
  ): Promise<T | undefined> {
    let query: string;
    try {
      query = buildQuery(params);
    } catch (err) {
      return Promise.reject(err);
    }
    return Application.router.navigateTo(context, path + query, { transition: transition ?? 'native' }) as Promise<T | undefined>;
  }
}

/** The route table, the one place a screen is registered: path, its screen's chunk and the props it reads from the query. */
const routeTable: ReadonlyArray<readonly [string, Handler]> = [
  [Routers.loginPage, route(() => import('../modules/login/login_pwd_page').then((m) => m.LoginPwdPage), (q) => ({ from: firstParam(q, 'from') }))],
  [Routers.gameRolePage, route(() => import('../modules/game/game_role').then((m) => m.GameRole))],
  [Routers.settingPage, route(() => import('../modules/mine/setting_page').then((m) => m.SettingPage))],
  [Routers.noticeSetPage, route(() => import('../modules/mine/notice_set_page').then((m) => m.NoticeSetPage))],
  [Routers.scoreExchangePage, route(() => import('../modules/mine/score_exchange_page').then((m) => m.ScoreExchangePage))],
  [Routers.personalPage, route(() => import('../modules/mine/personal_info_page').then((m) => m.PersonalInfoPage))],
  [Routers.editNicknamePage, route(() => import('../modules/mine/edit_nickname_page').then((m) => m.EditNickNamePage))],
  [Routers.loginSmsPage, route(() => import('../modules/login/login_sms_page').then((m) => m.LoginSmsPage))],
  [Routers.verifyCodePage, route(() => import('../modules/login/verify_code_page').then((m) => m.VerifyCodePage), (q) => ({ phone: firstParam(q, 'phone'), code: '', type: firstParam(q, 'type') }))],
  [Routers.forgetPwd, route(() => import('../modules/login/forget_pwd_page').then((m) => m.ForgetPwdPage))],
  [Routers.setPwd, route(() => import('../modules/login/set_pwd_page').then((m) => m.SetPwdPage), (q) => ({ phone: firstParam(q, 'phone'), code: firstParam(q, 'code') }))],
  [Routers.setUserInfo, route(() => import('../modules/login/set_user_info_page').then((m) => m.SetUserInfoPage))],
  [Routers.verifyLogin, route(() => import('../modules/login/verify_login_page').then((m) => m.VerifyLoginPage))],
];
