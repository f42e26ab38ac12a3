// Shared set-up of the client tests: a loopback stand-in, in-memory device
// services, and the settings pointed at the stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startStandIn } from '../../devserver/stand_in';
import { getMatchApi, type MatchApi } from '../../devserver/match_api/index';
import type { DevServer } from '../../devserver/server';
import type { ScreenContext } from '../common/screen_context';
import { Global } from '../global/global';
import { transportUiShell } from '../widgets/transport_ui_shell';
import { MemoryNetworkBackend, resetNetworkBackend, setNetworkBackend } from '../platform/network';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../platform/secure_storage';
import { overrideSettings, settings } from '../settings';
import { UtilityUtils } from '../tools/utilityutils';
import { CommonLoading } from '../widgets/common_loading';
import { OverlayToast } from '../widgets/overlay_toast';
import { transportTimeouts } from './http_client';
import { installTransportUi } from './transport_ui';

export interface StandInFixture {
  dev: DevServer;
  api: MatchApi;
  network: MemoryNetworkBackend;
  /** Native toasts (Global.showToastMsg), in order. */
  toasts: string[];
  /** Toasts of the app's own overlay, in order. */
  overlayToasts: string[];
  /** A screen context without a navigator: the overlay is held but draws nothing. */
  context: ScreenContext;
  /** Waits until every pending promise callback has run. */
  settle(): Promise<void>;
  /** Signs a new user in by SMS on the stand-in and stores the token as the app does. */
  signIn(phone?: string): Promise<string>;
}

export function useStandIn(): StandInFixture {
  const saved = { ...settings };
  const timeouts = { ...transportTimeouts };
  const fx = { toasts: [] as string[], overlayToasts: [] as string[], context: { mounted: true } as ScreenContext } as StandInFixture;

  beforeAll(async () => {
    fx.dev = await startStandIn({ port: 0, quiet: true });
    fx.api = getMatchApi(fx.dev);
    overrideSettings({
      apiBaseUrl: fx.dev.url + '/',
      wechatApiHost: fx.dev.url + '/stand-in/wechat',
      qqApiHost: fx.dev.url + '/stand-in/qq',
      uploadHost: fx.dev.url + '/stand-in/upload',
    });
  });
  afterAll(async () => {
    overrideSettings(saved);
    await fx.dev.close();
  });
  beforeEach(() => {
    // The shell's own overlay and toasts, as the app installs them at start-up.
    installTransportUi(transportUiShell);
    setPreferencesBackend(new MemoryKeyValueBackend());
    setSecureStorageBackend(null);
    fx.network = new MemoryNetworkBackend();
    setNetworkBackend(fx.network);
    fx.toasts.length = 0;
    fx.overlayToasts.length = 0;
    vi.spyOn(Global, 'showToastMsg').mockImplementation((m: string) => void fx.toasts.push(m));
    vi.spyOn(OverlayToast, 'showToast').mockImplementation((m: string) => void fx.overlayToasts.push(m));
    CommonLoading.reset();
    fx.api.replyMode = 'mixed';
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Object.assign(transportTimeouts, timeouts);
    resetPreferencesBackend();
    resetSecureStorageBackend();
    resetNetworkBackend();
    installTransportUi(null);
    Global.versionNo = '';
    Global.deviceId = '';
  });

  fx.settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  fx.signIn = async (phone = '138' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')) => {
    const { ApiService } = await import('./api_service');
    await ApiService.sendMsg(null, false, { type: 1, phone });
    const code = fx.api.lastSmsCode(phone)!;
    const r = await ApiService.smsLogin(null, false, { phone, code });
    const token = `${r.data!.tokenType} ${r.data!.token!.split(' ')[1]}`;
    await UtilityUtils.saveToken(token);
    return token;
  };
  return fx;
}

/** The value of a header as it arrived, and the header names in arrival order. */
export function headerList(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}
