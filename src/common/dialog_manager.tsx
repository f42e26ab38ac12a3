// The app's shared modal dialogs: confirm, N-times notice and the two consents
// to the user agreement and the privacy policy. Each shows its dialog over the
// caller's screen and returns at once; a button closes the dialog first and
// then runs its callback; a tap outside or the system back closes it with no
// callback.
import type { ReactNode } from 'react';
import { Global } from '../global/global';
import { showDialog, type DialogRoute } from '../routers/dialog_route';
import { settings } from '../settings';
import { CommonWebPage } from '../web/common_web_page';
import { DialogCard, closeThen } from '../widgets/confirm_alert';
import type { ScreenContext } from './screen_context';
import './dialog_manager.css';

export const USER_AGREEMENT_TITLE = '用户协议';
export const PRIVACY_POLICY_TITLE = '隐私政策';

/** The user agreement's page: the ad-content host + "/useragreement". */
export function userAgreementUrl(): string {
  return settings.adContentHost + '/useragreement';
}

/** The privacy policy's page: the H5 host + "/app-privacy-policy/". */
export function privacyPolicyUrl(): string {
  return settings.h5Host + '/app-privacy-policy/';
}

/** A link span of a consent text: opens its page above the dialog, which stays open. */
function ConsentLink({ route, text, url, title }: { route: DialogRoute<unknown>; text: string; url: string; title: string }): ReactNode {
  const open = () => {
    if (!route.isCurrent) return;
    Global.routePushWithParams(route.context, <CommonWebPage url={url} title={title} />);
  };
  return (
    <span className="dialog-link" role="link" tabIndex={0} onClick={open}>
      {text}
    </span>
  );
}

function consentLinks(route: DialogRoute<unknown>): [ReactNode, ReactNode] {
  return [
    <ConsentLink key="ua" route={route} text="《用户协议》" url={userAgreementUrl()} title={USER_AGREEMENT_TITLE} />,
    <ConsentLink key="pp" route={route} text="《隐私政策》" url={privacyPolicyUrl()} title={PRIVACY_POLICY_TITLE} />,
  ];
}

/** The opening of the start-up consent text (the ";" after 个人信息 is ASCII). */
export const START_CONSENT_TEXT =
  '我们非常重视用户的隐私权益，只会根据隐私政策合法、合规、必要的收集和使用个人信息;在未征得您事先同意的情况下，我们不会收集使用您的浏览记录、设备信息，及应用使用环境信息。请您阅读并同意';

const START_CONSENT_OPTIONS = { barrierDismissible: false, onWillPop: () => false };

export class DialogManager {
  /** The two-button confirm: `cancleText` on the left, `sureText` on the right. */
  static commonDialogWidget(
    context: ScreenContext,
    title: string,
    content: string,
    sureFuntion: () => void,
    { cancleFuntion, cancleText = '取消', sureText = '确定' }: { cancleFuntion?: () => void; cancleText?: string; sureText?: string } = {},
  ): void {
    void showDialog(context, (route) => (
      <DialogCard
        title={title}
        className="common-dialog"
        alignContentLeft
        secondary={{ text: cancleText, onTap: closeThen(route, cancleFuntion), className: 'dialog-cancel' }}
        primary={{ text: sureText, onTap: closeThen(route, sureFuntion), className: 'dialog-sure' }}
      >
        {content}
      </DialogCard>
    ));
  }

  /**
   * The notice that a room opens after `multipleNum` played games. Every
   * control only closes it; the callbacks are accepted and never run.
   */
  static nTimesDialogWidget(
    context: ScreenContext,
    multipleNum: string,
    _callbacks: { cancleFuntion?: () => void; sureFuntion?: () => void } = {},
  ): void {
    void showDialog(context, (route) => {
      const close = closeThen(route);
      return (
        <div role="dialog" aria-modal="true" aria-label="温馨提示" className="dialog-card n-times-dialog">
          <div className="n-times-header">
            <div className="dialog-card-title">温馨提示</div>
            <button type="button" className="n-times-close" aria-label="关闭" onClick={close}>
              <img src="images/ic_close_grey.png" alt="" />
            </button>
          </div>
          <div className="n-times-text">{'抱歉，该挑战赛需累计参与游戏次数达到' + multipleNum + '场才能解锁，去玩玩其他场次吧。'}</div>
          <button type="button" className="dialog-pill dialog-pill-primary n-times-go" onClick={close}>
            去玩玩
          </button>
          <button type="button" className="n-times-later" onClick={close}>
            下次再说
          </button>
        </div>
      );
    });
  }

  /**
   * The consent asked at start-up: only "退出应用" or "同意" leave it; a tap
   * outside and the back key do nothing, so the app is never used unagreed.
   */
  static permissionStartDialogWidget(context: ScreenContext, exitFunction: () => void, agreeFunction: () => void): void {
    void showDialog(context, (route) => {
      const [ua, pp] = consentLinks(route);
      return (
        <DialogCard
          title="用户协议及隐私提醒"
          className="consent-dialog"
          alignContentLeft
          lead={<div className="consent-welcome">欢迎使用澜拓电竞APP！</div>}
          secondary={{ text: '退出应用', onTap: closeThen(route, exitFunction), look: 'pale', className: 'dialog-cancel' }}
          primary={{ text: '同意', onTap: closeThen(route, agreeFunction), className: 'dialog-sure' }}
        >
          <span className="consent-text">
            {START_CONSENT_TEXT}
            {ua}和{pp}。
          </span>
        </DialogCard>
      );
    }, START_CONSENT_OPTIONS);
  }

  /** The consent asked before a sign-in: "取消" or "同意". */
  static permissionDialogWidget(context: ScreenContext, cancelFunction: () => void, agreeFunction: () => void): void {
    void showDialog(context, (route) => {
      const [ua, pp] = consentLinks(route);
      return (
        <DialogCard
          title="用户协议及隐私提醒"
          className="consent-dialog"
          alignContentLeft
          secondary={{ text: '取消', onTap: closeThen(route, cancelFunction), look: 'pale', className: 'dialog-cancel' }}
          primary={{ text: '同意', onTap: closeThen(route, agreeFunction), className: 'dialog-sure' }}
        >
          <span className="consent-text">
            阅读并同意{ua}和{pp}才能继续登录
          </span>
        </DialogCard>
      );
    });
  }
}
