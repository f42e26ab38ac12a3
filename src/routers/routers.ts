// The table of the app's named routes and navigation to them.
import type { ScreenContext } from './screen_context';
import { Application } from './application';
import { Handler, type AppRouter, type TransitionType } from './app_router';
import {
  editNicknamePageHandler,
  forgetPwdPageHandler,
  gameRoleHandler,
  loginHandler,
  noticeSetHandler,
  personalPageHandler,
  scoreExchangeHandler,
  setPwdPageHandler,
  settingHandler,
  setUserInfoHandler,
  smsPageHandler,
  verifyCodePageHandler,
  verifyLoginHandler,
} from './router_handler';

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

  /** Sets the not-found handler, then defines the 13 routes in table order. */
  static configRouters(router: AppRouter): void {
    router.notFoundHandler = new Handler(() => {
      console.log('router not found');
      return null;
    });
    router.define(Routers.loginPage, { handler: loginHandler });
    router.define(Routers.gameRolePage, { handler: gameRoleHandler });
    router.define(Routers.settingPage, { handler: settingHandler });
    router.define(Routers.noticeSetPage, { handler: noticeSetHandler });
    router.define(Routers.scoreExchangePage, { handler: scoreExchangeHandler });
    router.define(Routers.personalPage, { handler: personalPageHandler });
    router.define(Routers.editNicknamePage, { handler: editNicknamePageHandler });
    router.define(Routers.loginSmsPage, { handler: smsPageHandler });
    router.define(Routers.verifyCodePage, { handler: verifyCodePageHandler });
    router.define(Routers.forgetPwd, { handler: forgetPwdPageHandler });
    router.define(Routers.setPwd, { handler: setPwdPageHandler });
    router.define(Routers.setUserInfo, { handler: setUserInfoHandler });
    router.define(Routers.verifyLogin, { handler: verifyLoginHandler });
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
