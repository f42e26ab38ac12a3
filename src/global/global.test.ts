process.env.TZ = 'Asia/Shanghai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLauncherBackend, resetAppLauncherBackend } from '../platform/app_launcher';
import { setToastHost, type ToastRequest } from '../platform/toast';
import { Global } from './global';

// A fixed clock in UTC+8: 2024-03-15 14:30:00.000 local.
const NOW = new Date(2024, 2, 15, 14, 30, 0, 0);
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('date functions', () => {
  it('chatActionTimeShow gives local yyyy-MM-dd HH:mm:ss', () => {
    expect(Global.chatActionTimeShow('0')).toBe('1970-01-01 08:00:00');
    expect(Global.chatActionTimeShow(String(at(2020, 11, 19, 14, 45, 1) + 999))).toBe('2020-11-19 14:45:01');
    expect(() => Global.chatActionTimeShow('12a')).toThrow();
    expect(() => Global.chatActionTimeShow('')).toThrow();
  });

  it('formatTime parses date-times and formats them', () => {
    expect(Global.formatTime('2020-11-19 14:45:01', 'MM月dd日')).toBe('11月19日');
    expect(Global.formatTime('2020-01-05T08:00:00', 'MM月dd日')).toBe('01月05日');
    expect(Global.formatTime('2020-01-05', 'yyyy-MM-dd HH:mm')).toBe('2020-01-05 00:00');
    expect(Global.formatTime('2020-11-18T23:30:00Z', 'MM月dd日 HH:mm')).toBe('11月19日 07:30');
    expect(() => Global.formatTime('明天', 'MM月dd日')).toThrow();
  });

  it('curretDateTime is the current local time', () => {
    expect(Global.curretDateTime().getTime()).toBe(NOW.getTime());
  });

  it.each([
    ['10 s in the past', -10_000, 10],
    ['10 s in the future', 10_000, 10],
    ['15 s in the future', 15_000, 15],
    ['16 s in the future', 16_000, 1],
    ['30 s in the future', 30_000, 15],
    ['40 s in the future', 40_000, 25],
    ['only milliseconds apart', 999, 0],
    ['an hour in the past', -3_600_000, 3600],
  ])('distanceDate of a time %s gives %i', (_label, offset, expected) => {
    expect(Global.distanceDate(NOW.getTime() + offset)).toBe(expected);
  });

  it('distanceDate cuts both times to whole seconds', () => {
    vi.setSystemTime(NOW.getTime() + 900);
    expect(Global.distanceDate(String(NOW.getTime() - 2_100))).toBe(3);
  });
});

describe('getChatTime', () => {
  const today = (h: number, mi: number) => at(2024, 3, 15, h, mi);
  it.each([
    ['equal times today', today(9, 5), today(9, 5), '09:05'],
    ['equal times another day', at(2024, 3, 10, 9, 5), at(2024, 3, 10, 9, 5), '2024-03-10 09:05'],
    ['p 10:20, m 11:30', today(11, 30), today(10, 20), '11:30'],
    ['p 10:50, m 11:20', today(11, 20), today(10, 50), ''],
    ['p 10:50, m 12:10 (over an hour)', today(12, 10), today(10, 50), '12:10'],
    ['p 10:20, m 10:59', today(10, 59), today(10, 20), ''],
    ['exactly an hour after', today(11, 20), today(10, 20), '11:20'],
    ['today after a message of yesterday, minutes apart', today(0, 5), at(2024, 3, 14, 23, 58), '00:05'],
    ['a message of exactly a month ago', at(2024, 2, 15, 9, 0), at(2024, 2, 15, 9, 0), '2024-02-15 09:00'],
    ['a month ago, over an hour after its predecessor', at(2024, 2, 15, 12, 10), at(2024, 2, 15, 10, 50), '2024-02-15 12:10'],
    ['a month ago after a message of the same day a year earlier', at(2024, 2, 15, 9, 0), at(2023, 2, 15, 10, 0), '2024-02-15 09:00'],
    ['another day, days after its predecessor at a later hour', at(2024, 3, 10, 9, 0), at(2024, 3, 7, 18, 0), '2024-03-10 09:00'],
    ['another day, within the hour', at(2024, 3, 10, 9, 40), at(2024, 3, 10, 9, 0), ''],
  ])('%s', (_label, m, p, expected) => {
    expect(Global.getChatTime(m, p)).toBe(expected);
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
      setAppLauncherBackend({ canOpenUrl: async () => true, openUrl: async (u) => (opened.push(u), true) });
      await expect(Global.launchUrl(url)).rejects.toThrow('Could not launch the link');
      expect(opened).toEqual([]);
      expect(shown).toEqual(['无法打开']);
    },
  );
});
