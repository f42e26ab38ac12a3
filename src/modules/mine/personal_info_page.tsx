// The profile editor "编辑个人资料": the portrait header and the nickname, sex
// and region rows; every change is sent at once.
import { createElement, type ReactNode } from 'react';
import { CommonWidget } from '../../common/common_widget';
import { DialogManager } from '../../common/dialog_manager';
import { useScreenState } from '../../common/screen_state';
import { pickImage } from '../../platform/image_picker';
import { showDialog, type DialogRoute } from '../../routers/dialog_route';
import { Routers } from '../../routers/routers';
import { JverifyLogin } from '../login/jverify_login';
import { AvatarCropperPage } from './cells/avatar_cropper_page';
import { NetworkAvatar } from './mine_page';
import { sexText } from './mine_helpers';
import { _PersonalInfoPageState, type PersonalInfoUi, type PicSource } from './personal_info_page_state';
import './personal_info_page.css';

/**
 * Pops the chosen source as the dialog's result. "取消" pops undefined, which chooseSource turns
 * into null, and startAvatarChain then ends without picking an image.
 */
function PicSheet({ route }: { route: DialogRoute<PicSource> }): ReactNode {
  return (
    <div className="pic-sheet" role="dialog" aria-modal="true">
      <button type="button" className="pic-sheet-item" onClick={() => route.pop('camera')}>
        拍照
      </button>
      <div className="pic-sheet-divider" />
      <button type="button" className="pic-sheet-item" onClick={() => route.pop('gallery')}>
        相册
      </button>
      <div className="pic-sheet-band" />
      <button type="button" className="pic-sheet-item" onClick={() => route.pop(undefined)}>
        取消
      </button>
    </div>
  );
}

/**
 * With selected at 0, its value before the profile loads, neither comparison holds and both halves
 * show their "_n" picture. Tapping the half that is already selected still pops its number, so it
 * counts as a choice.
 */
function SexSheet({ route, selected }: { route: DialogRoute<1 | 2>; selected: number }): ReactNode {
  return (
    <div className="sex-sheet" role="dialog" aria-modal="true">
      <div className="sex-sheet-title">
        选择性别
        <button type="button" className="sex-sheet-close" aria-label="关闭" onClick={() => route.pop(undefined)}>
          <img src="images/ic_close_grey.png" alt="" />
        </button>
      </div>
      <div className="sex-sheet-halves">
        <button type="button" className="sex-sheet-half" data-sex="1" onClick={() => route.pop(1)}>
          <img src={selected === 1 ? 'images/icon_sz_tc_xb_nan_p.png' : 'images/icon_sz_tc_xb_nan_n.png'} alt="" />
          <span>男</span>
        </button>
        <button type="button" className="sex-sheet-half" data-sex="2" onClick={() => route.pop(2)}>
          <img src={selected === 2 ? 'images/icon_sz_tc_xb_nv_p.png' : 'images/icon_sz_tc_xb_nv_n.png'} alt="" />
          <span>女</span>
        </button>
      </div>
    </div>
  );
}

function InfoCell({ title, value, onTap }: { title: string; value: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="info-cell" data-row={title} onClick={onTap}>
      <span className="info-cell-title">{title}</span>
      <span className="info-cell-value">{value}</span>
      <img className="info-cell-arrow" src="images/ic_arrow_right_grey.png" alt="" />
    </button>
  );
}

/**
 * The callbacks in ui refer to state, which is declared after them. This works because they run
 * later, once state is assigned; calling one while the constructor is still running would throw a
 * ReferenceError.
 */
function makeState(): _PersonalInfoPageState {
  const ui: PersonalInfoUi = {
    signIn: () => new JverifyLogin(state.context).toLogin(),
    permissionDialog: (openSettings) =>
      DialogManager.commonDialogWidget(state.context, '', '请允许以上相机权限和存储权限,以便设置用户头像', openSettings, { sureText: '打开设置页面' }),
    // The dialog gives undefined when no source was picked, while PersonalInfoUi promises null,
    // hence the conversion.
    chooseSource: async () => (await showDialog<PicSource>(state.context, (route) => <PicSheet route={route} />, { alignment: 'bottom' })) ?? null,
    pickImage: (source) => pickImage(source),
    crop: async (path) => {
      const nav = state.context.navigator;
      // Picking an image takes time, so the screen may be gone by now; null makes _cropImage stop
      // before it asks for an upload token.
      if (!nav || !state.mounted) return null;
      const result = await nav.push<string>(createElement(AvatarCropperPage, { src: path }));
      // Anything but a string, such as undefined from a cropper closed with no result, counts as a
      // cancel.
      return typeof result === 'string' ? result : null;
    },
    pickRegion: async () => {
      // Keeps just the two names that tapRegion joins into the city text; undefined makes it
      // return without sending an edit.
      const r = await CommonWidget.showPicker(state.context);
      return r ? { province: r.provinceName, city: r.cityName } : undefined;
    },
    // The editor's result is passed on unchecked, since tapNickname itself ignores whatever is not
    // a string.
    openNickname: () => Routers.navigateTo(state.context, Routers.editNicknamePage),
  };
  const state = new _PersonalInfoPageState(ui);
  return state;
}

export function PersonalInfoPage(): ReactNode {
  // makeState is passed uncalled, so the hook decides when the state is built.
  const state = useScreenState(makeState, {});
  const info = state.userInfo;
  // The sex sheet is opened here and not through PersonalInfoUi, so the state knows nothing of it
  // and receives only the chosen number.
  const showSex = async () => {
    const sex = await showDialog<1 | 2>(state.context, (route) => <SexSheet route={route} selected={state.selectedSex} />, { alignment: 'bottom' });
    // Both valid results, 1 and 2, are truthy, so this skips only a closed sheet. Choosing the
    // current sex again passes through and is sent.
    if (sex) await state.chooseSex(sex);
  };
  return (
    <div className="personal-info-page" data-screen="PersonalInfoPage">
      {CommonWidget.appBarWiget(state.context, '编辑个人资料', { backFunc: () => state.back() })}
      <div className="personal-info-scroll">
        <button type="button" className="personal-header" onClick={() => void state.startAvatarChain()}>
          <span className="personal-portrait">
            <NetworkAvatar url={info?.avatar || undefined} className="personal-portrait-img" />
            <img className="personal-portrait-badge" src="images/icon_wd_sz_pz.png" alt="" />
          </span>
          <span className="personal-header-text">点击更换头像</span>
        </button>
        <div className="personal-rows">
          <InfoCell title="昵称" value={info?.username ?? ''} onTap={() => void state.tapNickname()} />
          <InfoCell title="性别" value={sexText(info)} onTap={() => void showSex()} />
          <InfoCell title="地区" value={info?.city ?? ''} onTap={() => void state.tapRegion()} />
        </div>
      </div>
    </div>
  );
}
