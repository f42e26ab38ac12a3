// A small page over the IM client and the in-page IM host: log in as
// ?user=<id>&token=<IM token>, list sessions, open one, send, page back, set card states.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { Chatwire } from '../chatwire/chatwire';
import {
  challengeCard,
  challengePushText,
  customContentPreview,
  CusStatus,
  greetingContent,
  imAccountOf,
  isCardContent,
  parseCustomContent,
} from '../chatwire/models/nim_custom_content';
import { NIMMessageType, type NIMMessage } from '../chatwire/models/nim_message_model';
import type { NIMRecentSession } from '../chatwire/models/nim_session_model';
import { installImHost } from '../platform/im_host/im_host';

/**
 * Signs in to the IM client with the account and token from the address and shows the sessions,
 * one open chat and the notifications. The host is installed before the client is created, and the
 * client is started in the mount effect of Probe. Data flows one way: buttons call methods on im,
 * and the lists come back through its response streams into React state. The open chat is held
 * twice, in peer for rendering and in peerRef for the stream listener, and open and close keep the
 * two in step with startChat and exitChat.
 */
const query = new URLSearchParams(location.search);
const me = imAccountOf(query.get('user') ?? '');
const token = query.get('token') ?? '';
/**
 * A missing, zero or non-numeric value becomes undefined, which leaves the page size to the host;
 * pageSize=20 gives 20.
 */
const pageSize = Number(query.get('pageSize') ?? '') || undefined;

installImHost({ pageSize });
const im = Chatwire();

/**
 * The chat looks a card's status up here. A card without a status is looked up as 0, and a code
 * that has no entry is shown as 已失效.
 */
const STATUS_LABEL: Record<number, string> = {
  [CusStatus.pending]: '待接受',
  [CusStatus.expired]: '已失效',
  [CusStatus.won]: '胜利',
  [CusStatus.lost]: '失败',
  [CusStatus.accepted]: '已接受',
  [CusStatus.cancelled]: '已取消',
};

const s = {
  bar: { padding: 8, background: '#2b5cff', color: '#fff' } as CSSProperties,
  row: { display: 'flex', gap: 6, padding: '6px 8px', borderBottom: '1px solid #eee', alignItems: 'center' } as CSSProperties,
  badge: { background: '#f33', color: '#fff', borderRadius: 10, padding: '0 6px', fontSize: 12 } as CSSProperties,
  // alignSelf works because the messages sit in a flex column: sent ones go to the right edge,
  // received ones to the left.
  bubble: (out: boolean): CSSProperties => ({
    alignSelf: out ? 'flex-end' : 'flex-start',
    background: out ? '#d6f5c8' : '#f0f0f0',
    borderRadius: 8,
    padding: '4px 8px',
    margin: '3px 8px',
    maxWidth: '75%',
  }),
};

/**
 * Serves both the session list and the chat. Only custom messages are parsed; any other kind shows
 * its text, or nothing when it has none.
 */
function describe(m: NIMMessage): string {
  if (m.messageType !== NIMMessageType.Custom) return m.text ?? '';
  const c = parseCustomContent(m.customMessageContent);
  return customContentPreview(c);
}

function Probe() {
  const [state, setState] = useState('登录中…');
  const [sessions, setSessions] = useState<NIMRecentSession[]>([]);
  const [messages, setMessages] = useState<NIMMessage[]>([]);
  const [peer, setPeer] = useState<string>();
  const [peerInput, setPeerInput] = useState('');
  const [text, setText] = useState('');
  const [notes, setNotes] = useState<string[]>([]);
  // The stream listener is created once and would keep seeing the peer of the first render, which
  // is undefined. The ref gives it the current one.
  const peerRef = useRef<string>(undefined);

  useEffect(() => {
    // The listeners are attached before init and login, so nothing sent during sign-in is missed.
    // Message lists that arrive while no chat is open are dropped. The others are copied, since
    // React skips a state update that gets the same array again. Notes are added through the
    // updater form because this closure only knows the first, empty list.
    const subs = [
      im.recentSessionsResponse.listen((l) => setSessions(l)),
      im.messagesResponse.listen((l) => peerRef.current && setMessages([...l])),
      im.notificationResponse.listen((n) => n.type && setNotes((x) => [...x, n.type!])),
    ];
    // An effect may return only a cleanup function, not a promise, so the async work runs in a
    // function of its own. The order is fixed: init, then login, then the sessions, which are
    // loaded only when login returned true.
    void (async () => {
      try {
        await im.init({});
        const ok = await im.login(me, token);
        setState(ok ? '已登录' : '登录失败');
        if (ok) await im.loadRecentSessions();
      } catch {
        // Covers all three awaited calls, so a rejection in any of them ends with this text, the
        // same as a refused login.
        setState('登录失败');
      }
    })();
    // Ends the listeners only; the login itself is left as it is.
    return () => subs.forEach((x) => x.cancel());
  }, []);

  // Shows a rejection as 操作失败 and drops the resolved value. A call that reports failure by
  // returning false must therefore be checked by its caller, as open does with startChat.
  const run = (p: Promise<unknown>) => void p.catch(() => setState('操作失败'));

  const open = (id: string) =>
    run(
      (async () => {
        // The previous chat is left before another one starts, so switching from A to B runs
        // exitChat and then startChat(B).
        if (peerRef.current) await im.exitChat();
        // Cleared before the messages are, so that a late list of the old chat is ignored by the
        // listener and cannot refill the emptied view.
        peerRef.current = undefined;
        setMessages([]);
        if (!(await im.startChat(id))) {
          setState('开启会话失败！');
          return;
        }
        // Must be set before loadMessages, because the listener drops every list that arrives
        // while the ref is undefined.
        peerRef.current = id;
        setPeer(id);
        await im.loadMessages(-1);
      })(),
    );

  // The ref goes first so that lists sent while leaving are ignored. The panel disappears without
  // waiting for exitChat, and a failure there shows only in the state text.
  const close = () =>
    run(
      (async () => {
        peerRef.current = undefined;
        setPeer(undefined);
        setMessages([]);
        await im.exitChat();
      })(),
    );

  // The text is passed on before the box is emptied, and the box does not wait for the send to
  // finish.
  const sendText = () => {
    run(im.sendText(text));
    setText('');
  };

  return (
    <div>
      <div style={s.bar} data-testid="me">
        我：{me} · <span data-testid="state">{state}</span>
      </div>
      <div style={s.row}>
        <input data-testid="peer-input" placeholder="对方 IM 账号" value={peerInput} onChange={(e) => setPeerInput(e.target.value)} />
        <button data-testid="open" onClick={() => peerInput && open(peerInput)}>打开会话</button>
      </div>
      <div style={{ padding: '4px 8px', color: '#888' }}>最近会话</div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {sessions.map((x) => (
          <li key={x.sessionId} style={s.row} data-testid="session" data-session={x.sessionId} data-unread={x.unreadCount ?? 0} onClick={() => open(x.sessionId!)}>
            <b>{x.userInfo?.nickname ?? x.sessionId}</b>
            <span style={{ flex: 1, color: '#666' }}>{x.lastMessage ? describe(x.lastMessage) : ''}</span>
            {(x.unreadCount ?? 0) > 0 && <span style={s.badge}>{x.unreadCount}</span>}
          </li>
        ))}
      </ul>
      {peer && (
        <div data-testid="chat" data-peer={peer}>
          <div style={{ ...s.row, background: '#fafafa' }}>
            <b style={{ flex: 1 }}>与 {peer} 的会话</b>
            <button data-testid="older" onClick={() => run(im.loadMessages(10))}>加载更早</button>
            <button data-testid="close" onClick={close}>关闭</button>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {messages.map((m) => {
              // The type is tested first, so only custom content is parsed. Only a card gets the
              // status label and the accept button, which sends the new status as a string.
              const card = m.messageType === NIMMessageType.Custom && isCardContent(parseCustomContent(m.customMessageContent));
              return (
                <div key={m.messageId} style={s.bubble(!!m.isOutgoingMsg)} data-testid="msg" data-id={m.messageId} data-out={String(!!m.isOutgoingMsg)} data-status={m.cusStatus ?? ''}>
                  {m.isShowTimeTag && <div style={{ fontSize: 11, color: '#999' }}>{new Date(m.timestamp ?? 0).toLocaleTimeString('zh-CN')}</div>}
                  <span data-testid="msg-text">{describe(m)}</span>
                  {card && (
                    <>
                      {' · '}
                      <span data-testid="card-status">{STATUS_LABEL[m.cusStatus ?? 0] ?? '已失效'}</span>{' '}
                      <button data-testid="accept" onClick={() => run(im.updateCustomMsg(m.messageId!, String(CusStatus.accepted)))}>接受</button>
                    </>
                  )}
                </div>
              );
            })}
          </div>
          <div style={s.row}>
            <input data-testid="text" style={{ flex: 1 }} value={text} onChange={(e) => setText(e.target.value)} />
            <button data-testid="send" onClick={sendText}>发送</button>
          </div>
          <div style={s.row}>
            <button
              data-testid="challenge"
              onClick={() =>
                run(im.sendCustomMessage(challengeCard({ gameName: '跳一跳', gameId: 3, levelId: 1, gameImg: '' }), { apnsContent: challengePushText(me) }))
              }
            >
              发起挑战
            </button>
            <button data-testid="greet" onClick={() => run(im.sendCustomMessageToSession(peer, greetingContent()))}>打招呼</button>
          </div>
        </div>
      )}
      <div style={{ padding: 8, color: '#888' }} data-testid="notes">
        通知：{notes.join('，')}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Probe />);
