// The game launch of an accepted challenge card: the web-mobile game ("3")
// with its JSON params, or the jump game ("1") with its query. Every query
// value is percent-encoded; the params JSON keeps its texts as they are.
import { contentText, type ContentValue } from '../../../../chatwire/models/nim_custom_content';
import { Global } from '../../../../global/global';
import { X5Method, type OpenWebArgs } from '../../../../global/x5_method';
import { resolveHost, settings } from '../../../../settings';
import { stringifyJson } from '../../../../tools/json_model';
import { appendQuery } from '../../../../tools/url_util';
import { UtilityUtils } from '../../../../tools/utilityutils';
import { launchUserId } from '../../../game/mini_game_launch';

// The user id that launches carry: one rule for every launcher.
export { launchUserId };

/** A robot opponent's game opens this long after the accept. */
export const ROBOT_LAUNCH_DELAY_MS = 5000;

export interface AcceptedChallenge {
  messageId: string;
  /** The challenger's user id (the card's sender without "app"). */
  challengerId: string;
  gameId: string;
  levelId: ContentValue | undefined;
  isRobot: boolean;
  /** The challenger's nickname and avatar, handed to a robot game. */
  friendNickname: string;
  friendAvatar: string;
  /** The Android id read before the check. */
  androidId: string;
}

/** The web-mobile game's launch: params as compact JSON, keys in order, robot keys only for a robot. */
export function webMobileLaunch(c: AcceptedChallenge, token: string, userId: string): OpenWebArgs {
  const params: Record<string, string> = {
    token,
    level: contentText(c.levelId),
    uid: userId,
    accept_user: c.challengerId,
    messageid: c.messageId,
  };
  if (c.isRobot) {
    params.robot_nickname = c.friendNickname;
    params.robot_avatar = c.friendAvatar;
  }
  params.deviceId = Global.deviceId ?? '';
  const url = resolveHost(settings.miniGameHost).replace(/\/$/, '') + '/web-mobile/';
  return { url, params: stringifyJson(params), gameId: '3' };
}

/** The jump game's launch: the stored base URL with the query in its fixed order. */
export function jumpGameLaunch(c: AcceptedChallenge, base: string, token: string, userId: string): OpenWebArgs {
  const robot: Array<[string, string]> = c.isRobot
    ? [
        ['robot_id', c.challengerId],
        ['robot_invitept_type', '2'],
        ['isrobot', '1'],
      ]
    : [];
  const url = appendQuery(base, [
    ...robot,
    ['messageid', c.messageId],
    ['user_id', userId],
    ['invitept_type', '2'],
    ['is_chat', 'true'],
    ['accept_user', c.challengerId],
    ['game_id', c.gameId],
    ['level_id', contentText(c.levelId)],
    ['device_id', c.androidId],
    ['token', token],
  ]);
  return { url, params: '', gameId: '1' };
}

/**
 * Opens the game of an accepted challenge ("3" or "1"; any other id opens
 * nothing). Global.currentMessageId is set as soon as the launch is built; a
 * robot's game opens 5 s later, and nothing cancels that delay.
 */
export async function launchAcceptedChallenge(c: AcceptedChallenge): Promise<void> {
  let args: OpenWebArgs;
  if (c.gameId === '3') {
    const token = await UtilityUtils.getToken();
    args = webMobileLaunch(c, token, await launchUserId());
  } else if (c.gameId === '1') {
    const base = await UtilityUtils.getString('jump_game_url');
    const token = await UtilityUtils.getToken();
    args = jumpGameLaunch(c, base, token, await launchUserId());
  } else {
    return;
  }
  Global.currentMessageId = c.messageId;
  const open = () => void X5Method.openWeb(args);
  if (c.isRobot) setTimeout(open, ROBOT_LAUNCH_DELAY_MS);
  else open();
}
