// A small modal confirm: title, content and two pill buttons (cancel, confirm).
// A tap outside does not close it; the system back button does.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../common/screen_context';
import { OverlayEntry } from '../routers/app_navigator';
import { ACCENT, ColorsUtil, accentGradient } from '../tools/colors_util';
import { du } from '../tools/design_unit';

export interface ConfirmAlertOptions {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  /** Runs after the alert has closed. */
  onConfirm?: () => void;
}

export interface ConfirmAlertHandle {
  close(): void;
  readonly isOpen: boolean;
}

const pill = {
  width: du(220),
  height: du(76),
  borderRadius: du(38),
  fontSize: du(30),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  cursor: 'pointer',
  border: 'none',
  padding: 0,
  fontFamily: 'inherit',
} as const;

function ConfirmAlertCard({ o, onCancel, onConfirm }: { o: ConfirmAlertOptions; onCancel(): void; onConfirm(): void }): ReactNode {
  return (
    <div
      className="confirm-alert-barrier"
      style={{
        position: 'fixed',
        inset: 0,
        pointerEvents: 'auto',
        background: ColorsUtil.hexColor(0x000000, { alpha: 0.54 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={o.title}
        className="confirm-alert"
        style={{
          width: du(580),
          minHeight: du(360),
          boxSizing: 'border-box',
          padding: `${du(44)} ${du(40)} ${du(40)}`,
          borderRadius: du(24),
          background: ColorsUtil.hexColor(0xffffff),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ textAlign: 'center', fontSize: du(34), fontWeight: 600, color: ColorsUtil.hexColor(0x333333) }}>{o.title}</div>
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            padding: `${du(36)} 0`,
            fontSize: du(28),
            lineHeight: 1.5,
            color: ColorsUtil.hexColor(0x666666),
          }}
        >
          {o.content}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <button
            type="button"
            className="confirm-alert-cancel"
            onClick={onCancel}
            style={{ ...pill, background: 'transparent', color: ColorsUtil.hexColor(ACCENT), border: `1px solid ${ColorsUtil.hexColor(ACCENT)}` }}
          >
            {o.cancelText}
          </button>
          <button
            type="button"
            className="confirm-alert-confirm"
            onClick={onConfirm}
            style={{ ...pill, background: accentGradient(), color: ColorsUtil.hexColor(0xffffff) }}
          >
            {o.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the alert over the context's screen; nothing without a navigator or from a closed screen. */
export function showConfirmAlert(context: ScreenContext, o: ConfirmAlertOptions): ConfirmAlertHandle {
  const overlay = context.navigator?.overlay;
  let open = false;
  const close = () => {
    if (!open) return;
    open = false;
    entry.remove();
  };
  const entry = new OverlayEntry(
    () => (
      <ConfirmAlertCard
        o={o}
        onCancel={close}
        onConfirm={() => {
          if (!open) return;
          close();
          o.onConfirm?.();
        }}
      />
    ),
    { onBack: close },
  );
  if (overlay && context.mounted) {
    open = true;
    overlay.insert(entry);
  }
  return {
    close,
    get isOpen() {
      return open;
    },
  };
}
