// A modal sheet in Ionic's ion-modal, opened through Ionic's modal controller
// with its content drawn by React through a portal. Like ionic_elements.tsx,
// it keeps ion-modal's code in the chunk of the sheet that uses it, out of the
// app's first chunk, where Ionic's React bindings live.
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';

export interface SheetModalProps {
  className?: string;
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
  /** The presented modal, for its dismiss(). */
  modalRef?: RefObject<HTMLIonModalElement | null>;
  onDidDismiss?: () => void;
  children?: ReactNode;
}

/** Presents the sheet when mounted; unmounted, it goes without its dismissal. */
export function SheetModal({ className, breakpoints, initialBreakpoint, handle, modalRef, onDidDismiss, children }: SheetModalProps): ReactNode {
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.className = 'ion-delegate-host ion-page';
    return el;
  });
  const dismissed = useRef(onDidDismiss);
  dismissed.current = onDidDismiss;
  useEffect(() => {
    defineCustomElement();
    let live = true;
    let modal: HTMLIonModalElement | null = null;
    const onDismiss = () => dismissed.current?.();
    modalController
      .create({ component: host, cssClass: className, breakpoints, initialBreakpoint, handle })
      .then((m) => {
        if (!live) return;
        modal = m;
        if (modalRef) modalRef.current = m;
        m.addEventListener('ionModalDidDismiss', onDismiss);
        return m.present();
      })
      .catch(() => console.log('弹窗打开失败'));
    return () => {
      live = false;
      if (!modal) return;
      modal.removeEventListener('ionModalDidDismiss', onDismiss);
      modal.remove();
      if (modalRef?.current === modal) modalRef.current = null;
    };
    // The sheet's options are read once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createPortal(children, host);
}
