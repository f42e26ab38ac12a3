/*
 * Checks when the splash opens the tab frame and what it reports on the way in and out. The splash
 * runs on a test navigator with its real timer code under a faked clock, while the animation and
 * the three tabs are replaced by simple markers. Each test starts with a new Umeng recorder and a
 * pre-login counter, both installed before the splash mounts because its set-up uses them at once.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetChannels, setChannelHost } from '../platform/channels';
import type { JVerifyPlugin } from '../platform/vendors/jverify';
import { resetUmengPlugin, setUmengPlugin, UmengWeb } from '../platform/vendors/umeng';
import { Application } from '../routers/application';
import { screenTypeOf } from '../routers/lazy_screen';
import { makeTestNavigator } from '../routers/nav_test_host';
import { BottomWidget } from '../start_page/bottom_widget';
import { UtilityUtils } from '../tools/utilityutils';
import { SPLASH_ANIMATION, SplashScreen } from './splash_screen';
import { TabFrame } from './tab_frame';

const animation = vi.hoisted(() => ({ paths: [] as string[] }));
vi.mock('./splash_animation', () => ({
  SplashAnimation({ path }: { path: string }): ReactNode {
    // A path is recorded on each render, which may happen more than once, so tests look at the
    // last entry rather than the count.
    animation.paths.push(path);
    return <i data-splash-animation={path} />;
  },
}));

// The tabs stand in as bare boxes: the frame is what these tests look at, and
// the real tabs would go on loading after a test has ended.
vi.mock('../modules/index/index_page', () => ({ NewHomePage: () => <p>home</p> }));
vi.mock('../modules/message/message_page', () => ({ MessagePage: () => <p>messages</p> }));
vi.mock('../modules/mine/mine_page', () => ({ MinePage: () => <p>mine</p> }));

let umeng: UmengWeb;
let preLogins: number;

beforeEach(() => {
  vi.useFakeTimers();
  umeng = new UmengWeb();
  setUmengPlugin(umeng);
  preLogins = 0;
  // The function must be async: the splash calls catch on what preLogin returns. The count still
  // rises synchronously, during the call itself.
  Application.jverify = { preLogin: async () => void preLogins++ } as unknown as JVerifyPlugin;
  setChannelHost('com.kessamo.tolvarine/X5Method', { invoke: () => null });
  setChannelHost('chatwire_method', { invoke: () => null });
  vi.spyOn(UtilityUtils, 'getString').mockResolvedValue('');
  animation.paths = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetUmengPlugin();
  resetChannels();
  // The client is held on Application itself, so it would otherwise carry over into later tests.
  Application.jverify = undefined;
});

function openSplash() {
  const t = makeTestNavigator(<SplashScreen />);
  // The spy goes on before the render and still calls the real push, so the tab frame really opens
  // while its calls are counted.
  const push = vi.spyOn(t.navigator, 'push');
  const view = render(<t.View />);
  return { ...t, push, view };
}

describe('SplashScreen', () => {
  it('plays qdy.json, reports its page start and repeats the pre-login', () => {
    openSplash();
    expect(animation.paths.at(-1)).toBe(SPLASH_ANIMATION);
    expect(umeng.pages).toEqual([{ event: 'start', page: 'SplashScreen' }]);
    expect(preLogins).toBe(1);
  });

  it('pushes the tab frame exactly 3 s after its set-up, once, and stays beneath it', async () => {
    const { push, navigator, view } = openSplash();
    // 2999 ms is the last moment before the limit; the single millisecond that follows reaches
    // 3000 and fires the timer.
    act(() => vi.advanceTimersByTime(2999));
    expect(push).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(push).toHaveBeenCalledOnce();
    // The pushed screen is a lazy wrapper, so its chunk must load before the frame's own markup
    // can appear. For the same reason screenTypeOf is used to find the component behind the pushed
    // element.
    await act(() => TabFrame.load());
    expect(screenTypeOf(push.mock.calls[0][0])).toBe(BottomWidget);
    // Ten more seconds would reveal a repeating timer.
    act(() => vi.advanceTimersByTime(10_000));
    expect(push).toHaveBeenCalledOnce();
    expect(navigator.depth).toBe(2);
    expect(view.container.querySelector('[data-splash-animation]')).not.toBeNull();
    expect(view.container.querySelector('.bottom-widget')).not.toBeNull();
    // One entry means the start alone: had the splash been disposed under the frame, its page end
    // would make two.
    expect(umeng.pages.filter((p) => p.page === 'SplashScreen')).toHaveLength(1);
  });

  it('opens the frame even without a JVerify client', () => {
    // Cleared before opening, since the splash reads the client once during set-up and skips the
    // pre-login when there is none.
    Application.jverify = undefined;
    const { push } = openSplash();
    act(() => vi.advanceTimersByTime(3000));
    expect(push).toHaveBeenCalledOnce();
  });

  it('a splash closed before 3 s opens nothing and reports its page end', () => {
    const { push, view } = openSplash();
    act(() => vi.advanceTimersByTime(1000));
    view.unmount();
    // Together 6 s pass, well beyond the 3 s limit, so a timer left running after unmount would
    // show up as a push.
    act(() => vi.advanceTimersByTime(5000));
    expect(push).not.toHaveBeenCalled();
    expect(umeng.pages.at(-1)).toEqual({ event: 'end', page: 'SplashScreen' });
  });
});
