// Probe page of the refresh headers, the emoji keyboard, the plain web page and
// the web view's channels. ?part=refresh | emoji | web | bridge picks one.
import { createRoot } from 'react-dom/client';
import { useEffect, useState, type ReactNode } from 'react';
import { AppShell, appNavigator } from '../app_shell';
import { EmojiEvent } from '../events/common_events';
import { eventBus } from '../events/event_bus';
import { KeyboardRootWidget, KeyboardTextField } from '../widgets/custom_keyboard';
import { EmojiKeyboard } from '../widgets/emoji_keyboard';
import { WebView, type WebViewController } from '../platform/web_view';
import { resolveHost, settings } from '../settings';
import { CommonWebPage } from '../web/common_web_page';
import { ChatRefreshHeader, CustomRefreshHeader, type HeaderLinkValues } from '../widgets/refresh_headers';
import { createFooter, createHeader, RefreshList, type LoadResult } from '../widgets/refresh_list';

// Runs at module load, ahead of the render at the bottom, so the keyboard is registered by the
// time EmojiPart shows a field that asks for EmojiKeyboard.inputType.
EmojiKeyboard.register();

/**
 * A pull at rest, written by hand: nothing pulled out and no refresh running. RefreshPart hands it
 * straight to contentBuilder, so both headers can be drawn side by side without a list behind
 * them.
 */
const previewPull: HeaderLinkValues = {
  refreshState: 'inactive',
  pulledExtent: 0,
  refreshTriggerPullDistance: 70,
  refreshIndicatorExtent: 60,
  axisDirection: 'down',
  float: false,
  completeDuration: null,
  enableInfiniteRefresh: false,
  success: true,
  noMore: false,
};

const part = new URLSearchParams(location.search).get('part') ?? 'refresh';
/**
 * Drops one trailing slash from the host before joining, so a host ending in "/" gives
 * host/probe.html and not host//probe.html.
 */
const h5 = (page: string) => `${resolveHost(settings.h5Host).replace(/\/$/, '')}/${page}`;
const row = { padding: '14px 16px', borderBottom: '1px solid #eee', fontSize: '15px', color: '#333', background: '#fff' };

function RefreshPart(): ReactNode {
  // The lazy initialisers build the headers and the footer once per mount. A finished refresh or
  // load sets state and renders again, and the lists then get the same objects back instead of
  // fresh ones.
  const [header] = useState(() => createHeader());
  const [chatHeader] = useState(() => new ChatRefreshHeader());
  const [footer] = useState(() => createFooter({ msg: '没有更多数据' }));
  const [refreshes, setRefreshes] = useState(0);
  const [chatRefreshes, setChatRefreshes] = useState(0);
  const [rows, setRows] = useState(12);
  const slow = () => new Promise<void>((r) => setTimeout(r, 1500));
  // rows is the count from the render that made this function, while setRows works on the current
  // count, so the result has to add the 6 itself. From 12 rows, 18 is below 24 and gives
  // 'success'; the load made with 18 rows reaches 24 and gives 'noMore', which ends the list.
  const load = async (): Promise<LoadResult> => {
    await slow();
    setRows((n) => n + 6);
    return rows + 6 >= 24 ? 'noMore' : 'success';
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f7' }}>
      <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', height: '72px', background: '#fff' }}>
        <div className="preview-custom">{new CustomRefreshHeader().contentBuilder(undefined, previewPull)}</div>
        <div className="preview-chat" style={{ marginTop: '-16px' }}>
          {new ChatRefreshHeader().contentBuilder(undefined, previewPull)}
        </div>
      </div>
      <div className="list-custom" style={{ position: 'relative', height: '330px' }}>
        <RefreshList header={header} footer={footer} onRefresh={() => slow().then(() => setRefreshes((n) => n + 1))} onLoad={load}>
          <div className="custom-count" style={{ ...row, color: '#00c7d2' }}>
            刷新次数 {refreshes}
          </div>
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} style={row}>
              比赛列表第 {i + 1} 行
            </div>
          ))}
        </RefreshList>
      </div>
      <div className="list-chat" style={{ position: 'relative', flex: 1, borderTop: '6px solid #e5e5ea' }}>
        <RefreshList header={chatHeader} onRefresh={() => slow().then(() => setChatRefreshes((n) => n + 1))}>
          <div className="chat-count" style={{ ...row, color: '#00c7d2' }}>
            聊天记录加载 {chatRefreshes} 次
          </div>
          {['你好', '来一局？', '好的'].map((t) => (
            <div key={t} style={row}>
              {t}
            </div>
          ))}
        </RefreshList>
      </div>
    </div>
  );
}

function EmojiPart(): ReactNode {
  const [text, setText] = useState('');
  useEffect(() => {
    // The field is readOnly, so typed text arrives solely through the bus. The updater form of
    // setText matters because the effect runs once: reading text here would keep the empty string
    // of the first render and lose earlier emojis.
    const sub = eventBus.on(EmojiEvent, (e) => setText((t) => t + e.emoji));
    // Unmounting ends the subscription, which also drops an emoji that was fired but not yet
    // delivered.
    return () => sub.cancel();
  }, []);
  return (
    <KeyboardRootWidget>
      <div style={{ padding: '16px', background: '#fff', height: '100%', boxSizing: 'border-box' }}>
        <div style={{ fontSize: '15px', color: '#333', marginBottom: '12px' }}>
          已输入：<span className="emoji-typed">{text}</span>
        </div>
        <KeyboardTextField
          className="emoji-field"
          placeholder="点这里打开表情键盘"
          keyboardType={EmojiKeyboard.inputType}
          value={text}
          readOnly
          style={{ width: '100%', boxSizing: 'border-box', padding: '10px', fontSize: '15px', border: '1px solid #ddd', borderRadius: '6px' }}
        />
      </div>
    </KeyboardRootWidget>
  );
}

function WebPart(): ReactNode {
  const open = () => void appNavigator.push(<CommonWebPage url={h5('probe.html')} title="用户协议" />);
  return (
    <div style={{ padding: '24px 16px', background: '#fff', height: '100%' }}>
      <button className="open-web" type="button" onClick={open} style={{ padding: '10px 20px', fontSize: '15px' }}>
        打开网页
      </button>
    </div>
  );
}

/**
 * Exercises both directions of the bridge. A message the page posts on QXWebSetTitle is appended
 * to got; the button calls setDeviceId in the page with a quote and a closing script tag in the
 * argument, characters that would break a carelessly built script. A rejected call is logged in
 * the same list.
 */
function BridgePart(): ReactNode {
  const [got, setGot] = useState<string[]>([]);
  // Null until onCreated delivers the controller; a click before that does nothing, as the
  // optional chain skips the call and its catch.
  const [controller, setController] = useState<WebViewController | null>(null);
  // Read once per mount, so later renders keep the same address. A page parameter in the query
  // replaces the default probe page.
  const [url] = useState(() => new URLSearchParams(location.search).get('page') ?? h5('bridge_probe.html'));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div className="bridge-got" style={{ padding: '12px', fontSize: '14px' }}>
        收到：{got.join('|')}
      </div>
      <button
        className="bridge-call"
        type="button"
        onClick={() => void controller?.callPageFunction('setDeviceId', 'a"b</script>').catch(() => setGot((g) => [...g, '调用被拒']))}
      >
        调用页面函数
      </button>
      <div style={{ flex: 1 }}>
        <WebView initialUrl={url} channels={{ QXWebSetTitle: (m) => setGot((g) => [...g, m]) }} onCreated={setController} />
      </div>
    </div>
  );
}

const PARTS: Record<string, () => ReactNode> = { refresh: RefreshPart, emoji: EmojiPart, web: WebPart, bridge: BridgePart };
/**
 * The keys above are the accepted ?part values; an unlisted one such as ?part=x shows the refresh
 * part.
 */
const Part = PARTS[part] ?? RefreshPart;

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell root={<Part />} />);
