/*
 * Tests the service account's conversation state and its cards against a fake channel host. The
 * conversation tests drive the state object directly, without rendering the page: the host records
 * each method call, and delivered lists are sent in as channel events. The card tests render one
 * cell at a time and read its text or click its parts. Both groups share the recorders for calls,
 * toasts and pushed routes, which are renewed before each test.
 */
import { fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatwireClient } from '../../../chatwire/chatwire';
import { NIMMessage } from '../../../chatwire/models/nim_message_model';
import { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import { openConversation, resetConversationsForTests } from '../../../chatwire/open_conversation';
import { Global } from '../../../global/global';
import { emitChannelEvent, resetChannels, setChannelHost } from '../../../platform/channels';
import { Screens } from '../../../routers/screens';
import { parseJson } from '../../../tools/json_model';
import { ServiceCell, ServiceMinCell, ServicePlainCell } from './cells/service_cells';
import { noticeKind, SETTLED_TITLE, SOON_TITLE } from './service_content';
import { _ServiceNumPageState } from './service_num_page_state';

const session = NIMRecentSession.fromJson(parseJson('{"sessionId":"yx_app_notice7777"}'));
/**
 * The content stays a string inside the message, so the cells parse it themselves and broken JSON
 * can be tried. extra is spread last and can override the defaults. Timestamp 0 still yields a
 * time label, because only undefined counts as missing.
 */
const notice = (content: string, extra: object = {}) =>
  NIMMessage.fromJson(parseJson(JSON.stringify({ messageId: 'm1', messageType: 100, timestamp: 0, customMessageContent: content, ...extra })));
/**
 * Sends one whole list as a JSON text event, then waits so that the state has taken it before the
 * test goes on.
 */
async function deliver(list: object[]) {
  emitChannelEvent('chatwire_event', JSON.stringify({ messages: list }));
  await settle();
}

let calls: Array<{ method: string; args: unknown }>;
/**
 * The host's answer to imStartChat, read when the call arrives; a test that wants a refusal must
 * set it before open().
 */
let startAnswer: boolean;
let pushed: ReactElement[];
let toasts: string[];

/**
 * Lets chained promises run by yielding 30 microtask turns. Timers and animation frames do not run
 * here, so the frames requested by scrollerBottom are not awaited.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Does by hand what the screen hook does for a component: attach with a redraw callback that does
 * nothing, then initState, which starts the conversation.
 */
function open(): _ServiceNumPageState {
  const s = new _ServiceNumPageState({ session });
  s._attach(() => {});
  s.initState();
  return s;
}

// Toasts and route pushes are caught in arrays instead of being carried out, and every channel
// method except imStartChat answers null.
beforeEach(() => {
  calls = [];
  startAnswer = true;
  pushed = [];
  toasts = [];
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(Global, 'routePushWithParams').mockImplementation((_c, el) => void pushed.push(el as ReactElement));
  setChannelHost('chatwire_method', {
    invoke: async (method, args) => {
      calls.push({ method, args });
      return method === 'imStartChat' ? startAnswer : null;
    },
  });
});

// The client, the conversations and the channels are shared at module level, so they are reset
// here to keep one test's open conversation out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  ChatwireClient.resetForTests();
  resetConversationsForTests();
  resetChannels();
});

describe('the conversation', () => {
  it('opens the account, loads the newest notices and takes each delivered list', async () => {
    const s = open();
    // Replacing the method after open() is early enough: it is looked up on the instance at each
    // delivery, and none has come yet. The test then counts calls instead of waiting for frames.
    const end = vi.spyOn(s, 'scrollerBottom').mockImplementation(() => {});
    await settle();
    expect(calls.map((c) => c.method)).toEqual(['imStartChat', 'imMessages']);
    expect(calls[0].args).toEqual({ sessionId: 'yx_app_notice7777' });
    // The first load after a successful opening sends -1, while a pull-down sends 10.
    expect(calls[1].args).toEqual({ messageIndex: -1 });
    await deliver([{ messageId: 'a', timestamp: 1 }, { messageId: 'b', timestamp: 2 }]);
    expect(s.notices.map((m) => m.messageId)).toEqual(['a', 'b']);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('after a pull, deliveries no longer jump to the end; reopening jumps again', async () => {
    const s = open();
    const end = vi.spyOn(s, 'scrollerBottom').mockImplementation(() => {});
    await settle();
    s.onPullDown();
    await settle();
    expect(s.pulledForOlder).toBe(true);
    expect(calls.at(-1)).toEqual({ method: 'imMessages', args: { messageIndex: 10 } });
    await deliver([{ messageId: 'old', timestamp: 1 }]);
    // The second list repeats 'old', yet the count is 2 and not 3: a delivery replaces the
    // notices, it does not append to them.
    await deliver([{ messageId: 'old', timestamp: 1 }, { messageId: 'new', timestamp: 2 }]);
    expect(s.notices).toHaveLength(2);
    expect(end).not.toHaveBeenCalled();
    // Tear-down runs in this order throughout: detach first, then dispose, which closes the
    // conversation.
    s._detach();
    s.dispose();
    const again = open();
    const end2 = vi.spyOn(again, 'scrollerBottom').mockImplementation(() => {});
    await settle();
    // The flag lives on the instance, so a newly opened screen starts without it and follows the
    // end again.
    expect(again.pulledForOlder).toBe(false);
    await deliver([{ messageId: 'x', timestamp: 1 }]);
    expect(end2).toHaveBeenCalledTimes(1);
  });

  it('a refused opening toasts once, loads nothing and still closes at tear-down', async () => {
    startAnswer = false;
    const s = open();
    await settle();
    expect(toasts).toEqual(['开启会话失败！']);
    expect(calls.map((c) => c.method)).toEqual(['imStartChat']);
    await deliver([{ messageId: 'a', timestamp: 1 }]);
    expect(s.notices).toEqual([]);
    s._detach();
    s.dispose();
    await settle();
    // The exit is sent even though the start was refused.
    expect(calls.filter((c) => c.method === 'imExitChat')).toHaveLength(1);
  });

  it('a delivery after tear-down changes nothing; the conversation is closed once', async () => {
    const s = open();
    await settle();
    s._detach();
    s.dispose();
    await deliver([{ messageId: 'a', timestamp: 1 }]);
    await settle();
    expect(s.notices).toEqual([]);
    expect(calls.filter((c) => c.method === 'imExitChat')).toHaveLength(1);
  });
  it('covered by a chat it takes no deliveries, and it opens its conversation again when on top', async () => {
    const s = open();
    vi.spyOn(s, 'scrollerBottom').mockImplementation(() => {});
    await settle();
    // A second conversation on top takes over the deliveries, so the list sent next must not reach
    // the notices.
    const chat = openConversation('app10021');
    await settle();
    await deliver([{ messageId: 'chat', timestamp: 1 }]);
    expect(s.notices).toEqual([]);
    // Emptied so that the following check sees only what closing the chat causes, in order: its
    // exit, then the service account's start and first load.
    calls = [];
    await chat.handle.close();
    await settle();
    expect(calls).toEqual([
      { method: 'imExitChat', args: undefined },
      { method: 'imStartChat', args: { sessionId: 'yx_app_notice7777' } },
      { method: 'imMessages', args: { messageIndex: -1 } },
    ]);
    await deliver([{ messageId: 'a', timestamp: 1 }]);
    expect(s.notices.map((m) => m.messageId)).toEqual(['a']);
  });
});

describe('the cards', () => {
  // The edge cases: '{}' has a content object but no type and is still short; the text "1" is not
  // the number 1; '[1]' is valid JSON but no object, hence plain.
  it.each([
    ['{"type":1,"match_id":"1"}', 'bounty'],
    ['{"type":2}', 'short'],
    ['{"type":3}', 'short'],
    ['{}', 'short'],
    ['{"type":"1"}', 'short'],
    ['not json', 'plain'],
    ['[1]', 'plain'],
  ])('content %s is drawn as %s', (content, kind) => {
    expect(noticeKind(notice(content))).toBe(kind);
  });

  it('the bounty card shows its values and only "立即报名" opens the tournament', () => {
    const m = notice('{"type":1,"match_id":"1002","match_name":"王者周末赏金赛","game_name":"王者荣耀","award_total":"500","icon":"/i.png"}');
    const { container, getByText } = render(<ServiceCell message={m} index={0} count={1} />);
    expect(container.textContent).toContain('王者荣耀');
    expect(container.textContent).toContain('赏金赛');
    expect(container.textContent).toContain('奖金500元');
    // These clicks bubble up through the card, so a handler on the card or its upper part would
    // show up in pushed.
    fireEvent.click(container.querySelector('.service-cell-upper')!);
    fireEvent.click(getByText('王者荣耀'));
    expect(pushed).toEqual([]);
    fireEvent.click(getByText('立即报名'));
    expect(pushed).toHaveLength(1);
    expect(pushed[0].type).toBe(Screens.MatchDetailPage);
    expect(pushed[0].props).toEqual({ id: '1002', name: '王者周末赏金赛' });
  });

  it('a bounty value that is not text shows its text form', () => {
    const m = notice('{"type":1,"award_total":500,"game_name":7}');
    const { container } = render(<ServiceCell message={m} index={0} count={1} />);
    expect(container.textContent).toContain('奖金500元');
    expect(container.textContent).toContain('7');
  });

  // The rows also cover text conversion: the numbers 12 and 5 arrive as '12' and '5', and a
  // missing match_name arrives as 'null'.
  it.each([
    ['{"type":2,"match_id":12,"match_name":"夜战杯"}', SOON_TITLE, { id: '12', name: '夜战杯' }],
    ['{"type":3,"match_id":"9","match_name":5}', SETTLED_TITLE, { id: '9', name: '5' }],
    ['{"type":"1","match_id":"9"}', SETTLED_TITLE, { id: '9', name: 'null' }],
  ])('the short notice %s: title and tournament; only the upper row reacts', (content, title, args) => {
    const { container, getByText } = render(<ServiceMinCell message={notice(content)} index={0} count={1} />);
    fireEvent.click(container.querySelector('.service-min-cell-game')!);
    expect(pushed).toEqual([]);
    fireEvent.click(getByText(title));
    expect(pushed).toHaveLength(1);
    expect(pushed[0].props).toEqual(args);
  });

  it('the time is the local "yyyy-MM-dd HH:mm:ss"; only the last card has the gap below', () => {
    const three = [0, 1, 2].map((i) => render(<ServiceMinCell message={notice('{"type":2}')} index={i} count={3} />).container);
    // The expected label is built with local getters from the same instant, 0, so it follows the
    // time zone of the machine running the test.
    const epoch = new Date(0);
    const pad = (n: number) => String(n).padStart(2, '0');
    const want = `${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())} ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}:00`;
    expect(three[0].querySelector('.service-cell-time')!.textContent).toBe(want);
    expect(three.map((c) => c.querySelector('.service-cell-last') !== null)).toEqual([false, false, true]);
  });

  it('a message without notice content shows its text', () => {
    const m = notice('not json', { text: '系统维护通知' });
    const { container } = render(<ServicePlainCell message={m} index={0} count={1} />);
    expect(container.textContent).toContain('系统维护通知');
  });
});
