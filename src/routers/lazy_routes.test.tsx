/*
 * Opens screens by Routers.navigateTo while their modules are still loading or fail to load. The
 * mocks control the dynamic imports: one waits for a promise the test releases, the other throws.
 * The tests then follow the stack depth, the drawn text and the promise navigateTo returns.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupIonicOnce } from '../app_shell';
import type { ScreenContext } from '../common/screen_context';
import { Global } from '../global/global';
import { OverlayToast } from '../widgets/overlay_toast';
import { Application } from './application';
import { AppRouter } from './app_router';
import { makeTestNavigator } from './nav_test_host';
import { Routers } from './routers';

// The settings screen's chunk arrives when the test lets it; the notice screen's never does.
const chunk = vi.hoisted(() => {
  // Hoisted because vi.mock factories are moved above the imports and could not read an ordinary
  // const declared here.
  let release!: () => void;
  const arrived = new Promise<void>((r) => (release = r));
  return { arrived, release };
});
vi.mock('../modules/mine/setting_page', async () => {
  await chunk.arrived;
  return { SettingPage: (): ReactNode => <p>settings</p> };
});
// A throwing factory makes the dynamic import reject, which is how a chunk that cannot be fetched
// looks to the loader.
vi.mock('../modules/mine/notice_set_page', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

function setUp() {
  setupIonicOnce();
  const t = makeTestNavigator(<p>home</p>);
  Application.router = new AppRouter();
  Routers.configRouters(Application.router);
  const context: ScreenContext = { mounted: true, navigator: t.navigator };
  return { ...t, context, view: render(<t.View />) };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Application.router is static, so a fresh router keeps this test's route table out of the next
  // one.
  Application.router = new AppRouter();
});

describe('a screen whose chunk is not loaded yet', () => {
  it('keeps the current screen until the chunk arrives, then pushes it and completes with its result', async () => {
    const { context, navigator, view } = setUp();
    const result = Routers.navigateTo(context, Routers.settingPage);
    // Lets queued promise steps run first; without this, a depth of 1 could merely mean that the
    // push had not had its turn.
    await act(async () => {});
    expect(navigator.depth).toBe(1);
    expect(view.getByText('home')).toBeTruthy();

    await act(async () => {
      chunk.release();
      await vi.waitFor(() => expect(navigator.depth).toBe(2));
    });
    expect(view.getByText('settings')).toBeTruthy();
    act(() => void navigator.pop('reload'));
    await expect(result).resolves.toBe('reload');

    // Loaded once: the next opening pushes at once.
    act(() => void Routers.navigateTo(context, Routers.settingPage));
    // Checked with no await in between: the pop had brought the depth back to 1, and the loaded
    // screen makes it 2 synchronously.
    expect(navigator.depth).toBe(2);
  });

  it('a chunk that fails shows the transport toast, leaves the stack as it was and completes with nothing', async () => {
    const toast = vi.spyOn(OverlayToast, 'showToast').mockImplementation(() => {});
    const nativeToast = vi.spyOn(Global, 'showToastMsg').mockImplementation(() => {});
    const { context, navigator, view } = setUp();
    // A start value other than undefined, so the check below can tell completion with nothing from
    // no completion.
    let result: unknown = 'pending';
    await act(async () => {
      result = await Routers.navigateTo(context, Routers.noticeSetPage);
    });
    expect(result).toBeUndefined();
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络异常');
    expect(nativeToast).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(1);
    expect(view.getByText('home')).toBeTruthy();
  });
});
