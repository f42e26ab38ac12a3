// The permission settings "权限设置": the camera, storage and phone-state rows,
// each leading to the system settings while not granted.
import type { ReactNode } from 'react';
import { CommonWidget } from '../../common/common_widget';
import { useScreenState } from '../../common/screen_state';
import { _PermissionSetPageState } from './permission_set_page_state';
import './settings_pages.css';

/**
 * Each value is also the name of a boolean field on the state, so state[flag] reads the grant and
 * tapRow takes the same key; renaming one side means renaming the other.
 */
type Flag = 'cameraGranted' | 'storageGranted' | 'phoneStateGranted';

/**
 * This order is the order on screen. The state checks storage first instead, which does no harm
 * because the two tables meet by flag and not by position.
 */
const ROWS: ReadonlyArray<{ flag: Flag; title: string; text: string }> = [
  { flag: 'cameraGranted', title: '相机权限', text: '开启后，允许本应用使用相机拍摄照片，此权限可让本应用随时使用相机，而无需您的确认。' },
  { flag: 'storageGranted', title: '存储权限', text: '开启后，允许本应用取用和上传您存储内的图片内容。' },
  {
    flag: 'phoneStateGranted',
    title: '手机状态权限',
    text: '开启后，允许本应用获取您本机的手机号信息，仅供登录使用读取手机状态和身份。以及允许应用访问设备，并获取设备ID、IP信息。',
  },
];

export function PermissionSetPage(): ReactNode {
  // The three flags start false, so a row shows "权限设置" until its check answers, and a tap in that
  // interval opens the system settings even if the permission turns out to be granted.
  const state = useScreenState(() => new _PermissionSetPageState({}), {});
  return (
    <div className="settings-page" data-screen="PermissionSetPage">
      {CommonWidget.appBarWiget(state.context, '权限设置')}
      <div className="settings-body">
        <div className="permission-warning">
          <img src="images/icon_dh_js.png" alt="" />
          <span>为了保障产品和功能的使用，澜拓电竞会向您申请以下手机系统权限</span>
        </div>
        {ROWS.map(({ flag, title, text }) => (
          <div key={flag} className="permission-row" data-row={title}>
            <div className="permission-row-top">
              <span className="permission-title">{title}</span>
              <button type="button" className="permission-status" onClick={() => state.tapRow(flag)}>
                <span className={state[flag] ? 'permission-granted' : 'permission-ask'}>{state[flag] ? '已允许' : '权限设置'}</span>
                <img src="images/icon_list_jr.png" alt="" />
              </button>
            </div>
            <div className="permission-text">{text}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
