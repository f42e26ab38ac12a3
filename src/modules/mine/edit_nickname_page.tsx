// The nickname editor "编辑昵称": "取消" and "保存" on a bare bar, the field
// with its clear icon, the note and the counter.
import { useRef, type ReactNode } from 'react';
import { DialogManager } from '../../common/dialog_manager';
import { useScreenState } from '../../common/screen_state';
import { _EditNickNamePageState } from './edit_nickname_page_state';
import { NICKNAME_MAX, nicknameCounter } from './mine_helpers';
import './settings_pages.css';

/**
 * Cancels the default action, so the nickname can't be copied, cut or pasted and the context menu
 * stays shut.
 */
const stop = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * The length limit is lifted while an IME composes, because the raw letters can exceed 11 before
 * they turn into a few characters; compositionEnd then judges and cuts the result.
 */
export function EditNickNamePage(): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const state = useScreenState(
    () =>
      new _EditNickNamePageState({
        // The ref is read at call time, since the input isn't mounted yet when the state is
        // created.
        blur: () => input.current?.blur(),
        // Saving is the dialog's confirming action and discarding its cancel action, so the two
        // callbacks swap places here. The closure may name state because it runs only after the
        // assignment has finished.
        discardDialog: (discard, save) =>
          DialogManager.commonDialogWidget(state.context, '提示', '刚编辑了资料，是否放弃保存', save, { cancleFuntion: discard, cancleText: '放弃', sureText: '保存' }),
      }),
    {},
  );
  return (
    <div className="nickname-page" data-screen="EditNickNamePage">
      <div className="nickname-bar">
        <button type="button" className="nickname-cancel" onClick={() => state.tapCancel()}>
          取消
        </button>
        <span className="nickname-title">编辑昵称</span>
        <button type="button" className={`nickname-save${state.dimmed ? ' nickname-save-dim' : ''}`} onClick={() => state.tapSave()}>
          保存
        </button>
      </div>
      <div className="nickname-box">
        <input
          ref={input}
          className="nickname-input"
          value={state.text}
          placeholder="请输入昵称"
          maxLength={state.composing ? undefined : NICKNAME_MAX}
          autoComplete="off"
          onChange={(e) => {
            state.change(e.target.value);
            // The element is held in a constant for the callback that runs in the next frame.
            const el = e.target;
            // Waits a frame so that the caret is placed after the accepted text is rendered. Every
            // change therefore ends with the caret at the end, even one made in the middle of the
            // text.
            requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
          }}
          onCompositionStart={() => state.compositionStart()}
          onCompositionEnd={(e) => state.compositionEnd(e.currentTarget.value)}
          onCopy={stop}
          onCut={stop}
          onPaste={stop}
          onContextMenu={stop}
          onSelect={(e) => {
            const el = e.currentTarget;
            // Unlike the QQ fields, a range collapses to the end of the whole text: selecting 1 to
            // 3 of five characters puts the caret at 5. The check above keeps an already collapsed
            // caret from being moved again.
            if (el.selectionStart !== el.selectionEnd) el.setSelectionRange(el.value.length, el.value.length);
          }}
        />
        {state.text !== '' && (
          <button type="button" className="nickname-clear" aria-label="清除" onClick={() => state.clear()}>
            <img src="images/ic_clear.png" alt="" />
          </button>
        )}
      </div>
      <div className="nickname-remark">
        <span>最多可输入11字符，特殊字符除外</span>
        <span className="nickname-counter">{nicknameCounter(state.text)}</span>
      </div>
    </div>
  );
}
