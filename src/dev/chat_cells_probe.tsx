// Probe page of the chat rows: signs a stand-in user in by SMS code (the IM
// account too), then draws the challenge cards in every state, the text rows,
// the follow banner, and opens the PK sheet and the level drawer. One card is
// a real relay message, so its expiry is stored there; the dev native host's
// calls are listed.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiService } from '../api/api_service';
import { installTransportUi } from '../api/transport_ui';
import { AppShell } from '../app_shell';
import { Chatwire } from '../chatwire/chatwire';
import { NIMMessage, NIMMessageType } from '../chatwire/models/nim_message_model';
import { ScreenState, useScreenState } from '../common/screen_state';
import { Global } from '../global/global';
import { ChatLeftCell, ChatRightCell } from '../modules/message/chatpage/chatcell/chat_text_cell';
import { FollowFriendCell } from '../modules/message/chatpage/chatcell/follow_friend_cell';
import { openAboutPlaySheet } from '../modules/message/chatpage/aboutplay/about_play_widget';
import { openSessionDrawer } from '../modules/message/chatpage/aboutplay/session_select_widget';
import { ChatLeftImgCell } from '../modules/message/chatpage/pkgamecell/chat_left_img_cell';
import { ChatRightImgCell } from '../modules/message/chatpage/pkgamecell/chat_right_img_cell';
import { devNativeHost, installDevNativeHost } from '../platform/dev_native_host';
import { installImHost } from '../platform/im_host/im_host';
import { UtilityUtils } from '../tools/utilityutils';
import { transportUiShell } from '../widgets/transport_ui_shell';

// The installs run while the module loads, so they are in place before the page is rendered at the
// bottom and before a button can send a request.
installTransportUi(transportUiShell);
const opened: string[] = [];
installDevNativeHost({ openTab: (url) => void opened.push(url) });
installImHost();

/**
 * The other side of the conversation: sender of the incoming rows and the session that the real
 * card is sent to and read from.
 */
const PEER = 'app10021';
/**
 * Builds a card's JSON text. content('3', 302) gives game_id "3" as a string, level_id 302 as a
 * number and game_status 1; an id other than '3' takes the second game name.
 */
const content = (gameId: string, levelId: number, gameStatus = 1) =>
  JSON.stringify({ game_name: gameId === '3' ? '球球对决' : '弹跳达人', game_id: gameId, game_status: gameStatus, level_id: levelId, game_img: '' });

/**
 * One card row: key names it in React and in data-case, and out chooses the right-hand or the
 * left-hand cell.
 */
interface Case {
  key: string;
  out: boolean;
  message: NIMMessage;
}

/**
 * Builds one card. Left-out options mean status 1, game status 1, sent just now. age is in
 * seconds, so 12 puts the timestamp 12000 ms back.
 */
function card(key: string, out: boolean, o: { status?: number; age?: number; gameStatus?: number; id?: string }): Case {
  const m = new NIMMessage();
  m.messageId = o.id ?? `probe-${key}`;
  // Read at call time, so outgoing cards have to be built after login() has set Global.yx_id.
  m.from = out ? Global.yx_id : PEER;
  m.isOutgoingMsg = out;
  m.timestamp = Date.now() - (o.age ?? 0) * 1000;
  m.messageType = NIMMessageType.Custom;
  // The message status and the game_status inside the content are separate values. in-win puts 3
  // in the content and keeps status 1, while out-win puts 3 in the status.
  m.cusStatus = o.status ?? 1;
  m.customMessageContent = content('3', 302, o.gameStatus ?? 1);
  return { key, out, message: m };
}

/**
 * Holds what the page shows and runs its steps. phone and code are written by the inputs without a
 * redraw, since the inputs keep their own text; the other public fields are drawn, so they change
 * through setState, apart from relayId, which is only compared.
 */
class _ChatCellsProbeState extends ScreenState {
  phone = '';
  code = '';
  status = '未登录';
  cases: Case[] = [];
  relayId = '';
  relayStatus = '';
  picked = '';
  played: string[] = [];
  calls = '';
  private poll: ReturnType<typeof setInterval> | undefined;

  override initState(): void {
    // The list of native calls is polled. Comparing the JSON text keeps the page from redrawing
    // every 300 ms; the first tick does redraw once, as '[]' differs from the initial empty text.
    this.poll = setInterval(() => {
      const text = JSON.stringify(devNativeHost()?.callsOf('openWeb').map((c) => c.args) ?? []);
      if (text !== this.calls) this.setState(() => (this.calls = text));
    }, 300);
  }

  override dispose(): void {
    clearInterval(this.poll);
  }

  /**
   * A reply with another status shows the server's message, or a fixed text when there is none. A
   * rejected request is handled by the button's catch.
   */
  async send(): Promise<void> {
    const r = await ApiService.sendMsg(this.context, true, { type: 1, phone: this.phone });
    this.setState(() => (this.status = r.status === 1 ? '验证码已发送' : (r.message ?? '发送失败')));
  }

  /**
   * The order matters: the token is saved before the user centre and IM account are read, the IM
   * login comes before the card is sent, and the card is read back before the rows are built. A
   * refused sign-in or IM login sets the status and ends the run.
   */
  async login(): Promise<void> {
    const r = await ApiService.smsLogin(this.context, true, { phone: this.phone, code: this.code });
    if (r.status !== 1 || !r.data?.token) {
      this.setState(() => (this.status = r.message ?? '登录失败'));
      return;
    }
    // The token is taken to hold two words, of which the second is kept: type Bearer with token
    // "Bearer abc" is stored as "Bearer abc".
    await UtilityUtils.saveToken(`${r.data.tokenType} ${r.data.token.split(' ')[1] ?? ''}`);
    const center = await ApiService.getUserCenterInfo(this.context, false);
    // A failed user centre reply does not stop the sign-in; it only leaves the stored record as it
    // was.
    if (center.status === 1 && center.data) await UtilityUtils.saveUserCenterInfo(center.data);
    const im = await ApiService.getUserNeteaseInfo(this.context, false);
    const accid = im.data?.netease_id ?? '';
    await Chatwire().init({});
    if (!(await Chatwire().login(accid, im.data?.netease_token ?? ''))) {
      this.setState(() => (this.status = 'IM 登录失败'));
      return;
    }
    Global.yx_id = accid;
    // A real card in the relay, drawn as one that came from the peer 12 s ago.
    await Chatwire().sendCustomMessageToSession(PEER, JSON.parse(content('3', 302)));
    // Must be known before the rows are built, because in-12 takes it as its messageId. That
    // shared id ties the drawn row to the stored message that readRelay() looks up later.
    this.relayId = (await this.relayCard())?.messageId ?? '';
    // The cards are made together at the end, so their ages count from about the same moment and
    // not from the start of the sign-in.
    this.setState(() => {
      this.cases = [
        card('in-pending', false, {}),
        card('in-12', false, { age: 12, id: this.relayId }),
        card('in-2', false, { status: 2 }),
        card('in-5', false, { status: 5 }),
        card('in-6', false, { status: 6 }),
        card('in-7', false, { status: 7 }),
        card('in-win', false, { gameStatus: 3 }),
        card('in-lose', false, { status: 4 }),
        card('out-pending', true, {}),
        card('out-2', true, { status: 2 }),
        card('out-5', true, { status: 5 }),
        card('out-6', true, { status: 6 }),
        card('out-win', true, { status: 3 }),
        card('out-lose', true, { gameStatus: 4 }),
      ];
      this.status = '已登录';
    });
  }

  /** The last card of the conversation with the peer, as the relay keeps it. */
  private relayCard(): Promise<NIMMessage | undefined> {
    // Turns the message stream into a single answer: the first list to arrive ends the
    // subscription, leaves the chat and settles the promise, with undefined if it holds no custom
    // message.
    return new Promise((resolve) => {
      // Subscribed before the chat is started, so the list that loadMessages brings cannot arrive
      // unheard.
      const sub = Chatwire().messagesResponse.listen((list) => {
        sub.cancel();
        void Chatwire().exitChat();
        // reverse() works in place, so it is given a copy and the stream's own list keeps its
        // order. The search then starts from the list's end.
        resolve([...list].reverse().find((m) => m.messageType === NIMMessageType.Custom));
      });
      void Chatwire()
        .startChat(PEER)
        .then(() => Chatwire().loadMessages(-1));
    });
  }

  async readRelay(): Promise<void> {
    const m = await this.relayCard();
    // The status is shown only while the last card is still the one login() sent; with a different
    // card there the field goes blank.
    this.setState(() => (this.relayStatus = String(m?.messageId === this.relayId ? m?.cusStatus : '')));
  }

  openPk(): void {
    // The callback runs on a later tap, when sheet has been assigned. It closes the sheet first,
    // so the level drawer does not open on top of it.
    const sheet = openAboutPlaySheet(this.context, (game) => {
      sheet.close();
      void openSessionDrawer(this.context, game, (level) => this.setState(() => (this.picked = level.game_match_level_name ?? '')));
    });
  }
}

function ChatCellsProbe(): ReactNode {
  const state = useScreenState(() => new _ChatCellsProbeState({}), {});
  // Shared by the buttons that send requests: a rejection ends as a status text and not as an
  // unhandled promise.
  const fail = () => state.setState(() => (state.status = '请求失败'));
  const self = Global.yx_id;
  // Taken anew on every drawing and used both as the text rows' own time and as their
  // lastTimestamp, so the two are equal.
  const t = Date.now();
  // s serves as both id and text of the message; the words passed to the cell come from its own
  // text prop.
  const text = (out: boolean, s: string) => Object.assign(new NIMMessage(), { messageId: s, from: out ? self : PEER, timestamp: t, text: s });
  // Records which card asked for another round. The redraw comes from setState, as push changes
  // the array in place.
  const replay = (m: NIMMessage) => state.setState(() => state.played.push(m.messageId ?? ''));
  return (
    <div id="probe" style={{ height: '100%', overflowY: 'auto', paddingBottom: 40, fontSize: 14, boxSizing: 'border-box' }}>
      <div style={{ padding: 12, display: 'grid', gap: 8 }}>
        <input id="phone" inputMode="numeric" placeholder="请输入手机号" onChange={(e) => (state.phone = e.target.value.trim())} />
        <button id="send" type="button" onClick={() => void state.send().catch(fail)}>
          获取验证码
        </button>
        <input id="code" inputMode="numeric" placeholder="请输入验证码" onChange={(e) => (state.code = e.target.value.trim())} />
        <button id="login" type="button" onClick={() => void state.login().catch(fail)}>
          登录
        </button>
        <div id="status">{state.status}</div>
        <button id="pk" type="button" onClick={() => state.openPk()}>
          打开PK小游戏
        </button>
        <div id="picked">选中场次：{state.picked}</div>
        <button id="relay" type="button" onClick={() => void state.readRelay().catch(fail)}>
          读取会话中的卡片状态
        </button>
        <div id="relay-status">{state.relayStatus}</div>
        <div id="played">再来一局：{state.played.join(',')}</div>
        <pre id="native-calls" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', margin: 0 }}>
          {state.calls}
        </pre>
      </div>
      <div id="rows" style={{ position: 'relative', background: '#f4f5f7' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
          <FollowFriendCell avatarUrl="/fixtures-img/avatar_01.png" nickname="夜雨听风" sex={1} onFollow={() => {}} onClose={() => {}} />
        </div>
        <ChatLeftCell text="在吗？来一局球球对决" avatarUrl="/fixtures-img/avatar_01.png" message={text(false, 't1')} onAvatarTap={() => {}} index={0} isFriend={false} lastTimestamp={t} />
        <ChatRightCell text="好呀，马上来" avatarUrl="/fixtures-img/avatar_02.png" message={text(true, 't2')} onAvatarTap={() => {}} index={1} isFriend={false} lastTimestamp={t} />
        {state.cases.map((c, i) => (
          <div key={c.key} data-case={c.key}>
            {c.out ? (
              <ChatRightImgCell
                avatarUrl="/fixtures-img/avatar_02.png"
                gameName="球球对决"
                message={c.message}
                index={i + 2}
                isFriend
                lastTimestamp={c.message.timestamp!}
                onPlayAgain={replay}
                onAvatarTap={() => {}}
                onTimerChanged={() => {}}
              />
            ) : (
              <ChatLeftImgCell
                avatarUrl="/fixtures-img/avatar_01.png"
                gameName="球球对决"
                message={c.message}
                index={i + 2}
                isFriend
                lastTimestamp={c.message.timestamp!}
                onPlayAgain={replay}
                onAvatarTap={() => {}}
                onTimerChanged={() => {}}
                friendNickname="夜雨听风"
                friendAvatar="/fixtures-img/avatar_01.png"
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<AppShell root={<ChatCellsProbe />} />);
