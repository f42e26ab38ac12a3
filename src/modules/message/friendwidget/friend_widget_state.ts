// The friends and fans lists of the messages tab: two paged lists, each with
// its own page, and the badge of new fans kept with "follow_num".
import { createElement } from 'react';
import { ApiService } from '../../../api/api_service';
import { ScreenState } from '../../../common/screen_state';
import { MessageEvent, YXSystemEvent } from '../../../events/common_events';
import { eventBus, type Subscription } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import type { Int64 } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import type { LoadResult } from '../../../widgets/refresh_list';
import { JverifyLogin } from '../../login/jverify_login';
import { handleTokenInvalid, isTokenInvalid } from '../../login/token_invalid';
import type { FriendInfoModel } from '../model/friend_model';
import { Screens } from '../../../routers/screens';

export const FRIEND_TAB_TITLES = ['好友', '粉丝'] as const;
export const FRIEND_PAGE_SIZE = 20;

/** 1 the users the signed-in user follows, 2 the users who follow them. */
export type FriendListType = 1 | 2;

export interface FriendWidgetProps {
  yxId: string;
}

/** One paged list. */
export class FriendList {
  rows: FriendInfoModel[] = [];
  /** The last page received; 0 before the first. */
  page = 0;
  noMore = false;
  /** Raised by every reload: replies to requests made before it are dropped. */
  generation = 0;
  /** A reload of this list is on its way. */
  reloading = false;
}

/** The text a chat argument takes: the value's text, "null" for none. */
function argText(v: string | Int64 | undefined): string {
  return v === undefined ? 'null' : String(v);
}

export class _FriendWidgetState extends ScreenState<FriendWidgetProps> {
  readonly tabTitles = FRIEND_TAB_TITLES;
  tabIndex = 0;
  readonly friendList = new FriendList();
  readonly fansList = new FriendList();
  followNum = 0;
  private subscriptions: Subscription[] = [];

  listOf(type: FriendListType): FriendList {
    return type === 1 ? this.friendList : this.fansList;
  }

  override initState(): void {
    this.followNum = 0;
    void this.loadNewData(1);
    UtilityUtils.readFollowNum().then(
      (stored) => {
        this.followNum = 0;
        this.setState(() => (this.followNum = stored ?? 0));
      },
      () => console.log('读取新粉丝数失败'),
    );
    this.subscriptions.push(
      eventBus.on(YXSystemEvent, (e) => {
        if (e.notification.type !== 'user_follow_notice') return;
        this.setState(() => (this.followNum += 1));
        void UtilityUtils.saveFollowNum(this.followNum);
      }),
      eventBus.on(MessageEvent, (e) => {
        if (e.type === 1) void this.loadNewData(1);
      }),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  /** Whether the new-fan badge shows. */
  get badgeShown(): boolean {
    return this.followNum >= 1 || Global.follow_num >= 1;
  }

  changeTab(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => (this.tabIndex = index));
    if (index === 1) {
      this.setState(() => {
        Global.follow_num = 0;
        this.followNum = 0;
      });
      void UtilityUtils.saveFollowNum(0);
      void this.loadNewData(2);
    } else {
      void this.loadNewData(1);
    }
  }

  /** Page 1 of the list; later replies to older requests of that list are dropped. */
  loadNewData(type: FriendListType): Promise<LoadResult> {
    const list = this.listOf(type);
    list.generation += 1;
    list.reloading = true;
    const generation = list.generation;
    return this.friendListDataRequest(type, 1, generation).finally(() => {
      if (list.generation === generation) list.reloading = false;
    });
  }

  /** The page after the last one received; while a reload is on its way there is nothing to add to. */
  loadMoreData(type: FriendListType): Promise<LoadResult> {
    const list = this.listOf(type);
    if (list.reloading) return Promise.resolve('success');
    return this.friendListDataRequest(type, list.page + 1, list.generation);
  }

  /** Asks for one page; completes with how the list's indicator ends, whatever the reply. */
  async friendListDataRequest(type: FriendListType, page: number, generation: number): Promise<LoadResult> {
    const list = this.listOf(type);
    let reply;
    try {
      reply = await ApiService.friendFenSListData(this.context, false, { type, page, pageSize: FRIEND_PAGE_SIZE });
    } catch {
      console.log('好友列表请求失败');
      return 'fail';
    }
    if (reply.status !== 1) {
      if (isTokenInvalid(reply)) void handleTokenInvalid(() => new JverifyLogin(this.context).toLogin());
      return 'fail';
    }
    if (!this.mounted || generation !== list.generation) return 'success';
    const rows = reply.data?.data;
    this.setState(() => {
      if (reply.data === undefined) {
        if (page === 1) list.rows = [];
      } else if (rows !== undefined) {
        list.rows = page === 1 ? [...rows] : [...list.rows, ...rows];
      }
      list.page = page;
      list.noMore = (rows?.length ?? 0) < FRIEND_PAGE_SIZE;
    });
    return list.noMore ? 'noMore' : 'success';
  }

  clickPushUserPage(model: FriendInfoModel): void {
    Global.routePushWithParams<string>(
      this.context,
      createElement(Screens.FriendInfoPage, { uid: argText(model.id), yxId: this.props.yxId, fromChat: false }),
      {
        params: (result) => {
          if (result === 'reload') void this.loadNewData(this.tabIndex !== 0 ? 2 : 1);
        },
      },
    );
  }

  clickPushChatPage(model: FriendInfoModel): void {
    Global.routePushWithParams(
      this.context,
      createElement(Screens.ChatPage, {
        sessionId: argText(model.netease_id),
        sex: argText(model.sex),
        nickname: argText(model.username),
        avatar: argText(model.avatar),
      }),
    );
  }
}
