// The state behind a conversation screen's input bar: the text being written,
// which keyboard shows and which field has the focus, the hold a pull-down
// puts on jumping to the list's end, and the list's height that follows the
// focus. The chat and the information station both draw the bar.
import { Chatwire } from '../../../../chatwire/chatwire';
import { ScreenState } from '../../../../common/screen_state';
import type { InputBarProps, InputFocus } from './input_bar';

/** Design units taken from the list's height. */
export const LIST_CHROME_DU = 88 + 150;
export const TEXT_FOCUS_DU = 575;
export const EMOJI_FOCUS_DU = 500;

export abstract class InputBarScreenState<P> extends ScreenState<P> {
  inputText = '';
  emojiShown = false;
  /** A pull-down has started: deliveries and redraws keep the list where it is. */
  fresh = false;
  /** Which input field has the focus. */
  focus: InputFocus = 'none';
  /** Asks the drawn fields to take or drop the focus. */
  focusRequest: { target: InputFocus; n: number } = { target: 'none', n: 0 };

  /** Moves the list to its end after the next frames. */
  abstract scrollerBottom(): void;

  private scrollScheduled = false;

  /** After one or two frames, toEnd runs if the screen is still up; calls in between make one jump. */
  protected scheduleScroll(frames: 1 | 2, toEnd: () => void): void {
    if (this.scrollScheduled) return;
    this.scrollScheduled = true;
    const run = () => {
      this.scrollScheduled = false;
      if (this.mounted) toEnd();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(frames === 2 ? () => requestAnimationFrame(run) : run);
    else setTimeout(run, 0);
  }

  /** Height of the list in design units, given the screen's and the bars' heights in units. */
  listViewHeight(screenDu: number, statusBarDu = 0, bottomBarDu = 0): number {
    if (!this.fresh) this.scrollerBottom();
    const h = screenDu - statusBarDu - bottomBarDu - LIST_CHROME_DU;
    return this.focus === 'none' ? h : this.focus === 'text' ? h - TEXT_FOCUS_DU : h - EMOJI_FOCUS_DU;
  }

  /** Any focus change of the input fields lets deliveries move the list to its end again. */
  onFocusChange(field: 'text' | 'emoji', focused: boolean): void {
    this.setState(() => {
      if (focused) this.focus = field;
      else if (this.focus === field) this.focus = 'none';
      this.fresh = false;
    });
  }

  /** Moves the focus away from both fields, which closes either keyboard. */
  unfocus(): void {
    this.setState(() => {
      this.focus = 'none';
      this.focusRequest = { target: 'none', n: this.focusRequest.n + 1 };
    });
  }

  private requestFocus(target: InputFocus): void {
    this.focusRequest = { target, n: this.focusRequest.n + 1 };
  }

  /** The system keyboard hidden while the text field keeps the focus: the focus goes. */
  onWindowMetrics(bottomInset: number): void {
    const check = () => {
      if (this.mounted && bottomInset === 0 && this.focus === 'text') this.unfocus();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(check);
    else setTimeout(check, 0);
  }

  onInputChanged(text: string): void {
    this.setState(() => (this.inputText = text));
  }

  onTextTap(): void {
    this.setState(() => (this.emojiShown = false));
  }

  toggleEmoji(): void {
    this.setState(() => {
      this.emojiShown = !this.emojiShown;
      this.requestFocus(this.emojiShown ? 'emoji' : 'text');
    });
  }

  /** Sends the text as typed and keeps the text field; the list changes only with the next delivery. */
  protected sendTyped(onFailed: () => void): void {
    const text = this.inputText;
    if (text === '') return;
    void Chatwire().sendText(text).catch(onFailed);
    this.setState(() => {
      this.inputText = '';
      this.requestFocus('text');
    });
  }

  abstract sendText(): void;

  /** The drawn bar's values and callbacks. */
  inputBarProps(): InputBarProps {
    return {
      text: this.inputText,
      emojiShown: this.emojiShown,
      focusRequest: this.focusRequest,
      onChanged: (t) => this.onInputChanged(t),
      onTextTap: () => this.onTextTap(),
      onToggle: () => this.toggleEmoji(),
      onSend: () => this.sendText(),
      onFocusChange: (f, on) => this.onFocusChange(f, on),
    };
  }
}
