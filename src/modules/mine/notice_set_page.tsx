// The notification settings "通知设置": one switch, "系统通知".
import type { ReactNode } from 'react';
import { CommonWidget } from '../../common/common_widget';
import { DialogManager } from '../../common/dialog_manager';
import { useScreenState } from '../../common/screen_state';
import { _NoticeSetPageState } from './notice_set_page_state';
import './settings_pages.css';

/**
 * A click asks for the opposite of noticeOn, but the switch is redrawn from the state, which
 * changes only once the server has accepted.
 */
export function NoticeSetPage(): ReactNode {
  const state = useScreenState(
    () =>
      new _NoticeSetPageState({
        // Reads state when the dialog opens, by which time the constant has been assigned. Only
        // the confirm button runs sure, which sends the flag 0; closing the dialog otherwise
        // leaves the switch on.
        confirmOff: (sure) => DialogManager.commonDialogWidget(state.context, '关闭通知', '关闭通知后，将无法接收消息', sure, { sureText: '确定关闭' }),
      }),
    {},
  );
  return (
    <div className="settings-page" data-screen="NoticeSetPage">
      {CommonWidget.appBarWiget(state.context, '通知设置')}
      <div className="settings-body">
        <div className="notice-row">
          <span>系统通知</span>
          <button
            type="button"
            role="switch"
            aria-checked={state.noticeOn}
            aria-label="系统通知"
            className={`notice-switch${state.noticeOn ? ' notice-switch-on' : ''}`}
            onClick={() => state.toggle(!state.noticeOn)}
          >
            <span className="notice-switch-knob" />
          </button>
        </div>
      </div>
    </div>
  );
}
