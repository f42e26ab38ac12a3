// How every H5 mini-game is launched: the points check on the server first
// (jump game and web-mobile game), then, on Android only, one "openWeb" call
// with the game's URL and parameters; the outside H5 game skips the check.
import { ApiService, type Context } from '../../api/api_service';
import type { ScreenContext } from '../../common/screen_context';
import { DialogManager } from '../../common/dialog_manager';
import { Global } from '../../global/global';
import type { PublicStatusModel } from '../../global/public_status_model';
import { X5Method } from '../../global/x5_method';
import { getDeviceIdentifier } from '../../platform/device';
import { isAndroidLike } from '../../platform/platform_kind';
import { resolveHost, settings } from '../../settings';
import { whenDone } from '../../tools/async_util';
import { gameLaunches } from '../../tools/launch_guard';
import type { Int64 } from '../../tools/json_model';
import { appendQuery } from '../../tools/url_util';
import { UtilityUtils } from '../../tools/utilityutils';
import { showScoreLessAlert } from '../mine/recharge/score_less_alert';
import type { UserCenterInfo } from '../mine/model/user_center_model';

export const JUMP_GAME_ID = 1;
export const WEB_MOBILE_GAME_ID = 3;
export const OUTSIDE_GAME_ID = 4;
export const JUMP_GAME_URL_KEY = 'jump_game_url';

/** The keys of the points check; a room of the game detail sends only the first two. */
export interface ScoreCheckParams {
  level_id: Int64 | string;
  game_id: Int64 | string;
  type?: number;
  accept_user?: string;
  messageid?: string;
}

/** The other player of a launch against a robot (play together). */
export interface RobotOpponent {
  userId: string;
}

const usable = (id: string | undefined | null): id is string => id !== undefined && id !== null && id !== '' && id !== 'null';

/**
 * The user id of a launch: Global.yx_id from its fourth character on when the
 * IM account is known (a 3-character one gives ""); before that the stored
 * user-centre record's user_id, the same id; "" when neither is known.
 */
export async function launchUserId(): Promise<string> {
  const yx = Global.yx_id ?? '';
  if (yx !== '') return yx.slice(3);
  try {
    const id = (await UtilityUtils.readUserCenterInfo())?.user_id;
    return usable(id) ? id : '';
  } catch {
    return '';
  }
}

export interface JumpGameValues {
  base: string;
  userId: string;
  gameId: string;
  levelId: string;
  deviceId: string;
  token: string;
  robot?: RobotOpponent;
}

/** The jump game's URL: the stored base and the query, robot pairs first; every value percent-encoded. */
export function jumpGameUrl(v: JumpGameValues): string {
  const pairs: Array<[string, string]> = [];
  if (v.robot) {
    pairs.push(['robot_id', v.robot.userId], ['accept_user', v.robot.userId], ['robot_invitept_type', '4'], ['isrobot', '1']);
  }
  pairs.push(['user_id', v.userId], ['game_id', v.gameId], ['level_id', v.levelId], ['device_id', v.deviceId], ['token', v.token]);
  return appendQuery(v.base, pairs);
}

const textOrNull = (v: string | number | undefined | null): string => (v === undefined || v === null ? 'null' : String(v));

/** The web-mobile game's parameters: compact JSON, keys in this order, every value a string. */
export function webMobileParams(v: {
  record: UserCenterInfo | null | undefined;
  token: string;
  level: string;
  uid: string;
  deviceId: string;
}): string {
  return JSON.stringify({
    name: textOrNull(v.record?.username),
    token: v.token,
    level: v.level,
    gender: textOrNull(v.record?.sex),
    uid: v.uid,
    userImg: textOrNull(v.record?.avatar),
    deviceId: v.deviceId,
  });
}

/** Opens the jump game for the game and level (Android only is the caller's check). */
export async function openJumpGame(gameId: string, levelId: string, robot?: RobotOpponent): Promise<void> {
  try {
    const deviceId = await getDeviceIdentifier();
    const base = await UtilityUtils.getString(JUMP_GAME_URL_KEY);
    const token = await UtilityUtils.getToken();
    const userId = await launchUserId();
    await X5Method.openWeb({ url: jumpGameUrl({ base, userId, gameId, levelId, deviceId, token, robot }), params: '', gameId: '1' });
  } catch {
    console.log('打开游戏失败');
  }
}

/** Opens the web-mobile game at the level. */
export async function openWebMobileGame(gameId: string, levelId: string): Promise<void> {
  try {
    const token = await UtilityUtils.getToken();
    const record = await UtilityUtils.readUserCenterInfo();
    const uid = await launchUserId();
    const params = webMobileParams({ record, token, level: levelId, uid, deviceId: Global.deviceId });
    const url = resolveHost(settings.miniGameHost).replace(/\/$/, '') + '/web-mobile/';
    await X5Method.openWeb({ url, params, gameId: gameId });
  } catch {
    console.log('打开游戏失败');
  }
}

/** The outside H5 game's page. */
export function outsideGameUrl(): string {
  return resolveHost(settings.outsideGameHost).replace(/\/$/, '') + '/game/654';
}

/** The outside H5 game: no points check and no platform condition. */
export function openOutsideGame(): Promise<void> {
  return X5Method.openWeb({ url: outsideGameUrl(), params: '', gameId: String(OUTSIDE_GAME_ID) });
}

/** Opens the game of a passed check, on Android only; ids other than 1 and 3 open nothing. */
export function openCheckedGame(gameId: string, levelId: string, robot?: RobotOpponent): Promise<void> {
  if (!isAndroidLike()) return Promise.resolve();
  if (gameId === String(JUMP_GAME_ID)) return openJumpGame(gameId, levelId, robot);
  if (gameId === String(WEB_MOBILE_GAME_ID)) return openWebMobileGame(gameId, levelId);
  return Promise.resolve();
}

export interface GatedLaunch {
  context: ScreenContext | undefined;
  params: ScoreCheckParams;
  loading: boolean;
  /** What status 3 shows: the N-times dialog with this count, or (absent) the reply's message. */
  nTimesCount?: string;
  /** The other player of a launch against a robot. */
  robot?: RobotOpponent;
  /** The points-shortage alert on status 2 (the dispatcher toasts instead). */
  scoreLessAlert?: boolean;
  /** Status 1 opens the jump game whatever game the launch named (notification clicks). */
  alwaysJumpGame?: boolean;
}

/** Handles the points check's reply; resolves once the game (if any) has been handed to the host. */
export function onScoreChecked(launch: GatedLaunch, reply: PublicStatusModel): Promise<void> {
  const { context, params } = launch;
  switch (reply.status) {
    case 1:
      if (launch.alwaysJumpGame) return isAndroidLike() ? openJumpGame(String(params.game_id), String(params.level_id)) : Promise.resolve();
      return openCheckedGame(String(params.game_id), String(params.level_id), launch.robot);
    case 2:
      if (launch.scoreLessAlert !== false && context) {
        showScoreLessAlert(context);
        return Promise.resolve();
      }
      break;
    case 3:
      if (launch.nTimesCount !== undefined && context) {
        DialogManager.nTimesDialogWidget(context, launch.nTimesCount);
        return Promise.resolve();
      }
      break;
    default:
  }
  if (reply.message) Global.showToastMsg(reply.message);
  return Promise.resolve();
}

/**
 * The gated launch: the points check, then by its status. A failed check ends it.
 * It passes the app's launch guard: while one is opening, or within 1 s after, a
 * new one sends no check (a double tap takes one ticket and opens one game).
 */
export function gatedLaunch(launch: GatedLaunch): Promise<void> {
  return gameLaunches.run(() => checkThenOpen(launch));
}

function checkThenOpen(launch: GatedLaunch): Promise<void> {
  const ctx: Context = launch.context ?? null;
  let opened: Promise<void> = Promise.resolve();
  return whenDone(
    ApiService.checkGameScoreGo(launch.loading, launch.params, { context: ctx }),
    (reply) => {
      opened = onScoreChecked(launch, reply);
    },
    'checkGameScoreGo',
  ).then(() => opened);
}
