import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatwireClient } from '../chatwire/chatwire';
import { MessageEvent } from '../events/common_events';
import { eventBus } from '../events/event_bus';
import { X5_METHOD_CHANNEL } from '../global/x5_method';
import { setAppEventsHost } from '../platform/app_events';
import { resetChannels, setChannelHost } from '../platform/channels';
import { setToastHost, type ToastRequest } from '../platform/toast';
import { CurrentIndexProvider } from '../providers/current_tab_index';
import { Application } from '../routers/application';
import { makeTestNavigator } from '../routers/nav_test_host';
import { UtilityUtils } from '../tools/utilityutils';
import { BottomWidget, EXIT_HINT } from './bottom_widget';

// The frame is under test, not the home tab's content: a stand-in home page keeps its requests out.
vi.mock('../modules/index/index_page', async () => {
  const { PlaceholderPage } = await import('../widgets/placeholder_page');
  return { NewHomePage: () => <PlaceholderPage name="NewHomePage" tab /> };
});

const lottieMounts = vi.hoisted(() => ({ count: 0 }));
// The mine tab loads the user centre at set-up; the frame's tests count only the frame's own reads.
vi.mock('../modules/mine/mine_page', () => ({ MinePage: () => <p>mine</p> }));

vi.mock('../widgets/lottie_view', async () => {
  const { useEffect } = await import('react');
  return {
    LottieView({ path }: { path: string }): ReactNode {
      useEffect(() => {
        lottieMounts.count++;
      }, []);
      return <i data-lottie={path} />;
    },
  };
});

// The messages tab signs in to IM and reads the store itself; here only the frame's own reads count.
vi.mock('../modules/message/message_page', () => ({
  MessagePage: (): ReactNode => <div data-screen="MessagePage" />,
}));

interface Harness {
  x5: Array<[string, unknown]>;
  im: Array<[string, unknown]>;
  toasts: ToastRequest[];
  exits: number;
  events: MessageEvent[];
}

let h: Harness;
let sub: { cancel(): void };

function provider() {
  return CurrentIndexProvider.instance;
}

beforeEach(() => {
  h = { x5: [], im: [], toasts: [], exits: 0, events: [] };
  Object.assign(provider(), { tabCurrentIndex: 0, msgCount: 0, isProtocolCheck: false });
  setChannelHost(X5_METHOD_CHANNEL, { invoke: (m, a) => void h.x5.push([m, a]) });
  setChannelHost('chatwire_method', { invoke: (m, a) => void h.im.push([m, a]) });
  setToastHost({ show: async (r) => void h.toasts.push(r) });
  setAppEventsHost({ addBackButtonListener: async () => () => {}, exitApp: async () => void h.exits++ });
  sub = eventBus.on(MessageEvent, (e) => h.events.push(e));
  vi.spyOn(UtilityUtils, 'getString').mockResolvedValue('');
  lottieMounts.count = 0;
});

afterEach(() => {
  sub.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetChannels();
  ChatwireClient.resetForTests();
  setToastHost(null);
  setAppEventsHost(null);
});

const settle = () => act(async () => {});

async function openFrame() {
  const t = makeTestNavigator(<p>splash</p>);
  const view = render(<t.View />);
  act(() => void t.navigator.push(<BottomWidget />));
  await settle();
  const tab = (i: number) => view.container.querySelector(`[data-tab-index="${i}"]`) as HTMLElement;
  return { ...t, view, tab };
}

describe('BottomWidget set-up', () => {
  it('tells the host the app runs, keeps its context and hands a stored notice flag to the IM bridge', async () => {
    vi.mocked(UtilityUtils.getString).mockResolvedValue('0');
    const { navigator } = await openFrame();
    expect(UtilityUtils.getString).toHaveBeenCalledWith('noticeFlag');
    expect(h.x5).toEqual([['handleIsAppInRunning', { isExit: '0' }]]);
    expect(h.im).toEqual([['enablenotification', { checkState: '0' }]]);
    expect(Application.applicationContext?.navigator).toBe(navigator);
    expect(Application.applicationContext?.mounted).toBe(true);
  });

  it('tells the app once, after its first tab is drawn, so the screens can be fetched', async () => {
    const drawn = vi.fn(() => expect(document.querySelector('[data-tab-page="0"] [data-screen]')).not.toBeNull());
    Application.onFirstTabDrawn = drawn;
    try {
      const { tab } = await openFrame();
      act(() => tab(0).click());
      await settle();
      expect(drawn).toHaveBeenCalledOnce();
    } finally {
      Application.onFirstTabDrawn = undefined;
    }
  });

  it('leaves the notification switch alone when no flag is stored or the read fails', async () => {
    await openFrame();
    vi.mocked(UtilityUtils.getString).mockRejectedValue(new Error('store'));
    await openFrame();
    expect(h.im).toEqual([]);
  });
});

describe('tab taps', () => {
  it('首页 fires type 1 and selects tab 0 without a sign-in check, even signed out', async () => {
    const token = vi.spyOn(UtilityUtils, 'getToken').mockResolvedValue('');
    provider().tabCurrentIndex = 2;
    const { tab, view } = await openFrame();
    fireEvent.click(tab(0));
    await settle();
    expect(token).not.toHaveBeenCalled();
    expect(h.events.map((e) => [e.type, e.message])).toEqual([[1, '']]);
    expect(provider().tabCurrentIndex).toBe(0);
    expect(view.getByRole('tab', { selected: true }).textContent).toContain('首页');
  });

  it.each([
    ['消息', 1, ''],
    ['我的', 2, ''],
  ])('%s with no token opens the sign-in, fires nothing and keeps the tab', async (_label, index) => {
    vi.spyOn(UtilityUtils, 'getToken').mockResolvedValue('');
    const { tab, navigator } = await openFrame();
    fireEvent.click(tab(index));
    await settle();
    expect(h.events).toEqual([]);
    expect(provider().tabCurrentIndex).toBe(0);
    expect(navigator.depth).toBe(3);
    expect(document.querySelector('[data-screen="VerifyLoginPage"]')).not.toBeNull();
  });

  it.each([
    ['消息 signed out', 1, '', 3, []],
    ['我的 signed out', 2, '', 3, []],
    ['我的 signed in', 2, 'Bearer abc', 2, [3, 1]],
  ])('%s: a second tap before the token read answers is not handled again', async (_name, index, token, depth, types) => {
    let answer!: (t: string) => void;
    const read = vi.spyOn(UtilityUtils, 'getToken').mockImplementation(() => new Promise<string>((r) => (answer = r)));
    const { tab, navigator } = await openFrame();
    fireEvent.click(tab(index));
    fireEvent.click(tab(index));
    await act(async () => answer(token));
    await settle();
    expect(read).toHaveBeenCalledOnce();
    expect(navigator.depth).toBe(depth);
    expect(h.events.map((e) => e.type)).toEqual(types);
    // Once answered, the next tap is handled again.
    read.mockResolvedValue(token);
    if (depth === 3) act(() => void navigator.pop());
    await settle();
    fireEvent.click(tab(index));
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    expect(navigator.depth).toBe(depth);
  });

  it('a failed token read changes nothing', async () => {
    vi.spyOn(UtilityUtils, 'getToken').mockRejectedValue(new Error('store'));
    const { tab, navigator } = await openFrame();
    fireEvent.click(tab(1));
    await settle();
    expect(h.events).toEqual([]);
    expect(provider().tabCurrentIndex).toBe(0);
    expect(navigator.depth).toBe(2);
  });

  it.each([
    [1, [3]],
    [2, [3, 1]],
  ])('with a token, tab %i fires %j in order, then is selected', async (index, types) => {
    vi.spyOn(UtilityUtils, 'getToken').mockResolvedValue('Bearer abc');
    const seenAtChange: number[][] = [];
    const change = vi.spyOn(provider(), 'changeCurrentIndex');
    change.mockImplementation(async function (this: CurrentIndexProvider, i: number) {
      seenAtChange.push(h.events.map((e) => e.type));
      this.tabCurrentIndex = i;
    });
    const { tab, navigator } = await openFrame();
    fireEvent.click(tab(index));
    await settle();
    expect(h.events.map((e) => e.type)).toEqual(types);
    expect(h.events.every((e) => e.message === '')).toBe(true);
    expect(change).toHaveBeenCalledExactlyOnceWith(index);
    expect(navigator.depth).toBe(2);
  });

  it('a tap on the selected tab does the same again, events included', async () => {
    vi.spyOn(UtilityUtils, 'getToken').mockResolvedValue('Bearer abc');
    const { tab } = await openFrame();
    fireEvent.click(tab(2));
    await settle();
    fireEvent.click(tab(2));
    await settle();
    expect(h.events.map((e) => e.type)).toEqual([3, 1, 3, 1]);
    expect(provider().tabCurrentIndex).toBe(2);
  });

  it('keeps the pages alive: switching tabs neither rebuilds them nor loses their scroll', async () => {
    vi.spyOn(UtilityUtils, 'getToken').mockResolvedValue('Bearer abc');
    const { tab, view } = await openFrame();
    const home = view.container.querySelector('[data-tab-page="0"] .placeholder-scroll') as HTMLElement;
    home.scrollTop = 480;
    fireEvent.click(tab(1));
    await settle();
    const page0 = view.container.querySelector('[data-tab-page="0"]') as HTMLElement;
    expect(page0.style.visibility).toBe('hidden');
    expect((view.container.querySelector('[data-tab-page="1"]') as HTMLElement).style.visibility).toBe('visible');
    fireEvent.click(tab(0));
    await settle();
    expect(view.container.querySelector('[data-tab-page="0"] .placeholder-scroll')).toBe(home);
    expect(home.scrollTop).toBe(480);
  });
});

describe('red dot', () => {
  it.each([
    [0, false],
    [1, true],
    [99, true],
  ])('unread count %i shows a dot: %s', async (count, shown) => {
    const { view } = await openFrame();
    await act(() => provider().updateMsgCount(count));
    const dots = view.container.querySelectorAll('.tab-red-dot');
    expect(dots.length).toBe(shown ? 1 : 0);
    if (shown) expect(dots[0].closest('[data-tab-index]')?.getAttribute('data-tab-index')).toBe('1');
    expect(view.container.querySelector('.bottom-tab')?.textContent).toBe('首页消息我的');
  });

  it('shows on the selected messages tab too, and a count change does not restart the selected animation', async () => {
    vi.spyOn(UtilityUtils, 'getToken').mockResolvedValue('Bearer abc');
    const { view, tab } = await openFrame();
    fireEvent.click(tab(1));
    await settle();
    const mounts = lottieMounts.count;
    expect(view.container.querySelector('[data-tab-index="1"] [data-lottie]')?.getAttribute('data-lottie')).toBe('lib/json_file/message.json');
    await act(() => provider().updateMsgCount(3));
    await act(() => provider().updateMsgCount(3));
    expect(view.container.querySelector('[data-tab-index="1"] .tab-red-dot')).not.toBeNull();
    expect(lottieMounts.count).toBe(mounts);
  });
});

describe('tab bar look', () => {
  it('tap feedback is invisible: no touch ripple on the items', async () => {
    const { view } = await openFrame();
    const bar = view.container.querySelector('.bottom-tab') as HTMLElement;
    expect(bar.querySelectorAll('ion-ripple-effect, .ion-activatable')).toHaveLength(0);
  });
});

describe('double back', () => {
  async function frameWithClock() {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
    return openFrame();
  }
  const back = (nav: { handleBackButton(): Promise<void> }) => act(() => nav.handleBackButton());

  it('the first press shows "再按一次退出" and keeps the frame', async () => {
    const { navigator } = await frameWithClock();
    await back(navigator);
    expect(h.toasts.map((t) => t.text)).toEqual([EXIT_HINT]);
    expect(h.exits).toBe(0);
    expect(navigator.depth).toBe(2);
  });

  it('a second press exactly 2 s later leaves the app, then tells the host', async () => {
    const { navigator } = await frameWithClock();
    await back(navigator);
    vi.setSystemTime(Date.now() + 2000);
    await back(navigator);
    await settle();
    expect(h.toasts).toHaveLength(1);
    expect(h.exits).toBe(1);
    expect(h.x5.at(-1)).toEqual(['handleIsAppInRunning', { isExit: '1' }]);
    expect(navigator.depth).toBe(2);
  });

  it('a second press after more than 2 s shows the hint again and counts as a new first press', async () => {
    const { navigator } = await frameWithClock();
    await back(navigator);
    vi.setSystemTime(Date.now() + 2001);
    await back(navigator);
    expect(h.toasts).toHaveLength(2);
    expect(h.exits).toBe(0);
    vi.setSystemTime(Date.now() + 1500);
    await back(navigator);
    await settle();
    expect(h.exits).toBe(1);
  });

  it('tells the host nothing when leaving fails', async () => {
    setAppEventsHost({ addBackButtonListener: async () => () => {}, exitApp: async () => Promise.reject(new Error('no')) });
    const { navigator } = await frameWithClock();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await back(navigator);
    await back(navigator);
    await settle();
    expect(h.x5.filter(([, a]) => (a as { isExit?: string })?.isExit === '1')).toEqual([]);
  });

  it('a screen above the frame takes the back press itself', async () => {
    const { navigator } = await frameWithClock();
    act(() => void navigator.push(<p>detail</p>));
    await back(navigator);
    expect(navigator.depth).toBe(2);
    expect(h.toasts).toEqual([]);
  });
});
