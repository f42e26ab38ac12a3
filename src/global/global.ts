// App-wide static state and shared operations.
import type { ReactElement } from 'react';
import type { ScreenContext } from '../routers/screen_context';
import type { NIMSystemNotification } from '../chatwire/models/nim_notification_model';
import { canOpenUrl, openUrl } from '../platform/app_launcher';
import { deviceIdentity } from '../tools/device_identity';
import { chatActionTimeShow, curretDateTime, distanceDate, formatTime, getChatTime } from '../tools/date_util';
import { isLaunchableUrl, LAUNCH_FAILED } from '../tools/launch_url';
import { ToastTool } from '../tools/toast_tool';
import { globalValues } from './global_values';

export class Global {
  /** The device id (rule in UtilityUtils.setDeviceId); "" until known, and on iOS. */
  static get deviceId(): string {
    return deviceIdentity.deviceId;
  }
  static set deviceId(value: string) {
    deviceIdentity.deviceId = value;
  }
  /** The app's version text. */
  static versionNo = '';
  // The values screens show live in the subscribable store; these read and write it.
  /** The last IM system notification. */
  static get notification(): NIMSystemNotification | undefined {
    return globalValues.get('notification');
  }
  static set notification(value: NIMSystemNotification | undefined) {
    globalValues.set('notification', value);
  }
  /** The message id of the last "game_user_active_exit" notification. */
  static get exitMessageId(): string | undefined {
    return globalValues.get('exitMessageId');
  }
  static set exitMessageId(value: string | undefined) {
    globalValues.set('exitMessageId', value);
  }
  /** The IM message id of the challenge card whose game was opened last. */
  static get currentMessageId(): string | undefined {
    return globalValues.get('currentMessageId');
  }
  static set currentMessageId(value: string | undefined) {
    globalValues.set('currentMessageId', value);
  }
  /** New followers since the friends list was last seen. */
  static get follow_num(): number {
    return globalValues.get('follow_num');
  }
  static set follow_num(value: number) {
    globalValues.set('follow_num', value);
  }
  /** The signed-in user's IM account ("app" + user id). */
  static get yx_id(): string {
    return globalValues.get('yx_id');
  }
  static set yx_id(value: string) {
    globalValues.set('yx_id', value);
  }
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
    return formatTime(time, pattern);
  }

  /** The current local date-time. */
  static curretDateTime(): Date {
    return curretDateTime();
  }

  /** Epoch milliseconds (as text) as local "yyyy-MM-dd HH:mm:ss". Throws on a text that is no integer. */
  static chatActionTimeShow(time: string): string {
    return chatActionTimeShow(time);
  }

  /** Whole seconds between now and the given time (epoch ms): the challenge cards' countdown base. */
  static distanceDate(time: number | string): number {
    return distanceDate(time);
  }

  /** The time label above a chat message after its predecessor (epoch ms), "" for none. */
  static getChatTime(time: number, preTime: number): string {
    return getChatTime(time, preTime);
  }
}
