// The notification settings' state: one switch kept in step with the server,
// the stored "noticeFlag", the IM client and the stored profile.
import { ApiService } from '../../api/api_service';
import { Chatwire } from '../../chatwire/chatwire';
import { ScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { whenDone } from '../../tools/async_util';
import { UtilityUtils } from '../../tools/utilityutils';
import type { UserInfo } from './model/user_info_model';

export interface NoticeSetUi {
  /** The dialog "关闭通知" with "取消" and "确定关闭". */
  confirmOff(sure: () => void): void;
}

export class _NoticeSetPageState extends ScreenState {
  noticeOn = true;

  constructor(readonly ui: NoticeSetUi) {
    super({});
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    let info: UserInfo | null;
    try {
      info = await UtilityUtils.readUserInfo();
    } catch {
      info = null;
    }
    if (info) {
      this.setState(() => (this.noticeOn = info.isMessage ?? false));
      return;
    }
    await this.loadUserInfo();
  }

  loadUserInfo(): Promise<void> {
    return whenDone(
      ApiService.getUserInfo(this.context, true),
      async (reply) => {
        if (reply.status === 1 && reply.data) await this.initData(reply.data);
        else if (reply.status !== 1) Global.showToastMsg(reply.message ?? '');
      },
      'profile',
    );
  }

  async initData(info: UserInfo): Promise<void> {
    await UtilityUtils.saveUserInfo(info);
    this.setState(() => (this.noticeOn = info.isMessage ?? false));
  }

  /** The switch reports the wanted state; it moves only on the server's yes. */
  toggle(wanted: boolean): void {
    if (wanted) void this.setNoticeFlag(1);
    else this.ui.confirmOff(() => void this.setNoticeFlag(0));
  }

  setNoticeFlag(status: 1 | 0): Promise<void> {
    return whenDone(
      ApiService.setNoticeFlag(this.context, true, { status }),
      async (reply) => {
        // The flip takes the requested state: the overlay keeps one request at a time.
        if (reply.status === 1) this.setState(() => (this.noticeOn = status === 1));
        const on = this.noticeOn;
        const v = on ? '1' : '0';
        await UtilityUtils.saveString('noticeFlag', v);
        Chatwire()
          .enableSystemNotification(v)
          .catch(() => console.log('通知开关设置失败'));
        const stored = UtilityUtils.readUserInfo()
          .then((info) => {
            if (!info) return;
            info.isMessage = on;
            return UtilityUtils.saveUserInfo(info);
          })
          .catch(() => console.log('保存通知开关失败'));
        Global.showToastMsg(reply.message ?? '');
        await stored;
      },
      'notice flag',
    );
  }
}
