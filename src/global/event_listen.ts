// Turns events from outside the screens into actions: the native host's
// events on "com.kessamo.tolvarine/updateInfo" (page refreshes, the red-packet
// page, notification clicks, game reports) and the IM system notifications
// re-sent on the bus (new followers, PK results).
import { createElement } from 'react';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { ApiService, type Context } from '../api/api_service';
import { Chatwire } from '../chatwire/chatwire';
import { imAccountOf, resultCard, resultPushText } from '../chatwire/models/nim_custom_content';
import type { NIMSystemNotification } from '../chatwire/models/nim_notification_model';
import type { ScreenContext } from '../routers/screen_context';
import { UpdateActivePage, UpdatePageDataEvent, YXSystemEvent } from '../events/common_events';
import { eventBus, type Subscription } from '../events/event_bus';
import { isOtherUserInfoDelivered, receivedText } from '../modules/message/model/other_user_info_model';
import { EventChannel, MethodChannel, type ChannelSubscription } from '../platform/channels';
import { isAndroidLike } from '../platform/platform_kind';
import { CurrentIndexProvider } from '../providers/current_tab_index';
import { Application } from '../routers/application';
import { loadMiniGameLaunch, Screens } from '../routers/screens';
import { resolveHost, settings } from '../settings';
import { whenDone } from '../tools/async_util';
import { isJsonObject, parseJson, stringifyJson, type Json, type JsonObject } from '../tools/json_model';
import { appendQuery } from '../tools/url_util';
import { UtilityUtils } from '../tools/utilityutils';
import { openActiveWebPage } from '../routers/screen_links';
import { Global } from './global';
import { X5Method } from './x5_method';

export const UPDATE_INFO_CHANNEL = 'com.kessamo.tolvarine/updateInfo';

export const RED_PACKET_TITLE = '领取赫兰铺红包';

type ReportCall = (context: Context, isShowLoading: boolean, params: JsonObject | null) => Promise<JsonObject | null>;

interface ReportRoute {
  call: ReportCall;
  gameId: string;
  jumpStart: string;
  /** The root's context instead of the app-wide one. */
  rootContext: boolean;
}

const REPORTS: Record<string, ReportRoute> = {
  reportJumpGameData: { call: (c, l, p) => ApiService.jumpGameReportData(c, l, p), gameId: '1', jumpStart: '0', rootContext: false },
  reportKRVSGameData: { call: (c, l, p) => ApiService.krvsGameReportData(c, l, p), gameId: '3', jumpStart: '0', rootContext: false },
  reportJumpGameStartData: { call: (c, l, p) => ApiService.jumpGameStartReportData(c, l, p), gameId: '1', jumpStart: '1', rootContext: true },
};

/**
 * The text form of a decoded value: texts as they are, numbers as their JSON
 * text, true/false, "null" for null or absent, objects and lists as JSON.
 */
export function valueText(v: Json | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isLosslessNumber(v)) return (v as LosslessNumber).value;
  return stringifyJson(v);
}

/** A JSON object decoded losslessly from a text, or null for anything else. */
function decodeObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const v = parseJson(text);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** The app-wide context when it can still navigate. */
function appContext(): ScreenContext | undefined {
  const c = Application.applicationContext;
  return c && c.mounted ? c : undefined;
}

export class EventListenAction {
  private static _eventChannel: EventChannel | undefined;
  static updateInfoStreamSubscription: ChannelSubscription | undefined;
  static streamSubscription: Subscription | undefined;
  /** The context given at start-up (the root's). */
  private static rootContext: ScreenContext | undefined;

  static get eventChannel(): EventChannel {
    return (EventListenAction._eventChannel ??= new EventChannel(UPDATE_INFO_CHANNEL));
  }

  /** The handle of "com.kessamo.tolvarine/X5Method" that the launches and answers go through. */
  static get updatePlugin(): MethodChannel {
    return X5Method.channel;
  }

  /** Subscribes to the native events and the IM system notifications, once for the whole run. */
  static eventActionLister(context: ScreenContext): void {
    EventListenAction.rootContext = context;
    if (!EventListenAction.updateInfoStreamSubscription) {
      EventListenAction.updateInfoStreamSubscription = EventListenAction.eventChannel
        .receiveBroadcastStream()
        .listen(
          (event) => EventListenAction.onNativeEvent(event),
          () => console.log('原生事件出错'),
        );
    }
    if (!EventListenAction.streamSubscription) {
      EventListenAction.streamSubscription = eventBus.on(YXSystemEvent, (e) => EventListenAction.onSystemNotification(e.notification));
    }
  }

  /** Drops both subscriptions (tests only; the app keeps them for its whole run). */
  static resetForTests(): void {
    EventListenAction.updateInfoStreamSubscription?.cancel();
    EventListenAction.streamSubscription?.cancel();
    EventListenAction.updateInfoStreamSubscription = undefined;
    EventListenAction.streamSubscription = undefined;
    EventListenAction.rootContext = undefined;
  }

  // ---- IM system notifications ---------------------------------------------

  static onSystemNotification(n: NIMSystemNotification): void {
    if (n.type === 'user_follow_notice') {
      Global.follow_num += 1;
      void UtilityUtils.saveFollowNum(Global.follow_num);
    }
    if (n.type === 'game_match_results') {
      // Without a user id there is nobody to send the card to.
      if (n.user_id === undefined) return;
      Chatwire()
        .sendCustomMessageToSession(imAccountOf(n.user_id), resultCard(n), { apnsContent: resultPushText(n.win_or_lose) })
        .catch(() => console.log('发送对战结果失败'));
    }
  }

  // ---- native events -------------------------------------------------------

  static onNativeEvent(event: unknown): void {
    const map = decodeObject(typeof event === 'string' ? event : String(event));
    if (!map) {
      console.log('原生事件无法解析');
      return;
    }
    const method = map.method;
    switch (method) {
      case 'updateDetail':
        eventBus.fire(new UpdatePageDataEvent());
        eventBus.fire(new UpdateActivePage());
        return;
      case 'toExchange':
        void EventListenAction.toExchange();
        return;
      case 'pushMethod':
        EventListenAction.pushMethod(map.param);
        return;
      default:
        if (typeof method === 'string' && Object.prototype.hasOwnProperty.call(REPORTS, method)) {
          EventListenAction.report(REPORTS[method], map.param);
        }
    }
  }

  /** Opens the red-packet page with the token (when signed in) and the device id. */
  private static async toExchange(): Promise<void> {
    if (!isAndroidLike()) return;
    try {
      const token = await UtilityUtils.getToken();
      const deviceId = await UtilityUtils.resolveDeviceId();
      const params: Array<[string, string]> = token === '' ? [['deviceId', deviceId]] : [['token', token], ['deviceId', deviceId]];
      const context = appContext();
      if (!context) return;
      openActiveWebPage(context, {
        url: appendQuery(resolveHost(settings.h5Host).replace(/\/$/, '') + '/lottery-red-packet', params),
        title: RED_PACKET_TITLE,
        rightTitle: '',
        backToPage: true,
      });
    } catch {
      console.log('红包页打开失败');
    }
  }

  /** A click on a notification-bar message. */
  private static pushMethod(param: Json | undefined): void {
    const p = decodeObject(param);
    if (!p) {
      console.log('推送参数无法解析');
      return;
    }
    const messageId = p.message_id;
    if (messageId !== undefined && messageId !== null && valueText(messageId) !== '') {
      ApiService.statisticsReport(appContext() ?? null, false, { model: 'push', type: 'click', message_id: valueText(messageId) }).catch(() =>
        console.log('推送点击上报失败'),
      );
    }
    const jumpParam = p.jump_param;
    switch (p.jump_type === undefined ? undefined : valueText(p.jump_type)) {
      case '1': {
        const levelId = p.level_id;
        if (typeof jumpParam === 'string' && typeof levelId === 'string') void EventListenAction.pushGamePage(jumpParam, levelId);
        return;
      }
      case '2': {
        const context = appContext();
        if (context) {
          Global.routePushWithParams(context, createElement(Screens.MatchDetailPage, { id: valueText(jumpParam), name: valueText(p.match_name) }));
        }
        return;
      }
      case '3': {
        const title = p.title;
        const context = appContext();
        if (context && typeof jumpParam === 'string' && typeof title === 'string') {
          Global.routePushWithParams(context, createElement(Screens.CommonWebPage, { url: jumpParam, title }));
        }
        return;
      }
      case '5': {
        const context = appContext();
        if (context && jumpParam !== undefined && jumpParam !== null) EventListenAction.requestOtherUserInfo(context, valueText(jumpParam).slice(3));
        return;
      }
      case '6':
        if (appContext()) void CurrentIndexProvider.instance.changeCurrentIndex(1);
        return;
      default:
    }
  }

  /** Forwards a game report to the server and hands the reply back to the host. */
  private static report(route: ReportRoute, param: Json | undefined): void {
    const map = decodeObject(param);
    if (!map) {
      console.log('上报参数无法解析');
      return;
    }
    const context = route.rootContext ? EventListenAction.rootContext : Application.applicationContext;
    void whenDone(
      route.call(context ?? null, false, map),
      (reply) => {
        // No reply (no network): the host is not answered.
        if (reply === null) return;
        void X5Method.reportResp({ gameId: route.gameId, jumpStart: route.jumpStart, param: stringifyJson(reply) });
      },
      'report',
    );
  }

  /** Checks the user's points for the game and room, then opens the jump game. */
  static pushGamePage(gameId: string, levelId: string): Promise<void> {
    return loadMiniGameLaunch().then(
      (m) => m.gatedLaunch({ context: undefined, params: { level_id: levelId, game_id: gameId }, loading: false, scoreLessAlert: false, alwaysJumpGame: true }),
      () => console.log('打开游戏失败'),
    );
  }

  /** Loads the user's public profile, then opens a chat with the user. */
  static requestOtherUserInfo(context: ScreenContext, userId: string): void {
    void whenDone(
      ApiService.getOtherUserInfo(context, false, { uid: userId }),
      (reply) => {
        if (!isOtherUserInfoDelivered(reply)) return;
        const data = reply.data;
        Global.routePushWithParams(
          context,
          createElement(Screens.ChatPage, {
            sessionId: imAccountOf(userId),
            sex: receivedText(data?.sex),
            nickname: receivedText(data?.username),
            avatar: receivedText(data?.avatar),
          }),
        );
      },
      'getOtherUserInfo',
    );
  }
}
