// Screen parts shared by many screens: the white title bars, the round arrow
// button of the sign-in screens, the two image toasts with the app's look and
// the province and city picker.
import type { ReactElement, ReactNode } from 'react';
import { showDialog } from '../routers/dialog_route';
import { useRouteScope } from '../routers/app_navigator';
import { ColorsUtil } from '../tools/colors_util';
import { duPx } from '../tools/design_unit';
import { CustomLeftImgToast, CustomToast } from '../widgets/custom_toast';
import { loadAreaData } from './area_data';
import { AreaPickerSheet, type PickerResult } from './dialog_area_picker';
import type { ScreenContext } from './screen_context';
import './common_widget.css';

export type { PickerResult } from './dialog_area_picker';

/** The picker opens on 河南省. */
export const PICKER_INITIAL_CODE = '410000';

const BACK_ICON = 'images/icon_nav_right_fh.png';

interface AppBarProps {
  context: ScreenContext;
  titleStr: string;
  backFunc?: () => void;
  right?: { text: string; onTap: () => void };
  /** The bar's box includes the status bar's height. */
  withStatusBar?: boolean;
}

function AppBar({ context, titleStr, backFunc, right, withStatusBar }: AppBarProps): ReactNode {
  const scope = useRouteScope();
  const back = () => {
    if (backFunc) {
      backFunc();
      return;
    }
    if (!context.mounted) return;
    // Close the screen the bar is drawn on; a bar outside the stack closes the top screen.
    if (scope) scope.navigator.popRoute(scope.routeId);
    else context.navigator?.pop();
  };
  return (
    <div className={`common-app-bar${withStatusBar ? ' common-app-bar-status' : ''}`}>
      <div className="common-app-bar-row">
        <button type="button" className="common-app-bar-back" aria-label="返回" onClick={back}>
          <img src={BACK_ICON} alt="" />
        </button>
        <div className="common-app-bar-title">{titleStr}</div>
        {right && (
          <button type="button" className="common-app-bar-action" onClick={right.onTap}>
            {right.text}
          </button>
        )}
      </div>
    </div>
  );
}

function LoginButton({ enabled }: { enabled: boolean }): ReactNode {
  return (
    <div className="login-btn-box">
      <div className={`login-btn${enabled ? '' : ' login-btn-disabled'}`} aria-disabled={!enabled}>
        <img src="images/icon_dl_xyb.png" alt="" />
      </div>
    </div>
  );
}

export class CommonWidget {
  /** The white title bar: the title centred, the back icon calls backFunc or closes the screen. */
  static appBarWiget(context: ScreenContext, titleStr: string, { backFunc }: { backFunc?: () => void } = {}): ReactElement {
    return <AppBar context={context} titleStr={titleStr} backFunc={backFunc} />;
  }

  /** The title bar with a text action on the right; its box includes the status bar. */
  static appBarWigetAction(
    context: ScreenContext,
    titleStr: string,
    rightFunc: () => void,
    rightText: string,
    { backFunc }: { backFunc?: () => void } = {},
  ): ReactElement {
    return <AppBar context={context} titleStr={titleStr} backFunc={backFunc} right={{ text: rightText, onTap: rightFunc }} withStatusBar />;
  }

  /** The round arrow button of the sign-in screens; the screen handles its taps. */
  static loginBtnEnable(_context?: ScreenContext): ReactElement {
    return <LoginButton enabled />;
  }

  /** The same at half strength, until the input is long enough. */
  static loginBtnDisable(_context?: ScreenContext): ReactElement {
    return <LoginButton enabled={false} />;
  }

  /** The square toast: the image above the message, 3 s. */
  static showCommonConfirmToast(context: ScreenContext, image: string, message: string): void {
    void CustomToast.toast(context, ColorsUtil.hexColor(0x000000, { alpha: 0.7 }), image, message, 3000, ColorsUtil.hexColor(0xffffff), duPx(24));
  }

  /** The wide toast: a small image left of the message, 3 s. */
  static showCommonLeftImgToast(context: ScreenContext, image: string, message: string): void {
    void CustomLeftImgToast.toast(context, ColorsUtil.hexColor(0x000000, { alpha: 0.7 }), image, message, 3000, ColorsUtil.hexColor(0xffffff), duPx(28));
  }

  /**
   * The province and city picker; completes with the choice, or undefined when
   * it was closed without one. The area data loads at the first open.
   */
  static async showPicker(context: ScreenContext): Promise<PickerResult | undefined> {
    const provinces = await loadAreaData();
    return showDialog<PickerResult>(
      context,
      (route) => <AreaPickerSheet provinces={provinces} initialCode={PICKER_INITIAL_CODE} route={route} />,
      { alignment: 'bottom', barrierClassName: 'area-picker-barrier' },
    );
  }

  /** Shows the picker and calls callback with its result (undefined for none); returns at once. */
  static addressPickerShowEvent(context: ScreenContext, callback: (result: PickerResult | undefined) => void): void {
    CommonWidget.showPicker(context)
      .then(callback)
      .catch(() => console.log('地区数据加载失败'));
  }
}
