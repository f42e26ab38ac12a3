// Another user's profile: follow and unfollow with the greeting, the chat,
// and the result the page closes with ("reload" after a follow change, else "no").
import { createElement } from 'react';
import { ApiService } from '../../../api/api_service';
import { Chatwire } from '../../../chatwire/chatwire';
import { greetingContent, imAccountOf } from '../../../chatwire/models/nim_custom_content';
import { ScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { whenDone } from '../../../tools/async_util';
import { OverlayToast } from '../../../widgets/overlay_toast';
import { isFollowedStatus, receivedText, type OtherUserInfo } from '../model/other_user_info_model';
import type { UserFollowModel } from '../model/user_follow_model';
import { SEX_ICON_FEMALE, SEX_ICON_MALE } from '../msgcell/msg_cell_rules';
import { Screens } from '../../../routers/screens';

export const FOLLOW_DONE = '关注成功，快去聊天吧';
export const UNFOLLOW_DONE = '取消关注成功！';
export const FOLLOW_FIRST = '请关注后再发起聊天';

export interface FriendInfoPageProps {
  uid: string;
  yxId: string;
  fromChat: boolean;
}

/** The own profile: the uid is the own IM account without "app" (an empty or short account is nobody's). */
export function isOwnProfile(uid: string, yxId: string): boolean {
  return yxId.length > 3 && uid === yxId.slice(3);
}

export class _FriendInfoPageState extends ScreenState<FriendInfoPageProps> {
  userInfo: OtherUserInfo | undefined;
  followChanged = false;

  override initState(): void {
    console.log(`个人资料 uid=${this.props.uid} yxId=${this.props.yxId}`);
    this.otherUserInfoData();
  }

  get followed(): boolean {
    return isFollowedStatus(this.userInfo?.follow_status);
  }

  get ownProfile(): boolean {
    return isOwnProfile(this.props.uid, this.props.yxId);
  }

  /** What the page closes with from its back icon or the system back. */
  get result(): 'reload' | 'no' {
    return this.followChanged ? 'reload' : 'no';
  }

  otherUserInfoData(): void {
    void whenDone(
      ApiService.getOtherUserInfo(this.context, false, { uid: this.props.uid }),
      (reply) => {
        if (!this.mounted) return;
        this.setState(() => (this.userInfo = reply.data));
      },
      'profile',
    );
  }

  userSexImg(): string | undefined {
    if (!this.userInfo) return undefined;
    const sex = receivedText(this.userInfo.sex);
    return /^\d+$/.test(sex) ? (Number(sex) === 1 ? SEX_ICON_MALE : Number(sex) === 2 ? SEX_ICON_FEMALE : undefined) : undefined;
  }

  tapFollow(): void {
    if (this.followed) this.cancleFollow();
    else this.addFollow();
  }

  addFollow(): void {
    void whenDone(
      ApiService.addOtherFollow(this.context, false, { follow_id: this.props.uid }),
      (reply) => {
        if (!this.followReplyOk(reply)) return;
        Global.showToastMsg(FOLLOW_DONE);
        this.followChanged = true;
        this.otherUserInfoData();
        // The greeting is not waited for.
        Chatwire()
          .sendCustomMessageToSession(imAccountOf(this.props.uid), greetingContent())
          .catch(() => console.log('打招呼消息发送失败'));
      },
      'follow',
    );
  }

  cancleFollow(): void {
    void whenDone(
      ApiService.cancelOtherFollow(this.context, false, { follow_id: this.props.uid }),
      (reply) => {
        if (!this.followReplyOk(reply)) return;
        Global.showToastMsg(UNFOLLOW_DONE);
        this.followChanged = true;
        this.otherUserInfoData();
      },
      'unfollow',
    );
  }

  private followReplyOk(reply: UserFollowModel): boolean {
    if (reply.status === 1) return true;
    if (reply.message) OverlayToast.showToast(reply.message);
    return false;
  }

  tapChat(): void {
    if (!this.followed) {
      Global.showToastMsg(FOLLOW_FIRST);
      return;
    }
    if (this.props.fromChat) {
      // Back to the chat; it asks for the profile again when a follow changed.
      this.pop(this.followChanged ? 'reload' : undefined);
      return;
    }
    const u = this.userInfo!;
    Global.routePushWithParams(
      this.context,
      createElement(Screens.ChatPage, {
        sessionId: imAccountOf(receivedText(u.id)),
        sex: receivedText(u.sex),
        nickname: u.username ?? '',
        avatar: u.avatar ?? '',
        ownAccount: this.props.yxId,
      }),
    );
  }

  back(): void {
    this.pop(this.result);
  }

  /** The system back closes the page with its result. */
  override willPop(): boolean {
    this.back();
    return false;
  }
}
