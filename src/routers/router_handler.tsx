// The handlers of the named routes: each builds its screen, fresh on every
// navigation, from the route's query parameters.
import { GameRole } from '../modules/game/game_role';
import { ForgetPwdPage } from '../modules/login/forget_pwd_page';
import { LoginPwdPage } from '../modules/login/login_pwd_page';
import { LoginSmsPage } from '../modules/login/login_sms_page';
import { SetPwdPage } from '../modules/login/set_pwd_page';
import { SetUserInfoPage } from '../modules/login/set_user_info_page';
import { VerifyCodePage } from '../modules/login/verify_code_page';
import { VerifyLoginPage } from '../modules/login/verify_login_page';
import { EditNickNamePage } from '../modules/mine/edit_nickname_page';
import { NoticeSetPage } from '../modules/mine/notice_set_page';
import { PersonalInfoPage } from '../modules/mine/personal_info_page';
import { ScoreExchangePage } from '../modules/mine/score_exchange_page';
import { SettingPage } from '../modules/mine/setting_page';
import { firstParam, Handler } from './app_router';

/**
 * The params hold a list of values per key and firstParam takes the first, so /login?from=a&from=b
 * gives from "a". Without the key, from is undefined.
 */
export const loginHandler = new Handler((_context, params) => <LoginPwdPage from={firstParam(params, 'from')} />);

/**
 * Ignores the context and the query, so /gameRolePage?x=1 builds the same propless screen as the
 * bare path. The element is made inside the function, which gives each navigation its own.
 */
export const gameRoleHandler = new Handler(() => <GameRole />);

export const settingHandler = new Handler(() => <SettingPage />);

export const noticeSetHandler = new Handler(() => <NoticeSetPage />);

export const scoreExchangeHandler = new Handler(() => <ScoreExchangePage />);

export const personalPageHandler = new Handler(() => <PersonalInfoPage />);

export const editNicknamePageHandler = new Handler(() => <EditNickNamePage />);

export const smsPageHandler = new Handler(() => <LoginSmsPage />);

/**
 * Only phone and type come from the query. The code prop is fixed here, so a code key in the path
 * never reaches the screen.
 */
export const verifyCodePageHandler = new Handler((_context, params) => (
  <VerifyCodePage phone={firstParam(params, 'phone')} code="" type={firstParam(params, 'type')} />
));

export const forgetPwdPageHandler = new Handler(() => <ForgetPwdPage />);

/**
 * Unlike the verify-code handler, this one does read code from the query:
 * /setPwd?phone=138&code=12 gives phone "138" and code "12".
 */
export const setPwdPageHandler = new Handler((_context, params) => (
  <SetPwdPage phone={firstParam(params, 'phone')} code={firstParam(params, 'code')} />
));

export const setUserInfoHandler = new Handler(() => <SetUserInfoPage />);

export const verifyLoginHandler = new Handler(() => <VerifyLoginPage />);
