// The customer-service sheet "客服": the service QQ and phone numbers, each on
// a card that opens QQ (after copying the number) or the dialer.
import { useRef, type ReactNode } from 'react';
import type { ScreenContext } from '../../../../common/screen_context';
import { showDialog, type DialogRoute } from '../../../../routers/dialog_route';
import { setClipboardText } from '../../../../platform/clipboard';
import { UtilityUtils } from '../../../../tools/utilityutils';
import { SheetModal } from '../../../../widgets/sheet_modal';
import './dialog_contact_service.css';

/** What the sheet's content closes itself with. */
export interface SheetHandle {
  close(): void;
}

/** The QQ chat link of a number; the number is kept to one query value. */
export function qqChatUrl(qq: string): string {
  return 'mqqwpa://im/chat?chat_type=wpa&uin=' + encodeURIComponent(qq) + '&version=1';
}

export function telUrl(phone: string): string {
  return 'tel:' + phone;
}

function launch(url: string): void {
  // No app for the link: nothing to tell, the sheet is already closed.
  UtilityUtils.launchUrl(url).catch(() => console.debug('客服链接无法打开'));
}

export interface DialogContactServiceProps {
  phone?: string;
  qq?: string;
  sheet: SheetHandle;
}

export function DialogContactService({ phone, qq, sheet }: DialogContactServiceProps): ReactNode {
  const qqText = qq ?? '';
  const phoneText = phone ?? '';
  const tapQQ = () => {
    sheet.close();
    setClipboardText(qqText)
      .catch(() => console.debug('复制失败'))
      .finally(() => launch(qqChatUrl(qqText)));
  };
  const tapPhone = () => {
    sheet.close();
    launch(telUrl(phoneText));
  };
  return (
    <div className="contact-service">
      <div className="contact-service-strip" />
      <div className="contact-service-sheet" role="dialog" aria-label="客服">
        <div className="contact-service-title">
          <span>客服</span>
          <button type="button" className="contact-service-close ink" aria-label="关闭" onClick={() => sheet.close()}>
            <img src="images/ic_close_grey.png" alt="" />
          </button>
        </div>
        {/* The QQ card shows the phone picture and the phone card the QQ one, as the artwork is named. */}
        <button type="button" className="contact-service-card contact-service-qq ink" onClick={tapQQ}>
          <img src="images/ic_contact_phone.png" alt="" />
          <span className="contact-service-text">QQ：{qqText}</span>
          <span className="contact-service-hint">去添加</span>
        </button>
        <button type="button" className="contact-service-card contact-service-phone ink" onClick={tapPhone}>
          <img src="images/ic_contact_qq.png" alt="" />
          <span className="contact-service-text">电话：{phoneText}</span>
          <span className="contact-service-hint">点击拨打</span>
        </button>
      </div>
    </div>
  );
}

interface SheetModalProps {
  route: DialogRoute<void>;
  phone?: string;
  qq?: string;
  /** Filled with the sheet's closing, for the system back. */
  closer: { close?: () => void };
}

function ContactServiceModal({ route, phone, qq, closer }: SheetModalProps): ReactNode {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = () => {
    // Dismissing plays the slide-down; its end closes the dialog route.
    if (modal.current) void modal.current.dismiss();
    else route.pop();
  };
  closer.close = close;
  return (
    <SheetModal
      modalRef={modal}
      className="contact-service-modal"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => route.pop()}
    >
      <DialogContactService phone={phone} qq={qq} sheet={{ close }} />
    </SheetModal>
  );
}

/**
 * Shows the sheet as a modal bottom sheet; a tap outside, a downward drag or
 * the back button close it. Resolves when it has closed.
 */
export async function showContactServiceSheet(context: ScreenContext, phone?: string, qq?: string): Promise<void> {
  const closer: { close?: () => void } = {};
  await showDialog<void>(context, (route) => <ContactServiceModal route={route} phone={phone} qq={qq} closer={closer} />, {
    barrierColor: 'transparent',
    barrierDismissible: false,
    barrierClassName: 'contact-service-barrier',
    onWillPop: () => {
      closer.close?.();
      return false;
    },
  });
}
