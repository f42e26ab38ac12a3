// The conversation input bar: the visible text field (system keyboard, up to
// five lines, return inserts a line break) over the hidden field that hosts
// the emoji keyboard, the keyboard toggle and the send button.
import { useEffect, useRef, type ReactNode } from 'react';
import { EmojiKeyboard } from '../../../../widgets/emoji_keyboard';
import { KeyboardTextField } from '../../../../widgets/custom_keyboard';
import './input_bar.css';

/**
 * As a focus request, 'none' means that both fields are blurred.
 */
export type InputFocus = 'none' | 'text' | 'emoji';

export interface InputBarProps {
  text: string;
  emojiShown: boolean;
  /** A request to move the focus; a new n asks again. */
  focusRequest: { target: InputFocus; n: number };
  /**
   * Receives the whole new text, not the difference. The field is controlled, so typing shows only
   * once the parent hands the text back.
   */
  onChanged: (text: string) => void;
  onTextTap: () => void;
  onToggle: () => void;
  onSend: () => void;
  onFocusChange: (field: 'text' | 'emoji', focused: boolean) => void;
}

export const INPUT_HINT = '请输入消息…';
export const SEND_TEXT = '发送';
export const MAX_LINES = 5;

export function InputBar(p: InputBarProps): ReactNode {
  const textRef = useRef<HTMLTextAreaElement | null>(null);
  const emojiRef = useRef<HTMLInputElement | null>(null);
  // Runs when n changes, not when the target does. Sending twice asks for 'text' both times, and
  // only the higher n brings the focus back the second time.
  useEffect(() => {
    const { target } = p.focusRequest;
    if (target === 'text') textRef.current?.focus();
    else if (target === 'emoji') emojiRef.current?.focus();
    else {
      textRef.current?.blur();
      emojiRef.current?.blur();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.focusRequest.n]);
  // The field grows with its lines, up to five.
  useEffect(() => {
    const el = textRef.current;
    if (!el) return;
    // scrollHeight is never smaller than the element's present height, so without this reset the
    // field would grow but not shrink when lines are deleted.
    el.style.height = 'auto';
    // A line height of "normal" parses to NaN, and 20 px is used instead.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    // With 20 px lines and no padding, three lines give 60 px, while eight stop at 100 px and
    // scroll inside the field.
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES)}px`;
  }, [p.text]);
  // Changes only the button's look. A click on an empty text still calls onSend, and sendTyped in
  // the bar's state returns early for it.
  const hasText = p.text !== '';
  return (
    <div className="input-bar">
      <div className="input-bar-box">
        <KeyboardTextField
          ref={emojiRef}
          className="input-bar-emoji-field"
          keyboardType={EmojiKeyboard.inputType}
          value={p.text}
          readOnly
          tabIndex={-1}
          aria-hidden="true"
          onFocus={(e) => {
            const el = e.currentTarget;
            // Puts the caret behind the last character, wherever the focus left it, before the
            // parent hears of the focus.
            el.setSelectionRange(el.value.length, el.value.length);
            p.onFocusChange('emoji', true);
          }}
          onBlur={() => p.onFocusChange('emoji', false)}
        />
        <textarea
          ref={textRef}
          className="input-bar-text"
          data-testid="chat-input"
          rows={1}
          placeholder={INPUT_HINT}
          value={p.text}
          onChange={(e) => p.onChanged(e.target.value)}
          onClick={() => p.onTextTap()}
          onFocus={() => p.onFocusChange('text', true)}
          onBlur={() => p.onFocusChange('text', false)}
        />
      </div>
      <img
        className="input-bar-toggle"
        role="button"
        alt={p.emojiShown ? '键盘' : '表情'}
        src={p.emojiShown ? 'images/text_keyboard_mark.png' : 'images/emoji_keyboard_mark.png'}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => p.onToggle()}
      />
      <div className="input-bar-send-box">
        <button
          type="button"
          className={`input-bar-send${hasText ? ' input-bar-send-on' : ''}`}
          data-testid="chat-send"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => p.onSend()}
        >
          {SEND_TEXT}
        </button>
      </div>
    </div>
  );
}
