// The games the chat opens for the challenger: against a robot (jump game or
// web-mobile game), in a room the server created (jump game), or after the
// peer accepted (web-mobile game). Every value is written as text, a value
// that is none as "null"; query values are percent-encoded.
import { X5Method, X5_METHOD_CHANNEL } from '../../../global/x5_method';
import { Global } from '../../../global/global';
import { resolveHost, settings } from '../../../settings';
import { appendQuery } from '../../../tools/url_util';

export { X5_METHOD_CHANNEL };

export type Value = string | number | bigint | undefined | null;

export const text = (v: Value): string => (v === undefined || v === null ? 'null' : String(v));

/** What every chat launch is built from. */
export interface ChatLaunchValues {
  messageId: Value;
  acceptUser: Value;
  ownUid: Value;
  gameId: Value;
  levelId: Value;
  androidId: Value;
  token: Value;
  /** The signed-in user's IM account, none when the chat has none. */
  yxId: string | undefined;
  /** The peer's user id. */
  peerId: string;
}

/** The web-mobile game's address on the mini-game host. */
export function webMobileAddress(): string {
  return resolveHost(settings.miniGameHost).replace(/\/$/, '') + '/web-mobile/';
}

const CURRENT_INFO = JSON.stringify({ username: '', avatar: '', sex: 0 });

function jumpMap(url: string, v: ChatLaunchValues): Record<string, string | null> {
  return {
    url,
    title: '跳一跳',
    params: '',
    gameId: '1',
    current_info: CURRENT_INFO,
    user_yx_id: v.yxId ?? null,
    is_chat: '1',
    accept_user: v.peerId,
  };
}

function tail(v: ChatLaunchValues): Array<[string, string]> {
  return [
    ['invitept_type', '1'],
    ['is_chat', 'true'],
    ['accept_user', text(v.acceptUser)],
    ['game_id', text(v.gameId)],
    ['level_id', text(v.levelId)],
    ['device_id', text(v.androidId)],
    ['token', text(v.token)],
  ];
}

/** The robot jump game: the robot plays under the peer's id. */
export function robotJumpLaunch(base: string, v: ChatLaunchValues): Record<string, string | null> {
  const url = appendQuery(base, [
    ['messageid', text(v.messageId)],
    ['robot_id', text(v.acceptUser)],
    ['robot_invitept_type', '3'],
    ['isrobot', '1'],
    ['user_id', text(v.ownUid)],
    ...tail(v),
  ]);
  return jumpMap(url, v);
}

/** The jump game in the room the server created (game_initiate). */
export function roomJumpLaunch(base: string, v: ChatLaunchValues, roomId: Value): Record<string, string | null> {
  const url = appendQuery(base, [['messageid', text(v.messageId)], ['user_id', text(v.ownUid)], ['room_id', text(roomId)], ...tail(v)]);
  return jumpMap(url, v);
}

/** The web-mobile game with the user as master; robot carries the robot's nickname and avatar. */
export function masterWebMobileLaunch(
  v: Pick<ChatLaunchValues, 'token' | 'levelId' | 'ownUid' | 'acceptUser' | 'messageId'>,
  robot?: { nickname: string; avatar: string },
): Record<string, string> {
  const p: Record<string, string> = {
    token: text(v.token),
    level: text(v.levelId),
    uid: text(v.ownUid),
    accept_user: text(v.acceptUser),
    messageid: text(v.messageId),
  };
  if (robot) {
    p.robot_nickname = robot.nickname;
    p.robot_avatar = robot.avatar;
  }
  p.is_master = '1';
  p.deviceId = Global.deviceId ?? '';
  return { url: webMobileAddress(), params: JSON.stringify(p), gameId: '3' };
}

/** Hands the launch to the native host; its answer is not used. */
export function openChatGame(map: Record<string, string | null>): Promise<void> {
  return X5Method.channel.invokeMethod<unknown>('openWeb', map).then(
    () => undefined,
    () => console.log('openWeb 失败'),
  );
}
