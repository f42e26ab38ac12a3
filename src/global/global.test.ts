// Exercises Global's date helpers, toasts and link opening without a device: a frozen clock, a
// recording toast host and a substitute launcher backend take the platform's place. The zone is
// set to UTC+8 because the expected texts are local times. Each toast or link test installs its
// own host and backend, and the hooks put the defaults back afterwards.
process.env.TZ = 'Asia/Shanghai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLauncherBackend, resetAppLauncherBackend } from '../platform/app_launcher';
import { setToastHost, type ToastRequest } from '../platform/toast';
import { getChatTime } from '../tools/date_util';
import { Global } from './global';

// A fixed clock in UTC+8: 2024-03-15 14:30:00.000 local.
const NOW = new Date(2024, 2, 15, 14, 30, 0, 0);
/**
 * Months are passed as 1 to 12 and shifted here, since Date counts them from 0: at(2024, 3, …) is
 * in March.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('date operations', () => {
  it('are those of the date helpers', () => {
    const m = at(2024, 3, 15, 11, 30);
    expect(Global.getChatTime(m, at(2024, 3, 15, 10, 20))).toBe(getChatTime(m, at(2024, 3, 15, 10, 20)));
    // 16 s ahead of the frozen clock gives 1, so the result is not the plain gap in seconds.
    expect(Global.distanceDate(NOW.getTime() + 16_000)).toBe(1);
    expect(Global.chatActionTimeShow('0')).toBe('1970-01-01 08:00:00');
    expect(Global.formatTime('2020-11-19 14:45:01')).toBe('11月19日');
    expect(Global.curretDateTime().getTime()).toBe(NOW.getTime());
  });
});

describe('toasts and url', () => {
  afterEach(() => {
    setToastHost(null);
    resetAppLauncherBackend();
  });

  it('showToastMsg and showBottomToastMsg ask for black at 70 %', async () => {
    const shown: ToastRequest[] = [];
    setToastHost({ show: async (r) => void shown.push(r) });
    Global.showToastMsg('网络异常');
    Global.showBottomToastMsg('再按一次退出');
    // The alpha b2 is 178: 0.7 × 255 = 178.5 with the fraction dropped. toEqual treats an
    // undefined textColor like an absent one.
    expect(shown).toEqual([
      { text: '网络异常', position: 'center', background: '#000000b2', textColor: '#ffffff' },
      { text: '再按一次退出', position: 'bottom', background: '#000000b2', textColor: undefined },
    ]);
  });

  it('launchUrl opens what can be opened and refuses the rest with a toast', async () => {
    const shown: string[] = [];
    const opened: string[] = [];
    setToastHost({ show: async (r) => void shown.push(r.text) });
    setAppLauncherBackend({
      canOpenUrl: async (u) => u.startsWith('https:'),
      openUrl: async (u) => (opened.push(u), true),
    });
    await Global.launchUrl('https://example.com/a');
    await expect(Global.launchUrl('http://x.test/pay?token=secret')).rejects.toThrow('Could not launch the link');
    // This is a second launch, hence the two toasts below; the error text must not carry the URL's
    // query.
    await expect(Global.launchUrl('http://x.test/pay?token=secret')).rejects.not.toThrow(/secret/);
    expect(opened).toEqual(['https://example.com/a']);
    expect(shown).toEqual(['无法打开', '无法打开']);
  });

  it.each(['javascript:alert(1)', 'weird://x', 'intent://scan#Intent;end', 'file:///etc/hosts', 'not a url'])(
    'launchUrl opens no %s, even when the platform would',
    async (url) => {
      const shown: string[] = [];
      const opened: string[] = [];
      setToastHost({ show: async (r) => void shown.push(r.text) });
      // The backend accepts everything, so only the isLaunchableUrl check can cause the refusal.
      setAppLauncherBackend({ canOpenUrl: async () => true, openUrl: async (u) => (opened.push(u), true) });
      await expect(Global.launchUrl(url)).rejects.toThrow('Could not launch the link');
      expect(opened).toEqual([]);
      expect(shown).toEqual(['无法打开']);
    },
  );
});
