/*
 * Runs the back-button and resume subscriptions with Capacitor mocked as a native platform, so the
 * device hosts are chosen over the browser ones. Each mocked addListener call resolves to a handle
 * sharing the one `remove` spy, and clearing the mocks after each test keeps call counts and
 * `mock.calls[0]` local to that test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const remove = vi.fn(async () => {});
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, _fn: () => void) => ({ remove })),
    exitApp: vi.fn(async () => {}),
  },
}));

import { App } from '@capacitor/app';
import { addBackButtonListener } from './app_events';

afterEach(() => vi.clearAllMocks());

describe('back button on the device', () => {
  it('listens through Capacitor App and removes the listener', async () => {
    const fn = vi.fn();
    const stop = await addBackButtonListener(fn);
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    stop();
    expect(remove).toHaveBeenCalledOnce();
  });

  it('a failing removal rejects nothing', async () => {
    remove.mockRejectedValueOnce(new Error('gone'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const stop = await addBackButtonListener(() => {});
    stop();
    // stop() returns before the handle's rejected promise reaches its catch, so the log can only
    // be checked a timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith('返回键监听移除失败');
    log.mockRestore();
  });
});

describe('resume on the device', () => {
  it('listens to App resume, and a removal made before the listener is added still takes effect', async () => {
    const { addResumeListener } = await import('./app_events');
    const fn = vi.fn();
    const stop = addResumeListener(fn);
    // The handle is still pending here, so this call only sets the removed flag; the handle is
    // released once addListener resolves.
    stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(App.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
    expect(remove).toHaveBeenCalledOnce();
    const onResume = vi.mocked(App.addListener).mock.calls[0][1] as () => void;
    onResume();
    expect(fn).not.toHaveBeenCalled();
  });
});
