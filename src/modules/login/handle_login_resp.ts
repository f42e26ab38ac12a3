// The one end of every sign-in: a LoginResp becomes the app-wide signed-in
// state (token and login type stored, the change announced), and a first
// sign-in goes on to the profile completion.
import { reportRegistData } from '../../api/install_report';
import type { ScreenContext } from '../../common/screen_context';
import { MessageEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { Global } from '../../global/global';
import { Routers } from '../../routers/routers';
import { UtilityUtils } from '../../tools/utilityutils';
import type { LoginResp } from './model/login_resp';

/** 0 SMS code, 1 password or one-click, 2 WeChat, 3 QQ. */
export type LoginType = 0 | 1 | 2 | 3;

/** Shown for a success reply that carries no usable token. */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';

export interface HandleLoginOptions {
  /** False: the caller fires the refresh event itself, in its closing steps. */
  fireEvent?: boolean;
  /** A refused message containing this text is handed back instead of toasted. */
  handBackContaining?: string;
}

export type LoginOutcome =
  | { kind: 'refused'; message: string; handedBack: boolean }
  | { kind: 'returning' }
  | { kind: 'new' };

/** The stored token of a success reply: token_type + " " + the second word of token; null when unusable. */
export function storedTokenOf(reply: LoginResp): string | null {
  const data = reply.data;
  if (!data) return null;
  const word = (data.token ?? '').split(' ')[1];
  const type = data.tokenType ?? '';
  if (!word || type === '') return null;
  return type + ' ' + word;
}

export function fireReload(): void {
  eventBus.fire(new MessageEvent('', 1));
}

/**
 * Stores the sign-in of reply (status 1) and runs returningStep, or for a
 * first sign-in opens "/setUserInfo", reports the install attribution at once
 * and hands the profile screen's result to profileResultStep. A refused reply
 * toasts its message (unless handed back) and changes nothing.
 */
export function handleLoginResp(
  context: ScreenContext | undefined,
  reply: LoginResp,
  loginType: LoginType,
  returningStep: () => void,
  profileResultStep: (result: unknown) => void,
  { fireEvent = true, handBackContaining }: HandleLoginOptions = {},
): LoginOutcome {
  if (reply.status !== 1) {
    const message = reply.message ?? '';
    const handedBack = handBackContaining !== undefined && message.includes(handBackContaining);
    if (!handedBack) Global.showToastMsg(message);
    return { kind: 'refused', message, handedBack };
  }
  const token = storedTokenOf(reply);
  if (token === null) {
    // A success without a usable token is no sign-in: the server's text would read as one.
    Global.showToastMsg(LOGIN_FAILED_TEXT);
    return { kind: 'refused', message: LOGIN_FAILED_TEXT, handedBack: false };
  }
  // Both writes reach the store's in-memory copy before the event's listeners run.
  void UtilityUtils.saveToken(token);
  void UtilityUtils.saveLoginType(loginType);
  if (fireEvent) fireReload();

  if (reply.data?.isNew === true) {
    const closed = Routers.navigateTo(context, Routers.setUserInfo);
    reportRegistData(context);
    closed.then((result) => profileResultStep(result)).catch(() => console.log('完善资料结果处理失败'));
    return { kind: 'new' };
  }
  returningStep();
  return { kind: 'returning' };
}
