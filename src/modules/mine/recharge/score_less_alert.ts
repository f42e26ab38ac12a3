// The points-shortage alert that leads to the recharge screen, shown by the
// points checks before a game or a sign-up.
import { createElement } from 'react';
import type { ScreenContext } from '../../../common/screen_context';
import { Global } from '../../../global/global';
import { Screens } from '../../../routers/screens';
import { showConfirmAlert } from '../../../widgets/confirm_alert';

/**
 * The points-shortage alert over the screen: cancel closes it, confirm closes
 * it and then calls onConfirm. A tap outside does not close it.
 */
export function challengeScoreLessAlert(
  context: ScreenContext,
  content: string,
  title: string,
  cancelText: string,
  confirmText: string,
  onConfirm: () => void,
): void {
  showConfirmAlert(context, { title, content, cancelText, confirmText, onConfirm });
}

/** The alert as every caller shows it: "去充值" opens the recharge page. */
export function showScoreLessAlert(context: ScreenContext): void {
  challengeScoreLessAlert(context, '你的积分不够了，先买点积分吧！', '积分不足', '取消', '去充值', () => {
    Global.routePushWithParams(context, createElement(Screens.ScoreRechargePage));
  });
}
