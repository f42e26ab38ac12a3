// The two-button dialog card (title, content, a secondary and a primary pill)
// and the small modal confirm shown with it. A tap outside the confirm does
// not close it; the system back button does.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../common/screen_context';
import { showDialog, type DialogRoute } from '../routers/dialog_route';
import './confirm_alert.css';

export interface DialogCardButton {
  text: string;
  onTap: () => void;
  className?: string;
}

export interface DialogCardProps {
  title: string;
  /** The content; text or spans. */
  children: ReactNode;
  /** Left-aligned content (centred in the space that is left); centred text otherwise. */
  alignContentLeft?: boolean;
  /** The left button: outlined, or pale as in the consent dialogs. */
  secondary: DialogCardButton & { look?: 'outlined' | 'pale' };
  /** The right button, filled with the accent gradient. */
  primary: DialogCardButton;
  /** Rows between the title and the content (a greeting line). */
  lead?: ReactNode;
  className?: string;
}

/** The card with a column of rows: the title, the content, the two buttons of equal width. */
export function DialogCard(p: DialogCardProps): ReactNode {
  const look = p.secondary.look ?? 'outlined';
  return (
    <div role="dialog" aria-modal="true" aria-label={p.title} className={['dialog-card', p.className].filter(Boolean).join(' ')}>
      <div className="dialog-card-title">{p.title}</div>
      {p.lead}
      <div className={`dialog-card-content${p.alignContentLeft ? ' dialog-card-content-left' : ''}`}>
        <div className="dialog-card-text">{p.children}</div>
      </div>
      <div className="dialog-card-buttons">
        <button type="button" className={`dialog-pill dialog-pill-${look} ${p.secondary.className ?? ''}`} onClick={p.secondary.onTap}>
          {p.secondary.text}
        </button>
        <button type="button" className={`dialog-pill dialog-pill-primary ${p.primary.className ?? ''}`} onClick={p.primary.onTap}>
          {p.primary.text}
        </button>
      </div>
    </div>
  );
}

/**
 * A button action of a dialog: closes the dialog, then runs the callback; only
 * the first tap acts (a second tap during the closing does nothing).
 */
export function closeThen(route: DialogRoute<unknown>, callback?: () => void): () => void {
  return () => {
    if (!route.pop(undefined)) return;
    callback?.();
  };
}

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

/** Shows the alert over the context's screen; nothing without a navigator or from a closed screen. */
export function showConfirmAlert(context: ScreenContext, o: ConfirmAlertOptions): ConfirmAlertHandle {
  let shown: DialogRoute<unknown> | null = null;
  void showDialog(
    context,
    (route) => {
      shown = route;
      return (
        <DialogCard
          title={o.title}
          className="confirm-alert"
          secondary={{ text: o.cancelText, onTap: closeThen(route), className: 'confirm-alert-cancel' }}
          primary={{ text: o.confirmText, onTap: closeThen(route, o.onConfirm), className: 'confirm-alert-confirm' }}
        >
          {o.content}
        </DialogCard>
      );
    },
    { barrierDismissible: false, barrierClassName: 'confirm-alert-barrier' },
  );
  return {
    close: () => shown?.pop(undefined),
    get isOpen() {
      return shown?.isOpen ?? false;
    },
  };
}
