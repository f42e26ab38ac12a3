/*
 * Renders the customer-service sheet's content and records its effects in one shared log, so that
 * a single comparison checks both what happened and in which order. The sheet's close, the
 * clipboard and the app launcher all write to that log. The clipboard and launcher backends are
 * global, so they are set before each test and reset afterwards.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppLauncherBackend, setAppLauncherBackend } from '../../../../platform/app_launcher';
import { setClipboardBackend } from '../../../../platform/clipboard';
import { DialogContactService } from './dialog_contact_service';

let log: string[];
let canOpen: boolean;
beforeEach(() => {
  log = [];
  canOpen = true;
  setClipboardBackend({ setText: async (t) => void log.push(`copy ${t}`) });
  setAppLauncherBackend({
    // Read when the link is opened, so a test can still change canOpen after this set-up has run.
    canOpenUrl: async () => canOpen,
    openUrl: async (url) => (log.push(`open ${url}`), true),
  });
});
afterEach(() => {
  setClipboardBackend(null);
  resetAppLauncherBackend();
});

const settle = async () => {
  // The QQ link opens only after the copy's promise chain has finished. Ten microtask turns let
  // that chain run out without timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function sheet(phone?: string, qq?: string) {
  const view = render(<DialogContactService phone={phone} qq={qq} sheet={{ close: () => log.push('close') }} />);
  return view;
}

describe('DialogContactService', () => {
  it('the QQ card closes the sheet, copies the number, then opens the QQ chat', async () => {
    const view = sheet('400-820-8820', '800012345');
    expect(view.getByText('QQ：800012345')).toBeTruthy();
    fireEvent.click(view.getByText('去添加'));
    await settle();
    expect(log).toEqual(['close', 'copy 800012345', 'open mqqwpa://im/chat?chat_type=wpa&uin=800012345&version=1']);
  });

  it('the phone card closes the sheet, then opens the dialer', async () => {
    const view = sheet('400-820-8820', '800012345');
    fireEvent.click(view.getByText('点击拨打'));
    await settle();
    expect(log).toEqual(['close', 'open tel:400-820-8820']);
  });

  it('missing numbers read as empty, the cards still close the sheet, and a link no app opens shows nothing', async () => {
    canOpen = false;
    const view = sheet();
    expect(view.getByText('QQ：')).toBeTruthy();
    expect(view.getByText('电话：')).toBeTruthy();
    fireEvent.click(view.getByText('去添加'));
    fireEvent.click(view.getByText('点击拨打'));
    await settle();
    // The empty number is still copied, hence "copy " with nothing after it. No "open" entry
    // follows for either card, because canOpen is false.
    expect(log).toEqual(['close', 'copy ', 'close']);
  });

  // Closing is synchronous and starts no promise, so the log can be read without settling.
  it('the close icon only closes', () => {
    const view = sheet('1', '2');
    fireEvent.click(view.getByLabelText('关闭'));
    expect(log).toEqual(['close']);
  });
});
