/*
 * Runs the page entry with the splash player, launch screen and app module replaced, and holds
 * back the first-frame promise to check that nothing else starts before it settles. The hoisted
 * object carries the promise's resolver and the records between the mock factories and the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const start = vi.hoisted(() => ({
  drawn: (_ok: boolean) => {},
  main: vi.fn(),
  /** Whether the app's module has been asked for. */
  appLoaded: false,
  hide: vi.fn(async () => {}),
}));
vi.mock('./splash_page/splash_player', () => ({
  startSplashEarly: () => ({ firstFrame: new Promise<boolean>((r) => (start.drawn = r)) }),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: {} }));
vi.mock('./platform/launch_screen', () => ({ hideLaunchScreen: start.hide }));
vi.mock('./app_main', () => {
  start.appLoaded = true;
  return { main: start.main };
});

afterEach(() => {
  // The entry does its work while being imported, so without a module reset the second row's
  // import would return the cached module and run nothing.
  vi.resetModules();
  start.main.mockClear();
  start.hide.mockClear();
  start.appLoaded = false;
  document.body.innerHTML = '';
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the page entry', () => {
  it.each([true, false])('loads the app and hides the launch screen only once the animation has drawn its first frame (drawn: %s)', async (ok) => {
    document.body.innerHTML = '<div id="root"></div>';
    await import('./main');
    await flush();
    expect(start.hide).not.toHaveBeenCalled();
    expect(start.appLoaded).toBe(false);
    start.drawn(ok);
    await vi.dynamicImportSettled();
    await flush();
    expect(start.hide).toHaveBeenCalledOnce();
    expect(start.main).toHaveBeenCalledWith(document.getElementById('root'));
  });
});
