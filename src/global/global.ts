// App-wide static state and shared operations.
import { differenceInSeconds, format, isSameDay } from 'date-fns';
import type { ReactElement } from 'react';
import type { ScreenContext } from '../common/screen_context';
import type { NIMSystemNotification } from '../chatwire/models/nim_notification_model';
import { createElement } from 'react';
import { ScoreRechargePage } from '../modules/mine/recharge/score_recharge_page';
import { canOpenUrl, openUrl } from '../platform/app_launcher';
import { isLaunchableUrl, LAUNCH_FAILED } from '../tools/launch_url';
import { ToastTool } from '../tools/toast_tool';
import { showConfirmAlert } from '../widgets/confirm_alert';

const HOUR_MS = 3_600_000;

/**
 * Parses a date-time text such as "2020-11-19 14:45:01" (also with "T", without
 * the time or seconds, with fractions, with "Z" or an offset). Without a zone it
 * is local time. Throws on anything else.
 */
export function parseDateTime(text: string): Date {
  const m =
    /^\s*([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?\s*$/i.exec(text);
  if (!m) throw new FormatError(`Invalid date format ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.trunc(Number(frac.padEnd(6, '0')) / 1000) : 0;
  const nums = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone) {
    let t = Date.UTC(...nums);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      t -= sign * offMin * 60_000;
    }
    date = new Date(t);
  } else {
    date = new Date(...nums);
  }
  if (Number.isNaN(date.getTime())) throw new FormatError(`Invalid date format ${text}`);
  return date;
}

/** Thrown for a text that is no date-time or no integer. */
export class FormatError extends Error {
  override name = 'FormatError';
}

function parseInteger(text: string): number {
  const t = String(text).trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatError(`Invalid integer ${text}`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new FormatError(`Invalid integer ${text}`);
  return n;
}

export class Global {
  /** The device id (rule in UtilityUtils.setDeviceId); "" until known, and on iOS. */
  static deviceId = '';
  /** The app's version text. */
  static versionNo = '';
  /** The last IM system notification. */
  static notification: NIMSystemNotification | undefined;
  /** The message id of the last "game_user_active_exit" notification. */
  static exitMessageId: string | undefined;
  /** The IM message id of the challenge card whose game was opened last. */
  static currentMessageId: string | undefined;
  /** New followers since the friends list was last seen. */
  static follow_num = 0;
  /** The signed-in user's IM account ("app" + user id). */
  static yx_id = '';
  static isJumpLogin = false;
  static click_accept = false;
  static userMap: Record<string, unknown> = {};
  static level_id: string | undefined;
  static game_id: string | undefined;
  static message_id: string | undefined;

  /** A toast in the middle of the screen, black at 70 %. */
  static showToastMsg(msg: string): void {
    ToastTool.showToast(msg, 0x000000, 0.7);
  }

  /** A toast at the bottom of the screen, black at 70 %. */
  static showBottomToastMsg(msg: string): void {
    ToastTool.showBottomToast(msg, 0x000000, 0.7);
  }

  /**
   * Pushes the page on the context's navigator; when it is popped with a result
   * that is not null, params is called with it (once). Nothing from a closed screen.
   */
  static routePushWithParams<T = unknown>(
    context: ScreenContext,
    page: ReactElement,
    { params }: { params?: (result: T) => void } = {},
  ): void {
    const nav = context.navigator;
    if (!nav || !context.mounted) return;
    nav
      .push<T>(page)
      .then((result) => {
        if (result !== null && result !== undefined && params) params(result);
      })
      .catch(() => console.log('页面返回处理失败'));
  }

  /** Opens a web, tel: or QQ chat URL with the platform; "无法打开" and a failure when it cannot be opened. */
  static async launchUrl(url: string): Promise<void> {
    if (isLaunchableUrl(url) && (await canOpenUrl(url))) {
      await openUrl(url);
      return;
    }
    Global.showToastMsg('无法打开');
    throw new Error(LAUNCH_FAILED);
  }

  /** A date-time text formatted with the pattern (e.g. "MM月dd日"). Throws on a text that is no date-time. */
  static formatTime(time: string, pattern = 'MM月dd日'): string {
    return format(parseDateTime(time), pattern);
  }

  /** The current local date-time. */
  static curretDateTime(): Date {
    return new Date();
  }

  /** Epoch milliseconds (as text) as local "yyyy-MM-dd HH:mm:ss". Throws on a text that is no integer. */
  static chatActionTimeShow(time: string): string {
    const d = new Date(parseInteger(time));
    if (Number.isNaN(d.getTime())) throw new FormatError(`Invalid time ${time}`);
    return format(d, 'yyyy-MM-dd HH:mm:ss');
  }

  /**
   * Whole seconds from the given time (epoch ms) to now, both cut to whole
   * seconds; a time g seconds in the future gives g up to 15 and g - 15 beyond.
   */
  static distanceDate(time: number | string): number {
    const now = parseDateTime(Global.chatActionTimeShow(String(Date.now())));
    const given = parseDateTime(Global.chatActionTimeShow(String(time)));
    const d = differenceInSeconds(now, given);
    if (d >= 0) return d;
    const g = -d;
    return g <= 15 ? g : g - 15;
  }

  /**
   * The time label above a chat message (m) after its predecessor (p), both
   * epoch ms; "" for none. A message of today is labelled "HH:mm", of another
   * day "yyyy-MM-dd HH:mm"; a message less than an hour after its predecessor
   * gets no label, unless today's message follows one of an earlier day.
   */
  static getChatTime(time: number, preTime: number): string {
    const m = new Date(time);
    const p = new Date(preTime);
    const now = Global.curretDateTime();
    const today = isSameDay(m, now);
    const label = format(m, today ? 'HH:mm' : 'yyyy-MM-dd HH:mm');
    if (time === preTime) return label;
    const withinHour = time - preTime < HOUR_MS;
    if (today) {
      const pOnEarlierDay = !isSameDay(p, m) && p.getTime() < m.getTime();
      return !pOnEarlierDay && withinHour ? '' : label;
    }
    return withinHour ? '' : label;
  }

  /**
   * The points-shortage alert over the screen: cancel closes it, confirm closes
   * it and then calls onConfirm. A tap outside does not close it.
   */
  static challengeScoreLessAlert(
    context: ScreenContext,
    content: string,
    title: string,
    cancelText: string,
    confirmText: string,
    onConfirm: () => void,
  ): void {
    showConfirmAlert(context, { title, content, cancelText, confirmText, onConfirm });
  }

  /** The alert as every caller shows it: "去充值" opens the recharge page. */
  static showScoreLessAlert(context: ScreenContext): void {
    Global.challengeScoreLessAlert(context, '你的积分不够了，先买点积分吧！', '积分不足', '取消', '去充值', () => {
      Global.routePushWithParams(context, createElement(ScoreRechargePage));
    });
  }
}
