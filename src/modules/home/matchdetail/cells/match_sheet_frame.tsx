// The frame both sheets share: white ground with rounded top corners, the
// title with its close icon, the notice strip, a drag-down on the header that
// closes, and a bottom inset as high as the soft keyboard.
import { useEffect, useRef, useState, type ReactNode, type PointerEvent } from 'react';
import { CommonWidget } from '../../../../common/common_widget';
import { useDialogRoute } from '../../../../routers/dialog_route';
import type { SheetHost } from '../match_detail_band_gameInfo_view_state';
import './match_sheet_frame.css';

/** The host of a sheet shown on a dialog route: its context, closing with no result, toasts on the showing screen. */
export function useSheetHost(): SheetHost | undefined {
  const route = useDialogRoute();
  if (!route) return undefined;
  return {
    context: route.context,
    close: () => void route.pop(undefined),
    confirmToast: (image, message) => CommonWidget.showCommonConfirmToast(route.showerContext, image, message),
  };
}

/** The height the soft keyboard takes from the bottom of the screen (0 when none is shown). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** A downward drag beyond this many pixels closes the sheet. */
const DRAG_CLOSE_PX = 96;

export interface MatchSheetFrameProps {
  title: string;
  notice: string;
  /** "tall": nearly the screen's height; "fixed": a fixed height. */
  height: 'tall' | 'fixed';
  onClose(): void;
  children: ReactNode;
  testId?: string;
}

export function MatchSheetFrame({ title, notice, height, onClose, children, testId }: MatchSheetFrameProps): ReactNode {
  const inset = useKeyboardInset();
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const down = (e: PointerEvent) => {
    start.current = e.clientY;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  const up = () => {
    const dy = drag;
    start.current = null;
    setDrag(0);
    if (dy > DRAG_CLOSE_PX) onClose();
  };
  return (
    <div
      className={`md-sheet md-sheet-${height}`}
      role="dialog"
      aria-label={title}
      data-testid={testId}
      style={{ paddingBottom: inset, transform: drag ? `translateY(${drag}px)` : undefined }}
    >
      <div className="md-sheet-head" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
        <span className="md-sheet-title">{title}</span>
        <img
          className="md-sheet-close"
          data-testid="md-sheet-close"
          src="images/MatchDetail_right_x.png"
          alt="关闭"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={onClose}
        />
      </div>
      <div className="md-sheet-notice">
        <img src="images/MatchDetail_js.png" alt="" />
        {notice}
      </div>
      <div className="md-sheet-scroll">{children}</div>
    </div>
  );
}

/** A one-line field with no selection, caret placement or edit menu: the caret stays after the last character. */
export function SheetInput({
  value,
  defaultValue,
  hint,
  onText,
  testId,
}: {
  value?: string;
  defaultValue?: string;
  hint: string;
  onText(text: string): void;
  testId: string;
}): ReactNode {
  const toEnd = (el: HTMLInputElement) => {
    const n = el.value.length;
    if (el.selectionStart !== n || el.selectionEnd !== n) el.setSelectionRange(n, n);
  };
  const block = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <input
      className="md-sheet-input"
      data-testid={testId}
      type="text"
      inputMode="text"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      placeholder={hint}
      value={value}
      defaultValue={defaultValue}
      onChange={(e) => onText(e.currentTarget.value)}
      onSelect={(e) => toEnd(e.currentTarget)}
      onPointerUp={(e) => toEnd(e.currentTarget)}
      onContextMenu={block}
      onCopy={block}
      onCut={block}
      onPaste={block}
      onDragStart={block}
      onDrop={block}
    />
  );
}

export function SheetLabel({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="md-sheet-label">
      <span className="md-sheet-star">*</span>
      {children}
    </div>
  );
}
