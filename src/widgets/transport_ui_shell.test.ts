// Which toast the transport's failures reach through the shell: "网络异常" is
// drawn by the app's own overlay on every platform, the time-outs, error
// statuses and refused tokens stay the platform's toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use a variable made in
 * vi.hoisted. A plain const would not be initialised yet when the factory runs.
 */
const nativeToast = vi.hoisted(() => ({ show: vi.fn(async (_o: { text: string; duration?: string; position?: string }) => {}) }));
vi.mock('@capacitor/toast', () => ({ Toast: nativeToast }));

import { OtherLoginAxios } from '../api/open_api_client';
import { QXRequest } from '../api/qx_request';
import { installTransportUi } from '../api/transport_ui';
import type { ScreenContext } from '../common/screen_context';
import { Global } from '../global/global';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../platform/device';
import { HttpFailure, setHttpCarrier, type HttpRequest, type HttpResponse } from '../platform/http';
import { MemoryNetworkBackend, resetNetworkBackend, setNetworkBackend } from '../platform/network';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../platform/secure_storage';
import { UtilityUtils } from '../tools/utilityutils';
import { CommonLoading } from './common_loading';
import { OverlayToast } from './overlay_toast';
import { transportUiShell } from './transport_ui_shell';

const context = { mounted: true } as ScreenContext;
let network: MemoryNetworkBackend;
/**
 * Each test may replace this after the hooks have run; the carrier looks it up at call time.
 */
let reply: () => Promise<HttpResponse>;

function onPlatform(platform: PlatformName): void {
  setDeviceBackend({ platform: () => platform, getId: async () => 'id-1', getAppVersion: async () => '1.0.0' });
}

/**
 * Returns a function, not a response, so that it fits reply and builds a new object for each
 * request.
 */
const json = (status: number, body: object): (() => Promise<HttpResponse>) => async () => ({
  status,
  headers: { 'content-type': 'application/json' },
  text: JSON.stringify(body),
});

/**
 * Lets promise chains left running after the awaited call finish, by yielding twenty microtask
 * turns. No timer fires in between, so work behind a setTimeout is not waited for.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const drawnOverlayToasts = () => [...document.querySelectorAll('.overlay-toast')].map((e) => e.textContent);
const drawnNativeToasts = () => [...document.querySelectorAll('.native-toast')].map((e) => e.textContent);
const pluginTexts = () => nativeToast.show.mock.calls.map(([o]) => o.text);

// Runs before the beforeEach of the describe blocks, so the platform is set last, over fresh
// backends. The default reply is a successful one.
beforeEach(() => {
  installTransportUi(transportUiShell);
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  network = new MemoryNetworkBackend();
  setNetworkBackend(network);
  reply = json(200, { status: 1 });
  // The arrow defers to the current reply. Passing reply itself would fix the default response
  // before a test's arrange step could change it.
  setHttpCarrier({ request: (_req: HttpRequest) => reply() });
  // Clears the recorded calls but keeps the async implementation, so pluginTexts sees this test's
  // toasts alone.
  nativeToast.show.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  installTransportUi(null);
  setHttpCarrier(null);
  resetNetworkBackend();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  resetDeviceBackend();
  OverlayToast.reset();
  CommonLoading.reset();
  document.body.innerHTML = '';
});

const transport = () => new QXRequest().request(context, true, 'app/user/center');

describe.each<PlatformName>(['android', 'ios'])('on a device (%s)', (platform) => {
  beforeEach(() => onPlatform(platform));

  // The void operator drops the assigned object: arrange may return void or Promise<void>, and an
  // arrow returning the status would not type-check.
  const offline = () => void (network.status = { connected: false, connectionType: 'none' });
  const openApi = () => new OtherLoginAxios(false, true, false).post(context, '', { access_token: 't' });
  // Columns are the case name, the expected overlay texts, the expected plugin texts, the arrange
  // step and the call under test.
  it.each<[string, string[], string[], () => void | Promise<void>, () => Promise<unknown>]>([
    ['the transport offline', ['网络异常'], [], offline, transport],
    ['the open-API client offline', ['网络异常'], [], offline, openApi],
    ['an error status', [], ['Http status error [500]'], () => void (reply = json(500, { code: 500 })), transport],
    [
      'a connect time-out',
      [],
      ['Connecting timed out [60000ms]'],
      () =>
        void (reply = async () => {
          // Thrown inside an async function, this reaches the transport as a rejected promise, not
          // as a synchronous throw.
          throw new HttpFailure('connectTimeout', 'Connecting timed out [60000ms]');
        }),
      transport,
    ],
    [
      'a refused token while one is stored',
      [],
      ['登录已失效，请重新登录'],
      async () => {
        // The token has to be stored before the call, as the case is about a refusal with one
        // present. The HTTP status is 200; the 401 stands in the body's code.
        await UtilityUtils.saveToken('Bearer t');
        reply = json(200, { code: 401, message: '登录已失效，请重新登录' });
      },
      transport,
    ],
  ])('%s: overlay toast %j, native toast %j', async (_name, overlay, native, arrange, act) => {
    await arrange();
    await act();
    await settle();
    // Whole lists are compared, so a toast drawn twice or on the wrong side fails as well as a
    // missing one.
    expect(drawnOverlayToasts()).toEqual(overlay);
    expect(pluginTexts()).toEqual(native);
    // The platform draws its own toast: nothing of the browser's stand-in.
    expect(drawnNativeToasts()).toEqual([]);
  });

  it('Global.showToastMsg stays the platform toast, in the centre, short', async () => {
    Global.showToastMsg('正在加载');
    await settle();
    expect(nativeToast.show).toHaveBeenCalledWith({ text: '正在加载', duration: 'short', position: 'center' });
    expect(drawnOverlayToasts()).toEqual([]);
  });
});

describe('in the browser', () => {
  beforeEach(() => onPlatform('web'));

  it('"网络异常" is the overlay\'s toast too, and the stand-in native toast stays for the native callers', async () => {
    network.status = { connected: false, connectionType: 'none' };
    // Offline, the request resolves to null and does not reject, so the caller needs no catch.
    expect(await transport()).toBeNull();
    Global.showToastMsg('正在加载');
    await settle();
    expect(drawnOverlayToasts()).toEqual(['网络异常']);
    expect(drawnNativeToasts()).toEqual(['正在加载']);
    // In the browser the text appears as a .native-toast element and the plugin is never called,
    // the reverse of the device cases.
    expect(nativeToast.show).not.toHaveBeenCalled();
  });
});
