// The chat's state: the conversation, the friend gate, the input, and the PK
// challenge flow (the check, the card, the robot start, the server's game
// notifications and the exit report).
import { createElement } from 'react';
import { ApiService } from '../../../api/api_service';
import { Chatwire } from '../../../chatwire/chatwire';
import type { StreamSubscription } from '../../../chatwire/broadcast_stream';
import {
  challengeCard,
  challengePushText,
  contentInt,
  contentInt64,
  contentText,
  CusStatus,
  isCardContent,
  parseCustomContent,
  replayedCard,
  type CardContent,
} from '../../../chatwire/models/nim_custom_content';
import { NIMMessageType, type NIMMessage } from '../../../chatwire/models/nim_message_model';
import { SystemNotificationType } from '../../../chatwire/models/nim_notification_model';
import { openConversation, type ConversationHandle } from '../../../chatwire/open_conversation';
import { EmojiEvent, MessageEvent, UpdateMessageEvent, UpdatePageDataEvent, YXSystemEvent } from '../../../events/common_events';
import { eventBus, type Subscription } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import type { PublicStatusModel } from '../../../global/public_status_model';
import { getDeviceIdentifier } from '../../../platform/device';
import { isAndroidLike } from '../../../platform/platform_kind';
import { observeWindowMetrics, type WindowMetricsObserver } from '../../../platform/window_metrics';
import { whenDone } from '../../../tools/async_util';
import { jsonText, sameInt64, type Int64, type Json, type JsonObject } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { OverlayToast } from '../../../widgets/overlay_toast';
import { JUMP_GAME_URL_KEY } from '../../game/mini_game_launch';
import type { UserCenterInfo } from '../../mine/model/user_center_model';
import { showScoreLessAlert } from '../../mine/recharge/score_less_alert';
import { FriendInfoPage } from '../friendpage/friend_info_page';
import type { UserFollowModel } from '../model/user_follow_model';
import { openAboutPlaySheet } from './aboutplay/about_play_widget';
import { openSessionDrawer } from './aboutplay/session_select_widget';
import { CARD_WINDOW_S, resultStatusOf, type CardTimer } from './pkgamecell/challenge_card_state';
import type { PKGameItem } from './pkgamecell/pkmodel/pk_game_model';
import type { MatchSessionModel } from './pkgamecell/pkmodel/pk_match_session_model';
import { masterWebMobileLaunch, openChatGame, robotJumpLaunch, roomJumpLaunch, type ChatLaunchValues } from './chat_page_launch';
import { InputBarScreenState } from './input_bar/input_bar_state';

/**
 * sessionId has to carry three leading characters before the peer's uid, because peerId cuts
 * exactly three off. sex stays unknown here and is read through sexCode, which accepts numbers as
 * well as text.
 */
export interface ChatPageProps {
  sessionId: string;
  sex: unknown;
  nickname: string;
  avatar: string;
  /** The signed-in user's own IM account, when the opener knows it. */
  yxId?: string | null;
  /** The same, under the name older openers pass it. */
  ownAccount?: string | null;
}

export const T = {
  openFailed: '开启会话失败！',
  followFirst: '请关注后再发起聊天',
  oneAtATime: '已发起对局，同时只能发起一个游戏',
  followed: '关注成功！',
  unfollowed: '取消关注成功！',
} as const;

/**
 * Counted from the moment takeAwaitedCard finds the sent card in the list, not from the send
 * itself. robotStart tests the card again when the time is up.
 */
export const ROBOT_START_MS = 5000;

export type RowKind = 'rightCard' | 'rightText' | 'leftCard' | 'leftText';

/** The content object of a custom message; none for other kinds and for contents that are not objects. */
export function customContent(m: NIMMessage): JsonObject | undefined {
  return m.messageType === NIMMessageType.Custom ? parseCustomContent(m.customMessageContent) : undefined;
}

/** Which row draws m, and the text of a text row. */
export function rowOf(m: NIMMessage): { kind: RowKind; text: string } {
  const c = customContent(m);
  const out = m.isOutgoingMsg === true;
  if (c && isCardContent(c)) return { kind: out ? 'rightCard' : 'leftCard', text: '' };
  // Without a readable custom content the row falls back to the message's own text. A string text
  // is used as it is, an absent one gives an empty row, and a value of another type goes through
  // contentText.
  const text = !c ? (m.text ?? '') : typeof c.text === 'string' ? c.text : c.text === undefined ? '' : contentText(c.text);
  return { kind: out ? 'rightText' : 'leftText', text };
}

/** True when the value's text is the integer 1 or 3. */
export function is_friend(v: unknown): boolean {
  // The number 3 becomes "3" and passes and 2 fails the comparison, while 1.5 already fails the
  // digit pattern because of its dot.
  const t = typeof v === 'number' ? String(v) : jsonText(v as Json);
  return /^-?\d+$/.test(t.trim()) && (Number(t) === 1 || Number(t) === 3);
}

/**
 * Separates "no usable flag" from "not a friend": callers skip the update when this is false, so a
 * reply without follow_status leaves isFriend as it was instead of turning it off.
 */
function readableInt(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  const t = typeof v === 'number' ? String(v) : jsonText(v as Json);
  return /^-?\d+$/.test(t.trim());
}

/** The banner's sex: the integer of the value's text, 0 when there is none. */
export function sexCode(v: unknown): number {
  // The number 2 and the text " 2 " both give 2; null and 1.5 give 0, the first by this test and
  // the second by the digit pattern.
  if (v === undefined || v === null) return 0;
  const t = String(typeof v === 'object' ? jsonText(v as Json) : v).trim();
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

const active = (t: CardTimer | undefined): boolean => t !== undefined && t.isActive;

/** A card the chat sent and waits to see listed. */
interface AwaitedCard {
  /**
   * The ids listed just before the send. A pending own card whose id is not in here must have been
   * listed since.
   */
  knownIds: Set<string>;
  isRobot: boolean;
}

/**
 * Three flows meet in the messages list. Deliveries from the bridge replace it, game notifications
 * and update events write statuses into its records, and the challenge flow looks up its own card
 * there. A challenge runs from onLevelSelected or playGameAgain through check and onChecked to the
 * sent card, then through takeAwaitedCard to robotStart, or on through a notification to a game
 * launch. Many steps resume after an await, so they look the card up again by id instead of
 * holding on to a record.
 */
export class _ChatPageState extends InputBarScreenState<ChatPageProps> {
  messages: NIMMessage[] = [];
  selfInfo: UserCenterInfo | null | undefined;
  /**
   * Starts true, so the banner stays hidden and sending is allowed until a reply with a readable
   * follow_status says otherwise.
   */
  isFriend = true;
  followBannerClosed = false;
  /** Moves the drawn list to its end; the list sets it. */
  scrollToEnd: (() => void) | undefined;
  followSheetShown = false;

  selectedGame: PKGameItem | undefined;
  /**
   * Raised when a level is chosen for a new challenge and lowered when that attempt ends, when the
   * card reports no timer, or when the robot game starts. A replay does not raise it.
   */
  isChallenging = false;
  cardTimer: CardTimer | undefined;
  robotTimer: ReturnType<typeof setTimeout> | undefined;
  acceptUser = '';
  gameId: Int64 | undefined;
  levelId: Int64 | undefined;
  /**
   * Written by takeAwaitedCard and read by robotStart, which runs later from a timer and has no
   * other link to the card.
   */
  lastCardId = '';
  /** A points check is out; a second one waits until it answers or fails. */
  checkInFlight = false;
  /**
   * At most one card is awaited; it is cleared once found, so later deliveries do not match it
   * again.
   */
  private awaited: AwaitedCard | undefined;

  conversation: ConversationHandle | undefined;
  private messageSub: StreamSubscription | undefined;
  private busSubs: Subscription[] = [];
  private metrics: WindowMetricsObserver | undefined;

  /**
   * Drops the three-character prefix: a session id of "abc123" gives "123".
   */
  get peerId(): string {
    return this.props.sessionId.slice(3);
  }

  get yxId(): string | undefined {
    return this.props.yxId ?? this.props.ownAccount ?? undefined;
  }

  get ownUid(): string {
    return (Global.yx_id ?? '').slice(3);
  }

  override initState(): void {
    this.getSelfInfo();
    this.startChat();
    this.requestOtherUserInfo();
    this.metrics = observeWindowMetrics((inset) => this.onWindowMetrics(inset));
    this.scrollerBottom();
    this.busSubs.push(
      eventBus.on(UpdateMessageEvent, (e) => this.updateMessage(e.messageId, e.status)),
      eventBus.on(YXSystemEvent, (e) => this.gameEndUpdataMsgStatus(e)),
      eventBus.on(EmojiEvent, (e) => this.setState(() => (this.inputText += e.emoji))),
      eventBus.on(UpdatePageDataEvent, () => this.onGamePageEnded()),
    );
  }

  /**
   * The robot timer goes first, so robotStart cannot begin once the page is gone. The bus and
   * message subscriptions follow, because their callbacks would otherwise keep reaching this
   * state.
   */
  override dispose(): void {
    if (this.robotTimer !== undefined) clearTimeout(this.robotTimer);
    this.robotTimer = undefined;
    this.busSubs.forEach((s) => s.cancel());
    this.busSubs = [];
    this.messageSub?.cancel();
    this.messageSub = undefined;
    this.metrics?.remove();
    const conv = this.conversation;
    if (conv) void conv.close().catch(() => console.log('关闭会话失败'));
    else void Chatwire().exitChat().catch(() => undefined);
  }

  // ---- set-up ----------------------------------------------------------------

  getSelfInfo(): void {
    // Stored without setState, so its arrival alone redraws nothing. onChecked reads it later for
    // the push text and uses an empty name if it has not arrived.
    void whenDone(UtilityUtils.readUserCenterInfo(), (info) => (this.selfInfo = info), 'selfInfo');
  }

  startChat(): void {
    const { handle, opened } = openConversation(this.props.sessionId);
    // Kept before opened resolves, so that dispose can close a conversation that is still opening.
    this.conversation = handle;
    void whenDone(
      opened,
      (ok) => {
        if (ok) this.getSessionMsgInfo();
        else OverlayToast.showToast(T.openFailed);
      },
      'startChat',
    );
  }

  getSessionMsgInfo(): void {
    void Chatwire()
      .loadMessages(-1)
      .catch(() => console.log('加载消息失败'));
    // An earlier subscription is dropped first; otherwise a second call would deliver each list
    // twice.
    this.messageSub?.cancel();
    this.messageSub = this.conversation!.onMessages((list) => this.onDelivery(list));
  }

  /** A whole list from the bridge replaces the shown one. */
  onDelivery(list: NIMMessage[]): void {
    // The exit marker has to be applied before keepRecords: that step copies the delivered status
    // onto the kept record, so a status set on the delivered message afterwards could miss the
    // record being drawn.
    if (!this.mounted) return;
    this.applyExitMarker(list);
    const kept = this.keepRecords(list);
    // The awaited card is looked for after the list is replaced, since this delivery may be the
    // one that brings it.
    this.setState(() => {
      this.messages = kept;
      this.takeAwaitedCard();
    });
    // After a pull-down fresh is true and the list stays where the reader is.
    if (!this.fresh) this.scrollerBottom();
  }

  /** Rows draw from their records: an unchanged message keeps its record, with the delivered state. */
  private keepRecords(list: NIMMessage[]): NIMMessage[] {
    if (this.messages.length === 0) return list;
    const old = new Map<string, NIMMessage>();
    // Messages without an id are left out of the map, so they always take the delivered record.
    for (const m of this.messages) if (m.messageId) old.set(m.messageId, m);
    return list.map((m) => {
      const o = m.messageId ? old.get(m.messageId) : undefined;
      // A differing timestamp, text or custom content means the message changed, and the new
      // record replaces the old one.
      if (!o || o.timestamp !== m.timestamp || o.text !== m.text || o.customMessageContent !== m.customMessageContent) return m;
      // The delivered status wins over one that updateMessage wrote locally. The record's identity
      // is kept, its state is not.
      o.cusStatus = m.cusStatus;
      o.isShowTimeTag = m.isShowTimeTag;
      return o;
    });
  }

  /** The card the other side abandoned becomes expired. */
  applyExitMarker(list: NIMMessage[]): void {
    // The marker is used once: it is cleared below even when the message is not in this list, and
    // the stored status is updated in both cases.
    const id = Global.exitMessageId ?? '';
    if (id === '') return;
    void Chatwire()
      .updateCustomMsg(id, String(CusStatus.expired))
      .catch(() => undefined);
    const m = list.find((x) => x.messageId === id);
    if (m) m.cusStatus = CusStatus.expired;
    Global.exitMessageId = '';
  }

  // ---- list ----------------------------------------------------------------------

  scrollerBottom(): void {
    this.scheduleScroll(1, () => this.scrollToEnd?.());
  }

  /** The rows of cards that may still be counting down: they stay mounted when scrolled away, so their countdowns go on. */
  countingRows(now = Date.now()): number[] {
    // Walks from the newest row back and stops at the first one that is too old, so a long history
    // costs little. Hits at rows 9 and 7 are collected as [9, 7] and returned as [7, 9].
    const out: number[] = [];
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i];
      // Rows are in time order: older ones are past their window.
      if ((m.timestamp ?? 0) < now - (CARD_WINDOW_S + 1) * 1000) break;
      const c = customContent(m);
      // Pending alone is not enough: a card whose content already holds a result has nothing left
      // to count.
      if (m.cusStatus === CusStatus.pending && c && isCardContent(c) && resultStatusOf(c) === undefined) out.push(i);
    }
    return out.reverse();
  }

  /** The pull-down: older messages, and no jumping to the end until the focus changes. */
  onPullDown(): void {
    // Set before the load, so that onDelivery already finds it when the older messages arrive.
    this.fresh = true;
    void Chatwire()
      .loadMessages(10)
      .catch(() => console.log('加载消息失败'));
  }

  // ---- input ----------------------------------------------------------------------

  sendText(): void {
    if (!this.isFriend) {
      Global.showToastMsg(T.followFirst);
      return;
    }
    this.sendTyped(() => console.log('发送失败'));
  }

  // ---- friend ---------------------------------------------------------------------

  requestOtherUserInfo(): void {
    void whenDone(
      ApiService.getOtherUserInfo(this.context, false, { uid: this.peerId }),
      (reply) => {
        const v = reply.data?.follow_status;
        // The page may have closed while the request was out, and an unreadable flag must not
        // change the gate.
        if (!this.mounted || !readableInt(v)) return;
        this.setState(() => (this.isFriend = is_friend(v)));
      },
      'otherUser',
    );
  }

  addFollow(): void {
    void whenDone(ApiService.addOtherFollow(this.context, false, { follow_id: this.peerId }), (r) => this.onFollowReply(r, T.followed), 'follow');
  }

  cancleFollow(): void {
    void whenDone(ApiService.cancelOtherFollow(this.context, false, { follow_id: this.peerId }), (r) => this.onFollowReply(r, T.unfollowed), 'unfollow');
  }

  private onFollowReply(reply: UserFollowModel, done: string): void {
    // Any status but 1 leaves isFriend untouched and shows the server's message if there is one.
    if (reply.status !== 1) {
      if (reply.message) Global.showToastMsg(reply.message);
      return;
    }
    Global.showToastMsg(done);
    const v = reply.data?.follow_status;
    // The toast above appears even if the page has closed meanwhile; the flag is written only
    // while it is mounted. The new value comes from the reply, not from which action was asked
    // for.
    if (this.mounted && readableInt(v)) this.setState(() => (this.isFriend = is_friend(v)));
  }

  moreAction(): void {
    this.setState(() => (this.followSheetShown = true));
  }

  closeFollowSheet(): void {
    this.setState(() => (this.followSheetShown = false));
  }

  followSheetAction(): void {
    // isFriend changes only when the reply arrives, so the sheet closes at once without waiting
    // for it.
    if (this.isFriend) this.cancleFollow();
    else this.addFollow();
    this.closeFollowSheet();
  }

  closeBanner(): void {
    this.setState(() => (this.followBannerClosed = true));
  }

  /**
   * Closing the banner holds for the life of this state: nothing in the class sets
   * followBannerClosed back, even if the peer is unfollowed later.
   */
  get bannerShown(): boolean {
    return !this.isFriend && !this.followBannerClosed;
  }

  /** An avatar tap opens that user's profile; the peer's, closed with "reload", reloads the flag. */
  onAvatarTap(m: NIMMessage): void {
    const uid = (m.from ?? '').slice(3);
    const incoming = m.isOutgoingMsg !== true;
    Global.routePushWithParams<string>(this.context, createElement(FriendInfoPage, { uid, yxId: Global.yx_id ?? '', fromChat: true }), {
      params: (result) => {
        if (incoming && result === 'reload') this.requestOtherUserInfo();
      },
    });
  }

  customeMsg(m: NIMMessage): string {
    return contentText(customContent(m)?.game_name);
  }

  // ---- leaving --------------------------------------------------------------------

  /** Both backs: the exit report, then the screen closes. */
  back(): void {
    // Reported before the pop, while the list and the context are still in place.
    this.reportExit();
    this.pop();
  }

  override willPop(): boolean {
    this.back();
    // back() has already closed the screen, so the default pop is refused; allowing it would pop a
    // second time.
    return false;
  }

  /** Leaving while the last listed message is one's own challenge still pending cancels it. */
  reportExit(): void {
    const m = this.messages[this.messages.length - 1];
    if (!m) return;
    const c = customContent(m);
    // game_status must be the number 1. The typeof test is there because a status sent as the text
    // "1" is not to count, whatever contentInt makes of it.
    if (!c || !isCardContent(c) || contentInt(c.game_status) !== 1 || typeof c.game_status === 'string') return;
    if (m.cusStatus !== CusStatus.pending) return;
    const id = m.messageId ?? '';
    // The store, the event bus and the server are each told without waiting, so leaving is not
    // held up by a slow or failed call.
    void Chatwire()
      .updateCustomMsg(id, String(CusStatus.cancelled))
      .catch(() => undefined);
    eventBus.fire(new MessageEvent('', 7));
    void whenDone(ApiService.reportUserExit(this.context, false, { message_id: id, uid: this.peerId }), () => undefined, 'userExit');
  }

  // ---- PK challenge -----------------------------------------------------------------

  private busy(): boolean {
    // The three tests cover successive phases: checkInFlight lasts from the request until the send
    // settles, isChallenging spans a new challenge from the level choice, and cardTimer covers a
    // card that is counting down.
    return this.isChallenging || active(this.cardTimer) || this.checkInFlight;
  }

  onPkTap(): void {
    if (this.busy()) {
      Global.showToastMsg(T.oneAtATime);
      return;
    }
    if (!this.isFriend) {
      Global.showToastMsg(T.followFirst);
      return;
    }
    this.unfocus();
    this.showGameSelectSheet();
  }

  private sheet: { close(): void } | undefined;

  showGameSelectSheet(): void {
    this.sheet = openAboutPlaySheet(this.context, (game) => this.onGameSelected(game));
  }

  onGameSelected(game: PKGameItem): void {
    this.selectedGame = game;
    // The game sheet is closed before the drawer opens, and the handle is dropped so it cannot be
    // closed twice.
    this.sheet?.close();
    this.sheet = undefined;
    void openSessionDrawer(this.context, game, (level) => this.onLevelSelected(level));
  }

  onLevelSelected(level: MatchSessionModel): void {
    this.unfocus();
    // Tested again because onPkTap looked before the sheet and the drawer were shown, and a check
    // may have started since.
    if (this.checkInFlight) {
      Global.showToastMsg(T.oneAtATime);
      return;
    }
    // Raised before the request goes out. Passing true as the last argument of check is what lets
    // a failed attempt lower it again.
    this.isChallenging = true;
    const content = challengeCard({
      gameName: contentText(level.app_game?.game_name),
      gameId: contentText(level.game_id),
      levelId: level.game_match_level as number,
      gameImg: level.app_game?.game_fight_image ?? '',
    });
    this.check(
      { level_id: level.game_match_level as number, game_id: contentText(level.game_id), accept_user: this.peerId, type: 3 },
      content,
      level.game_id,
      level.game_match_level,
      true,
    );
  }

  playGameAgain(message: NIMMessage): void {
    // isChallenging is not consulted here and not raised either, which is why check gets false
    // below.
    if (active(this.cardTimer) || this.checkInFlight) {
      Global.showToastMsg(T.oneAtATime);
      return;
    }
    if (!this.isFriend) {
      Global.showToastMsg(T.followFirst);
      return;
    }
    const c = customContent(message);
    if (!c) return;
    // The parsed ids are for the later game launch; the request sends the same fields as text.
    const gameId = contentInt64(c.game_id);
    const levelId = contentInt64(c.level_id);
    // A card without integer ids could never be sent again: no points check for it.
    if (gameId === undefined || levelId === undefined) return;
    this.check(
      { level_id: contentText(c.level_id), game_id: contentText(c.game_id), accept_user: this.peerId, type: 3 },
      replayedCard(c),
      gameId,
      levelId,
      false,
    );
  }

  /** The points check, then the card; fromLevel tells a new challenge from a replay. */
  private check(
    params: { level_id: number | string; game_id: string; accept_user: string; type: number },
    content: CardContent,
    gameId: Int64 | undefined,
    levelId: Int64 | undefined,
    fromLevel: boolean,
  ): void {
    // Set synchronously, before the request is made, so a second tap already sees it.
    this.checkInFlight = true;
    // For a replay this does nothing, so its failure cannot end a new challenge's flag.
    const endChallenge = () => {
      if (fromLevel) this.isChallenging = false;
    };
    // The second handler sees only a failed request. An error thrown inside onChecked runs the
    // finally block and then lands in the last catch.
    ApiService.checkGameScoreGo(false, params, { context: this.context })
      .then(
        async (reply) => {
          // Held until the card is sent or given up: a tap between the check's answer
          // and the send would take a second ticket.
          try {
            // The await matters: without it the finally block would clear checkInFlight while the
            // card is still being sent.
            await this.onChecked(reply, content, gameId, levelId, endChallenge);
          } finally {
            this.checkInFlight = false;
          }
        },
        () => {
          this.checkInFlight = false;
          endChallenge();
        },
      )
      .catch(() => console.log('发起挑战失败'));
  }

  private async onChecked(
    reply: PublicStatusModel,
    content: CardContent,
    gameId: Int64 | undefined,
    levelId: Int64 | undefined,
    endChallenge: () => void,
  ): Promise<void> {
    const status = reply.status;
    // 1 and 3 both send the card, but only 1 goes on to followUp. 2 opens the points alert, and
    // any other status shows the reply's message.
    if (status === 1 || status === 3) {
      if (!isAndroidLike()) {
        endChallenge();
        return;
      }
      await getDeviceIdentifier().catch(() => '');
      // Taken before the send, because a delivery can list the new card before the send resolves.
      // A later snapshot would count that card as known and it would never be found.
      const knownIds = new Set(this.messages.map((m) => m.messageId ?? ''));
      // Remembered now because the launch happens much later, from a timer or a notification that
      // reads these fields.
      this.acceptUser = this.peerId;
      this.gameId = gameId;
      this.levelId = levelId;
      const name = this.selfInfo?.username ?? '';
      // A rejected send is turned into false, so both kinds of failure end the challenge in the
      // same branch. The name "null" is treated as no name.
      const sent = await Chatwire()
        .sendCustomMessage(content, { apnsContent: challengePushText(name === 'null' ? '' : name) })
        .catch(() => false);
      if (!sent) {
        endChallenge();
        return;
      }
      if (status === 1) this.followUp({ knownIds, isRobot: reply.data?.is_robot === true });
      return;
    }
    endChallenge();
    if (status === 2) showScoreLessAlert(this.context);
    else Global.showToastMsg(reply.message ?? '');
  }

  /** After a sent card: its id, then the robot's start when the server plays a robot. */
  private followUp(a: AwaitedCard): void {
    this.awaited = a;
    // The card may already be listed by now; if not, the next onDelivery looks again.
    this.takeAwaitedCard();
  }

  /** The card just sent: the last listed own pending card that was not listed before the send. */
  private takeAwaitedCard(): void {
    const a = this.awaited;
    if (!a) return;
    // With a and b known and a, b, c listed, the walk from the end meets c first and takes it.
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i];
      if (m.isOutgoingMsg !== true || m.cusStatus !== CusStatus.pending || a.knownIds.has(m.messageId ?? '')) continue;
      if (!isCardContent(customContent(m))) continue;
      // Cleared before the timer is set, so a later delivery cannot start the robot's wait again.
      this.awaited = undefined;
      this.lastCardId = m.messageId ?? '';
      if (a.isRobot) {
        // A wait left over from an earlier card is dropped: one robot start is pending at a time.
        if (this.robotTimer !== undefined) clearTimeout(this.robotTimer);
        this.robotTimer = setTimeout(() => this.robotStart(), ROBOT_START_MS);
      }
      return;
    }
  }

  private listed(id: string): NIMMessage | undefined {
    return this.messages.find((m) => m.messageId === id);
  }

  /**
   * Reads the fields at the time of the call, so gameId and levelId must be settled before it
   * runs.
   */
  private launchValues(messageId: string, androidId: string, token: string): ChatLaunchValues {
    return {
      messageId,
      acceptUser: this.acceptUser,
      ownUid: this.ownUid,
      gameId: this.gameId,
      levelId: this.levelId,
      androidId,
      token,
      yxId: this.yxId,
      peerId: this.peerId,
    };
  }

  async robotStart(): Promise<void> {
    this.robotTimer = undefined;
    const id = this.lastCardId;
    // The card may have been accepted, cancelled or expired during the wait; it must still be
    // listed and pending.
    if (this.listed(id)?.cusStatus !== CusStatus.pending) return;
    // Only the ids 1 and 3 launch something here, each through its own address builder; any other
    // game id ends without a launch.
    if (sameInt64(this.gameId, 1)) {
      const androidId = await getDeviceIdentifier().catch(() => '');
      const base = await UtilityUtils.getString(JUMP_GAME_URL_KEY);
      const token = await UtilityUtils.getToken();
      // Repeated after the three awaits, since the page can close or the card can change while
      // they run.
      if (!this.mounted || this.listed(id)?.cusStatus !== CusStatus.pending) return;
      this.setState(() => {
        // The countdown is stopped before the card is accepted, so it cannot run out on a game
        // that has started.
        this.cardTimer?.cancel();
        this.cardTimer = undefined;
        // The card can no longer report its stopped countdown: the challenge ends here.
        this.isChallenging = false;
        this.writeStatus(id, CusStatus.accepted);
      });
      await openChatGame(robotJumpLaunch(base, this.launchValues(id, androidId, token)));
    } else if (sameInt64(this.gameId, 3)) {
      const token = await UtilityUtils.getToken();
      // No device id is read for this launch, so that value goes in empty.
      await openChatGame(
        masterWebMobileLaunch(this.launchValues(id, '', token), { nickname: this.props.nickname, avatar: this.props.avatar }),
      );
    }
  }

  onTimerChanged(timer: CardTimer | undefined): void {
    // An undefined timer means the countdown is over, which also ends the challenge and frees the
    // PK button.
    this.cardTimer = timer;
    if (!timer) this.isChallenging = false;
  }

  /** The first listed message with the id takes the status; no redraw of its own. */
  updateMessage(messageId: string, status: number | undefined): void {
    const m = this.listed(messageId);
    if (m) m.cusStatus = status;
  }

  /** The IM store and the listed message. */
  private writeStatus(messageId: string, status: number): void {
    // The store is written in the background and a failure is ignored, while the listed record
    // changes at once. Nothing is redrawn here, so callers wrap the call in setState when the row
    // must change.
    void Chatwire()
      .updateCustomMsg(messageId, String(status))
      .catch(() => undefined);
    this.updateMessage(messageId, status);
  }

  gameEndUpdataMsgStatus(e: YXSystemEvent): void {
    const n = e.notification;
    const id = n.messageid ?? '';
    if (id === '' || !this.mounted) return;
    // A function rather than a value, because onRoomCreated asks again after its awaits, when the
    // answer may have changed.
    const alreadyOpened = () => (Global.currentMessageId ?? '') !== '' && Global.currentMessageId === id;
    switch (n.type) {
      case SystemNotificationType.gameSessionResult:
        this.setState(() => {
          // Kept so that onGamePageEnded can write the result once more when the game page closes.
          // win_or_lose is stored directly as the card's status.
          Global.notification = n;
          if (n.win_or_lose !== undefined) this.writeStatus(id, n.win_or_lose);
        });
        break;
      case SystemNotificationType.gameUserActiveExit:
        this.setState(() => {
          Global.notification = n;
          this.writeStatus(id, CusStatus.expired);
        });
        break;
      case SystemNotificationType.gameInitiate: {
        // For a game that is already open the status is left alone, so a repeated notice cannot
        // put it back to accepted.
        if (!alreadyOpened()) this.setState(() => this.writeStatus(id, CusStatus.accepted));
        if (n.room_id === undefined || !isAndroidLike()) break;
        void this.onRoomCreated(id, n.room_id, n.game_id, n.level_id, alreadyOpened);
        break;
      }
      case SystemNotificationType.gameAccept: {
        // Read before currentMessageId is set below; asked afterwards it would be true for every
        // card.
        const opened = alreadyOpened();
        if (!opened) this.setState(() => this.writeStatus(id, CusStatus.accepted));
        // A card of another conversation launches nothing with this chat's values.
        if (this.listed(id) === undefined) break;
        // The reference is dropped, not cancelled, so busy() no longer counts this countdown.
        this.cardTimer = undefined;
        Global.currentMessageId = id;
        // The same game opens once.
        if (opened) break;
        // Fills only a gap: ids remembered from an own check stay, and the notification's are used
        // when none are set.
        this.gameId ??= n.game_id;
        this.levelId ??= n.level_id;
        const challenger = n.challenger_id === undefined ? undefined : jsonText(n.challenger_id);
        // Here the challenger is the other player, so that id goes in as acceptUser instead of the
        // field of that name.
        void UtilityUtils.getToken().then((token) =>
          openChatGame(masterWebMobileLaunch({ token, levelId: this.levelId, ownUid: this.ownUid, acceptUser: challenger, messageId: id })),
        );
        break;
      }
      default:
    }
  }

  private async onRoomCreated(id: string, roomId: Int64, gameId: Int64 | undefined, levelId: Int64 | undefined, alreadyOpened: () => boolean): Promise<void> {
    const androidId = await getDeviceIdentifier().catch(() => '');
    const base = await UtilityUtils.getString(JUMP_GAME_URL_KEY);
    const token = await UtilityUtils.getToken();
    // The list may have been replaced during the awaits, and a card no longer in it launches
    // nothing.
    if (this.listed(id) === undefined) return;
    // Two notices for one card can both be waiting above. The first to get here sets
    // currentMessageId without another await in between, so the second stops at this test.
    if (alreadyOpened()) {
      this.cardTimer = undefined;
      Global.currentMessageId = id;
      return;
    }
    this.gameId ??= gameId;
    this.levelId ??= levelId;
    void openChatGame(roomJumpLaunch(base, this.launchValues(id, androidId, token), roomId));
    this.cardTimer = undefined;
    Global.currentMessageId = id;
  }

  onGamePageEnded(): void {
    if (!this.mounted) return;
    this.requestOtherUserInfo();
    // Cleared so that the game open until now no longer counts as opened.
    Global.currentMessageId = '';
    const n = Global.notification;
    // Writes the last stored result again, if that notification carried one.
    if (n?.messageid && n.win_or_lose !== undefined) this.writeStatus(n.messageid, n.win_or_lose);
  }
}
