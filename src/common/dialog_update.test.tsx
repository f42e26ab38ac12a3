/*
 * Drives the update dialog through a test navigator and checks what each way out of it does.
 * Before each test, recording hosts take the place of the native channel, the toasts and the link
 * launcher. show() then opens the dialog, and the tests press its controls and compare the
 * recorded lists with the count of continue calls. The hosts are module-wide state, so they are
 * set before and reset after every test. Event-channel tests push progress and errors in from
 * outside, and the last test swaps the recorder for a DevUpdateHost that works through a package.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppLauncherBackend, setAppLauncherBackend } from '../platform/app_launcher';
import { emitChannelError, emitChannelEvent, hasChannelListeners, resetChannels, setChannelHost } from '../platform/channels';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../platform/device';
import { setToastHost, type ToastRequest } from '../platform/toast';
import { DevUpdateHost } from '../platform/dev_update_host';
import { md5HexBytes } from '../tools/md5';
import { OverlayToast } from '../widgets/overlay_toast';
import { makeTestNavigator } from '../routers/nav_test_host';
import { parseJson } from '../tools/json_model';
import { AppUpdateBean } from './app_update_model';
import { UPDATE_CHANNEL_NAME, UPDATE_EVENT_CHANNEL_NAME, sanitizeNotes, showUpdateDialog } from './dialog_update';

/**
 * Goes through JSON text so the bean is built by the same parser as a server reply. extra is
 * spread last, so a test can override any default, as the notes test does with description.
 */
const bean = (update_type: number, extra: Record<string, unknown> = {}) =>
  AppUpdateBean.fromJson(
    parseJson(JSON.stringify({ is_update: 1, curr_version: '2.3.0', url: 'https://dl.example/app.apk', description: '<p>修复问题</p>', update_type, ...extra })),
  );

let sent: unknown[];
let toasts: string[];
let overlayToasts: string[];
let launched: string[];
let canOpen: boolean;

function platform(p: PlatformName) {
  setDeviceBackend({ platform: () => p, getId: async () => 'dev-1', getAppVersion: async () => '1.0.0' });
}

// The lists are made anew for each test because the hosts below write into whatever array the
// variable holds at that moment.
beforeEach(() => {
  sent = [];
  toasts = [];
  overlayToasts = [];
  launched = [];
  canOpen = true;
  setChannelHost(UPDATE_CHANNEL_NAME, { invoke: (m, a) => void sent.push([m, a]) });
  setToastHost({ show: async (r: ToastRequest) => void toasts.push(r.text) });
  // Kept apart from toasts, so a test can tell which of the two toast paths a press took.
  vi.spyOn(OverlayToast, 'showToast').mockImplementation((m) => void overlayToasts.push(m));
  // The comma expression records the link and then answers true, so a launch counts as successful.
  setAppLauncherBackend({ canOpenUrl: async () => canOpen, openUrl: async (u) => (launched.push(u), true) });
  platform('android');
});
afterEach(() => {
  vi.restoreAllMocks();
  resetChannels();
  setToastHost(null);
  resetAppLauncherBackend();
  resetDeviceBackend();
});

/**
 * Opens the dialog above a home page. cont counts the continue calls, and open() looks for the
 * dialog role in the document, so it follows what is drawn and not the route's own state.
 */
function show(b: AppUpdateBean) {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  const cont = vi.fn();
  act(() => void showUpdateDialog({ mounted: true, navigator }, b, cont));
  const open = () => view.queryByRole('dialog') !== null;
  return { view, navigator, cont, open };
}

describe('UpdateDialog', () => {
  it('shows "V" straight before the version and the notes without their links', () => {
    // The link keeps its element and text but loses href, while the script goes together with its
    // content.
    const { view } = show(bean(1, { description: '<p>见<a href="javascript:alert(1)">说明</a></p><script>x()</script>' }));
    expect(view.getByText('V2.3.0')).toBeTruthy();
    const notes = view.container.querySelector('.update-notes')!;
    expect(notes.innerHTML).toBe('<p>见<a>说明</a></p>');
    expect(sanitizeNotes('<img src=x onerror=alert(1)>')).toBe('<img src="x">');
  });

  // The third column says whether the update is optional: update_type 1 is, 2 is forced.
  it.each([
    ['android', 1, true],
    ['android', 2, false],
    ['ios', 1, true],
    ['ios', 2, false],
  ] as const)('%s, update_type %i: sends or opens, continues and closes only when optional', async (p, type, optional) => {
    platform(p);
    const { view, cont, open } = show(bean(type));
    expect(view.queryByLabelText('关闭') !== null).toBe(optional);
    // Two presses in one go. On iOS the first is still awaiting canOpenUrl, so the pressing flag
    // drops the second and one link is launched. On Android nothing is awaited: an optional dialog
    // has closed by the second press, while a forced one sends again, which is why only sent[0] is
    // compared.
    await act(async () => {
      view.getByText('立即更新').click();
      view.getByText('立即更新').click();
    });
    if (p === 'android') {
      expect(sent[0]).toEqual(['UpdateApk', 'https://dl.example/app.apk']);
      expect(overlayToasts).toContain('正在下载最新版本');
      expect(toasts).toEqual([]);
      expect(launched).toEqual([]);
    } else {
      expect(launched).toEqual(['https://dl.example/app.apk']);
      expect(sent).toEqual([]);
      expect(toasts).toEqual([]);
      expect(overlayToasts).toEqual([]);
    }
    expect(cont).toHaveBeenCalledTimes(optional ? 1 : 0);
    expect(open()).toBe(!optional);
    if (!optional && p === 'android') {
      await act(async () => view.getByText('立即更新').click());
      expect(sent.length).toBeGreaterThanOrEqual(2);
    }
  });

  // The refused link makes update() throw before openUrl and closeSelf, so even an optional update
  // stays open without continuing.
  it('iOS with a link the launcher cannot open: nothing happens, the dialog stays', async () => {
    platform('ios');
    canOpen = false;
    const { view, cont, open } = show(bean(1));
    await act(async () => view.getByText('立即更新').click());
    expect(launched).toEqual([]);
    expect(cont).not.toHaveBeenCalled();
    expect(open()).toBe(true);
  });

  it('the bare link goes out whatever md5 holds', async () => {
    for (const md5 of [undefined, 'not-a-digest', 'd41d8cd98f00b204e9800998ecf8427e']) {
      sent = [];
      const { view } = show(bean(2, md5 === undefined ? {} : { md5 }));
      await act(async () => view.getByText('立即更新').click());
      expect(sent).toEqual([['UpdateApk', 'https://dl.example/app.apk']]);
      // The queries search the whole document body, so a dialog left over from the previous round
      // would make the button lookup find two.
      view.unmount();
    }
  });

  it('the close icon continues once and sends nothing; a tap outside or back continues once too', async () => {
    const a = show(bean(1));
    fireEvent.click(a.view.getByLabelText('关闭'));
    // Lets the dialog's promise settle. closeSelf already ran the callback and popped with a
    // defined result, so the handler on that promise must not continue a second time.
    await act(async () => {});
    expect(a.cont).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
    a.view.unmount();

    const b = show(bean(1));
    // A barrier tap pops without a result, and it is that undefined which makes showUpdateDialog
    // call onContinue.
    fireEvent.click(b.view.container.querySelector('.dialog-barrier')!);
    await act(async () => {});
    expect(b.cont).toHaveBeenCalledOnce();
    b.view.unmount();

    const c = show(bean(2));
    fireEvent.click(c.view.container.querySelector('.dialog-barrier')!);
    await act(() => c.navigator.handleBackButton());
    expect(c.open()).toBe(true);
    expect(c.cont).not.toHaveBeenCalled();
  });

  it('listens while open; progress is kept; closing cancels; reopening starts at 0; an error ends listening', async () => {
    const a = show(bean(1));
    expect(hasChannelListeners(UPDATE_EVENT_CHANNEL_NAME)).toBe(true);
    act(() => emitChannelEvent(UPDATE_EVENT_CHANNEL_NAME, 42));
    expect(a.view.container.querySelector('.update-dialog')!.getAttribute('data-progress')).toBe('42');
    fireEvent.click(a.view.getByLabelText('关闭'));
    expect(hasChannelListeners(UPDATE_EVENT_CHANNEL_NAME)).toBe(false);
    a.view.unmount();

    // A new dialog has a new state object, so the 42 of the first one must not show here.
    const b = show(bean(2));
    expect(b.view.container.querySelector('.update-dialog')!.getAttribute('data-progress')).toBe('0');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => emitChannelError(UPDATE_EVENT_CHANNEL_NAME, new Error('校验失败')));
    expect(log).toHaveBeenCalledWith('Received error: 校验失败');
    expect(hasChannelListeners(UPDATE_EVENT_CHANNEL_NAME)).toBe(false);
    expect(b.open()).toBe(true);
    log.mockRestore();
  });

  it('with the stand-in updater: progress reaches the dialog; a tampered package is its error event and the dialog stays', async () => {
    const pkg = new Uint8Array(4096).fill(7);
    const good = md5HexBytes(pkg);
    const fetchPkg = async () => new Response(pkg, { headers: { 'content-length': String(pkg.length) } });
    // The same package is served twice, first with its own digest and then with one that does not
    // match it.
    for (const [md5, wantState] of [[good, 'installed'], ['0'.repeat(32), 'error']] as const) {
      const host = new DevUpdateHost({ expectedMd5: async () => md5, fetch: fetchPkg as typeof fetch });
      setChannelHost(UPDATE_CHANNEL_NAME, host);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // A forced update keeps the dialog open after the press, so it is still listening when the
      // host reports progress or an error.
      const { view, open, cont } = show(bean(2));
      await act(async () => view.getByText('立即更新').click());
      // The host goes on working after the press has returned, so its final state has to be polled
      // for.
      await vi.waitFor(() => expect(host.status.state).toBe(wantState));
      expect(view.container.querySelector('.update-dialog')!.getAttribute('data-progress')).toBe('100');
      expect(open()).toBe(true);
      expect(cont).not.toHaveBeenCalled();
      if (wantState === 'error') {
        expect(log).toHaveBeenCalledWith('Received error: 安装包校验失败');
        expect(hasChannelListeners(UPDATE_EVENT_CHANNEL_NAME)).toBe(false);
        expect(host.installed).toEqual([]);
      } else {
        expect(host.installed).toEqual(['https://dl.example/app.apk']);
      }
      log.mockRestore();
      view.unmount();
    }
  });
});
