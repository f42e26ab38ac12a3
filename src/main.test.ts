import { afterEach, describe, expect, it, vi } from 'vitest';

const start = vi.hoisted(() => ({
  drawn: (_ok: boolean) => {},
  main: vi.fn(),
  hide: vi.fn(async () => {}),
}));
vi.mock('./splash_page/splash_player', () => ({
  startSplashEarly: () => ({ firstFrame: new Promise<boolean>((r) => (start.drawn = r)) }),
}));
vi.mock('./platform/launch_screen', () => ({ hideLaunchScreen: start.hide }));
vi.mock('./app_main', () => ({ main: start.main }));

afterEach(() => {
  vi.resetModules();
  start.main.mockClear();
  start.hide.mockClear();
  document.body.innerHTML = '';
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the page entry', () => {
  it.each([true, false])('keeps the launch screen and the app until the animation has drawn (or failed: %s)', async (ok) => {
    document.body.innerHTML = '<div id="root"></div>';
    await import('./main');
    await flush();
    expect(start.hide).not.toHaveBeenCalled();
    expect(start.main).not.toHaveBeenCalled();
    start.drawn(ok);
    await flush();
    expect(start.hide).toHaveBeenCalledOnce();
    expect(start.main).toHaveBeenCalledWith(document.getElementById('root'));
  });
});
