// The profile editor's state: the loaded profile, the avatar chain
// (permissions, source, crop, upload token, upload, edit), and the sex,
// region and nickname edits, each sent at once as a full profile edit.
import { ApiService } from '../../api/api_service';
import { ScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { openAppSettings, requestCameraAndStorage } from '../../platform/permissions';
import { whenDone } from '../../tools/async_util';
import { UtilityUtils } from '../../tools/utilityutils';
import { handleTokenInvalid, isTokenInvalid } from '../login/token_invalid';
import { editParams, regionText, uploadedUrl } from './mine_helpers';
import type { UploadTokenInfo } from './model/upload_token_model';
import type { UserInfo } from './model/user_info_model';

export type PicSource = 'camera' | 'gallery';

/** What the screen shows and opens for the chain; the component fills it in. */
export interface PersonalInfoUi {
  signIn(): void;
  /** The dialog that leads to the system settings. */
  permissionDialog(openSettings: () => void): void;
  /** The "拍照" / "相册" sheet; null when dismissed or "取消". */
  chooseSource(): Promise<PicSource | null>;
  /** A picked image's path; null when cancelled. */
  pickImage(source: PicSource): Promise<string | null>;
  /** The cropped image's path; null when cancelled. */
  crop(path: string): Promise<string | null>;
  /** The picked province and city; undefined when dismissed. */
  pickRegion(): Promise<{ province: string; city: string } | undefined>;
  /** Opens the nickname editor; resolves with what it closed with. */
  openNickname(): Promise<unknown>;
}

type EditedField = 'sex' | 'city';

export class _PersonalInfoPageState extends ScreenState {
  userInfo: UserInfo | undefined;
  selectedSex = 0;
  imageFile: string | undefined;
  uploadTokenInfo: UploadTokenInfo | undefined;
  avatarUrl = '';
  /** The last edit started per field, so a refusal undoes only its own change. */
  private editSeq = 0;
  private readonly lastEdit: Record<EditedField, number> = { sex: 0, city: 0 };

  constructor(readonly ui: PersonalInfoUi) {
    super({});
  }

  override initState(): void {
    void this.loadUserInfo();
  }

  override dispose(): void {
    this._clearImage();
  }

  loadUserInfo(): Promise<void> {
    return whenDone(
      ApiService.getUserInfo(this.context, true),
      async (reply) => {
        if (reply.status === 1) {
          if (reply.data) await this.initData(reply.data);
        } else if (isTokenInvalid(reply)) {
          await handleTokenInvalid(() => this.ui.signIn());
        } else {
          Global.showToastMsg(reply.message ?? '');
        }
      },
      'profile',
    );
  }

  async initData(info: UserInfo): Promise<void> {
    await UtilityUtils.saveUserInfo(info);
    this.setState(() => {
      this.userInfo = info;
      this.selectedSex = info.sex ?? 0;
    });
  }

  /** The back icon: closes with "reload". */
  back(): void {
    this.pop('reload');
  }

  /** Sends the whole profile; true when the server took it. */
  editUserInfo({ avatar, nickname }: { avatar?: string; nickname?: string } = {}): Promise<boolean> {
    const info = this.userInfo;
    if (!info) return Promise.resolve(false);
    let ok = false;
    return whenDone(
      ApiService.editUserInfo(this.context, editParams(info, { avatar, nickname })),
      async (reply) => {
        if (reply.status === 1) {
          ok = true;
          this.setState(() => {
            if (avatar !== undefined && avatar !== '') info.avatar = this.avatarUrl;
          });
          await UtilityUtils.saveUserInfo(info);
        }
        Global.showToastMsg(reply.message ?? '');
      },
      'profile edit',
    ).then(() => ok);
  }

  /** Sets one field, sends the edit, and takes the change back when it is not stored. */
  private async editField<K extends EditedField>(field: K, value: UserInfo[K], apply?: () => void): Promise<void> {
    const info = this.userInfo;
    if (!info) return;
    const before = info[field];
    const seq = ++this.editSeq;
    this.lastEdit[field] = seq;
    this.setState(() => {
      info[field] = value;
      apply?.();
    });
    const ok = await this.editUserInfo();
    if (ok || this.userInfo !== info || this.lastEdit[field] !== seq || info[field] !== value) return;
    this.setState(() => {
      info[field] = before;
      if (field === 'sex') this.selectedSex = (before as number | undefined) ?? 0;
    });
  }

  chooseSex(sex: 1 | 2): Promise<void> {
    return this.editField('sex', sex, () => (this.selectedSex = sex));
  }

  async tapRegion(): Promise<void> {
    const picked = await this.ui.pickRegion();
    if (!picked) return;
    await this.editField('city', regionText(picked.province, picked.city));
  }

  async tapNickname(): Promise<void> {
    const result = await this.ui.openNickname();
    if (typeof result !== 'string') return;
    const info = this.userInfo;
    if (!info) return;
    this.setState(() => (info.username = result));
  }

  /** The avatar chain, from the header tap to the profile edit. */
  async startAvatarChain(): Promise<void> {
    let answers;
    try {
      answers = await requestCameraAndStorage();
    } catch {
      answers = undefined;
    }
    if (answers?.camera !== 'granted' || answers.storage !== 'granted') {
      this.ui.permissionDialog(() => {
        openAppSettings().catch(() => console.log('打开设置页面失败'));
      });
      return;
    }
    const source = await this.ui.chooseSource();
    if (source === 'camera') await this._camearSelect();
    else if (source === 'gallery') await this._gallerySelect();
  }

  _camearSelect(): Promise<void> {
    return this.picked('camera');
  }

  _gallerySelect(): Promise<void> {
    return this.picked('gallery');
  }

  private async picked(source: PicSource): Promise<void> {
    const path = await this.ui.pickImage(source).catch(() => null);
    if (!path || !this.mounted) return;
    this.setState(() => (this.imageFile = path));
    await this._cropImage();
  }

  async _cropImage(): Promise<void> {
    if (!this.imageFile) return;
    const cropped = await this.ui.crop(this.imageFile).catch(() => null);
    if (!cropped || !this.mounted) return;
    this.imageFile = cropped;
    await this.getUploadToken();
  }

  getUploadToken(): Promise<void> {
    return whenDone(
      ApiService.getUploadToken(this.context, true),
      async (reply) => {
        if (reply.status !== 1 || !reply.data) {
          Global.showToastMsg('上传Token获取失败');
          return;
        }
        const tokenInfo = reply.data;
        this.uploadTokenInfo = tokenInfo;
        const path = this.imageFile;
        if (!path) return;
        await whenDone(
          ApiService.uploadPic(tokenInfo.token ?? '', path),
          async (result) => {
            if (result.key === undefined || !this.userInfo) return;
            this.avatarUrl = uploadedUrl(tokenInfo.domainUrl ?? '', result.key);
            await this.editUserInfo({ avatar: this.avatarUrl, nickname: this.userInfo.username ?? '' });
          },
          'upload',
        );
      },
      'upload token',
    );
  }

  _clearImage(): void {
    this.imageFile = undefined;
  }
}
