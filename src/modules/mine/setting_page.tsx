// The settings page "设置": notifications, permissions, the two agreements,
// the cache and the logout.
import { createElement, type ReactNode } from 'react';
import { CommonWidget } from '../../common/common_widget';
import { DialogManager, PRIVACY_POLICY_TITLE, privacyPolicyUrl, USER_AGREEMENT_TITLE, userAgreementUrl } from '../../common/dialog_manager';
import { useScreenContext } from '../../common/screen_state';
import { Global } from '../../global/global';
import { useRouteScope } from '../../routers/app_navigator';
import { Routers } from '../../routers/routers';
import { Screens } from '../../routers/screens';
import { CacheManager } from '../../tools/clear_cache';
import { CommonWebPage } from '../../web/common_web_page';
import { logout } from './setting_logout';
import './settings_pages.css';

/**
 * One tappable row, with the title doubling as the data-row value, so changing the text also
 * changes that attribute. The arrow shows by default; the logout row passes false, as it opens a
 * dialog rather than a page.
 */
function SetCell({ icon, title, arrow = true, onTap }: { icon: string; title: string; arrow?: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="set-cell" data-row={title} onClick={onTap}>
      <img className="set-cell-icon" src={icon} alt="" />
      <span className="set-cell-title">{title}</span>
      {arrow && <img className="set-cell-arrow" src="images/ic_arrow_right_grey.png" alt="" />}
    </button>
  );
}

export function SettingPage(): ReactNode {
  const context = useScreenContext();
  const scope = useRouteScope();
  // Pops by this page's own route id, so the result goes out with this route. With no route scope
  // around the page the call does nothing, and the rest of the sign-out still runs.
  const close = (result: string) => scope?.navigator.popRoute(scope.routeId, result);
  // Nothing is sent until the dialog runs the callback. On status 1 or a refused token, logout
  // clears the stored user and then calls close('logout'), which becomes popRoute(routeId,
  // 'logout'); on any other status close is not called and the page stays. The context goes along
  // because logout opens the sign-in with it when no application context is set.
  const confirmLogout = () =>
    DialogManager.commonDialogWidget(context, '退出当前账号', '退出账号后，将不会收到任何比赛或者好友消息', () => void logout(context, close), { sureText: '退出' });
  return (
    <div className="settings-page" data-screen="SettingPage">
      {CommonWidget.appBarWiget(context, '设置')}
      <div className="settings-body">
        <div className="set-group">
          <SetCell icon="images/icon_sz_list_tz.png" title="通知设置" onTap={() => void Routers.navigateTo(context, Routers.noticeSetPage).catch(() => undefined)} />
          <SetCell icon="images/icon_sz_list_qxsz.png" title="权限设置" onTap={() => Global.routePushWithParams(context, createElement(Screens.PermissionSetPage))} />
          <SetCell
            icon="images/icon_sz_list_yhxy.png"
            title="用户协议"
            onTap={() => Global.routePushWithParams(context, createElement(CommonWebPage, { url: userAgreementUrl(), title: USER_AGREEMENT_TITLE }))}
          />
          <SetCell
            icon="images/icon_sz_list_yszc.png"
            title="隐私政策"
            onTap={() => Global.routePushWithParams(context, createElement(CommonWebPage, { url: privacyPolicyUrl(), title: PRIVACY_POLICY_TITLE }))}
          />
          <SetCell icon="images/icon_sz_list_clear.png" title="清理缓存" onTap={() => void CacheManager.clearCache().catch(() => console.log('清理缓存失败'))} />
        </div>
        <div className="set-group set-group-apart">
          <SetCell icon="images/icon_sz_list_logout.png" title="退出登录" arrow={false} onTap={confirmLogout} />
        </div>
      </div>
    </div>
  );
}
