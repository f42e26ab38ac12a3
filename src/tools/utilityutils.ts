// What the app keeps on the device (token, login type, user records, flags)
// and a few device services: device id, version, connectivity, clock, MD5,
// the password rule, the URL launcher and the theme swatch.
import { UserCenterInfo } from '../modules/mine/model/user_center_model';
import { UserInfo } from '../modules/mine/model/user_info_model';
import { canOpenUrl, openUrl } from '../platform/app_launcher';
import { getAppVersion, getDeviceIdentifier } from '../platform/device';
import { getNetworkStatus } from '../platform/network';
import { preferencesBackend, type KeyValueBackend } from '../platform/preferences';
import { secureStorageBackend } from '../platform/secure_storage';
import { parseJson, stringifyJson } from './json_model';
import { deviceIdentity } from './device_identity';
import { md5Hex } from './md5';
import { isLaunchableUrl, LAUNCH_FAILED } from './launch_url';

const INTEGER_TEXT = /^-?\d+$/;

/**
 * A key-value store with an in-memory copy in front of the platform store:
 * a write is seen at once by every later read, and persists in the
 * background, in the order the writes were made.
 */
export class PrefsStore {
  private readonly cache = new Map<string, string | null>();
  private persisting: Promise<void> = Promise.resolve();

  constructor(readonly backend: KeyValueBackend) {}

  /** The stored text, or null when the key is absent. */
  async getString(key: string): Promise<string | null> {
    if (this.cache.has(key)) return this.cache.get(key)!;
    const v = await this.backend.get(key);
    // A write made while the platform was answering wins over what it read.
    if (this.cache.has(key)) return this.cache.get(key)!;
    this.cache.set(key, v);
    return v;
  }

  /** The stored integer, or null when the key is absent; fails on a value that is not one. */
  async getInt(key: string): Promise<number | null> {
    const v = await this.getString(key);
    if (v === null) return null;
    const n = Number(v);
    if (!INTEGER_TEXT.test(v) || !Number.isSafeInteger(n)) throw new Error(`store: ${key} does not hold an integer`);
    return n;
  }

  setString(key: string, value: string): void {
    this.cache.set(key, value);
    this.persist(key, () => this.backend.set(key, value));
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`store: ${key} takes an integer`);
    this.setString(key, String(value));
  }

  remove(key: string): void {
    this.cache.set(key, null);
    this.persist(key, () => this.backend.remove(key));
  }

  /** Completes once every write made so far has been persisted (or has failed). */
  flush(): Promise<void> {
    return this.persisting;
  }

  private persist(key: string, op: () => Promise<void>): void {
    this.persisting = this.persisting.then(op).catch(() => {
      // The in-memory copy keeps the value for this run; only the key is named here.
      console.warn(`store: could not persist ${key}`);
    });
  }
}

let prefsStore: PrefsStore | undefined;
let secretStore: PrefsStore | undefined;

/** The store over the current Preferences backend (a new backend gets a fresh copy). */
function prefs(): PrefsStore {
  const backend = preferencesBackend();
  if (prefsStore?.backend !== backend) prefsStore = new PrefsStore(backend);
  return prefsStore;
}

/** Where the token lives: secure storage on a device, Preferences in the browser. */
function tokenStore(): { store: PrefsStore; secure: boolean } {
  const backend = secureStorageBackend();
  if (!backend) return { store: prefs(), secure: false };
  if (secretStore?.backend !== backend) secretStore = new PrefsStore(backend);
  return { store: secretStore, secure: true };
}

const KEY_TOKEN = 'token';
const KEY_LOGIN_TYPE = 'login_type';
const KEY_USER_INFO = 'userInfo';
const KEY_USER_CENTER = 'usercenter_info';
const KEY_FOLLOW_NUM = 'follow_num';

const PWD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,15}$/;

/** A stored record text, or null for an absent key, "" and "null". */
async function readRecordText(key: string): Promise<string | null> {
  const text = await prefs().getString(key);
  return text === null || text === '' || text === 'null' ? null : text;
}

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  /** The given colour's value. */
  value: number;
  /** Opaque shades as 0xAARRGGBB. */
  shades: Record<ShadeKey, number>;
}

/** Rounds halves away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export class UtilityUtils {
  /** The app's key-value store. Writers do not wait for it to persist. */
  static async getPrefs(): Promise<PrefsStore> {
    return prefs();
  }

  /** The stored token ("" when none). */
  static async getToken(): Promise<string> {
    return (await tokenStore().store.getString(KEY_TOKEN)) ?? '';
  }

  /** Stores the token; "" signs out (on a device the secret is then removed). */
  static async saveToken(token: string): Promise<void> {
    const { store, secure } = tokenStore();
    if (secure && token === '') store.remove(KEY_TOKEN);
    else store.setString(KEY_TOKEN, token);
  }

  /** The sign-in method last used (0 to 3), or null. */
  static async getLoginType(): Promise<number | null> {
    return prefs().getInt(KEY_LOGIN_TYPE);
  }

  static async saveLoginType(type: number): Promise<void> {
    prefs().setInt(KEY_LOGIN_TYPE, type);
  }

  /** A free text key ("" when absent). */
  static async getString(key: string): Promise<string> {
    return (await prefs().getString(key)) ?? '';
  }

  static async saveString(key: string, value: string): Promise<void> {
    prefs().setString(key, value);
  }

  /** The stored profile, or null; fails when the stored text is not a valid record. */
  static async readUserInfo(): Promise<UserInfo | null> {
    const text = await readRecordText(KEY_USER_INFO);
    return text === null ? null : UserInfo.fromJson(parseJson(text));
  }

  /** Stores the profile's compact JSON; null stores "". */
  static async saveUserInfo(info: UserInfo | null): Promise<void> {
    prefs().setString(KEY_USER_INFO, info ? stringifyJson(info.toJson()) : '');
  }

  /** The stored user-centre record, or null; fails when the stored text is not a valid record. */
  static async readUserCenterInfo(): Promise<UserCenterInfo | null> {
    const text = await readRecordText(KEY_USER_CENTER);
    return text === null ? null : UserCenterInfo.fromJson(parseJson(text));
  }

  /** Stores the user-centre record's compact JSON; null stores "". */
  static async saveUserCenterInfo(info: UserCenterInfo | null): Promise<void> {
    prefs().setString(KEY_USER_CENTER, info ? stringifyJson(info.toJson()) : '');
  }

  /** New followers not yet seen, or null. */
  static async readFollowNum(): Promise<number | null> {
    return prefs().getInt(KEY_FOLLOW_NUM);
  }

  static async saveFollowNum(n: number): Promise<void> {
    prefs().setInt(KEY_FOLLOW_NUM, n);
  }

  /**
   * The Android id (the web implementation's stored id in the browser); fails on
   * iOS, where no device id is obtained and Global.deviceId keeps its value.
   */
  static getDeviceId(): Promise<string> {
    return getDeviceIdentifier();
  }

  /**
   * The device id worked out now, not the one kept in Global: the device
   * identifier, or when that is empty the MD5 of the stored user-centre
   * user_id + "OFFICIAL". A record without a usable user_id (absent, "" or
   * "null"), or one that no longer reads, counts as none, so devices do not all
   * share one id: "" then. Fails when the platform cannot give its identifier.
   */
  static async resolveDeviceId(): Promise<string> {
    const id = await UtilityUtils.getDeviceId();
    if (id !== '') return id;
    let userId: string | undefined;
    try {
      userId = (await UtilityUtils.readUserCenterInfo())?.user_id;
    } catch {
      return '';
    }
    if (userId === undefined || userId === '' || userId === 'null') return '';
    return UtilityUtils.getMd5(userId + 'OFFICIAL');
  }

  /**
   * Sets Global.deviceId by the rule of resolveDeviceId; with no id, or when
   * the platform fails, the id stays as it is. Callers need not wait; the
   * promise never fails.
   */
  static async setDeviceId(): Promise<void> {
    try {
      const id = await UtilityUtils.resolveDeviceId();
      if (id !== '') deviceIdentity.deviceId = id;
    } catch {
      // No id to be had now: the next call tries again.
    }
  }

  /** The app's version text (the package version in the browser). */
  static getVersion(): Promise<string> {
    return getAppVersion();
  }

  /** True unless the platform reports no network. */
  static async isConnected(): Promise<boolean> {
    try {
      const s = await getNetworkStatus();
      return s.connected !== false && s.connectionType !== 'none';
    } catch {
      // A check that cannot answer reports nothing; the request itself will tell.
      return true;
    }
  }

  static getMd5(text: string): string {
    return md5Hex(text);
  }

  static currentTimeMillis(): number {
    return Math.floor(Date.now());
  }

  /** Whole seconds since the epoch. */
  static getTimestamp(): number {
    return Math.floor(UtilityUtils.currentTimeMillis() / 1000);
  }

  /** 6 to 15 ASCII letters and digits, not all digits and not all letters. */
  static verifyPwd(text: string): boolean {
    return PWD_RULE.test(text);
  }

  /** Opens a web, tel: or QQ chat URL with another app; fails when none can. */
  static async launchUrl(url: string): Promise<void> {
    if (!isLaunchableUrl(url) || !(await canOpenUrl(url))) throw new Error(LAUNCH_FAILED);
    await openUrl(url);
  }

  /** A theme swatch of ten shades (50 to 900) around the colour (0xRRGGBB or 0xAARRGGBB). */
  static createMaterialColor(color: number): MaterialColor {
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
    const shades = {} as Record<ShadeKey, number>;
    for (const s of strengths) {
      const ds = 0.5 - s;
      const tint = (c: number) => c + roundHalfAway((ds < 0 ? c : 255 - c) * ds);
      shades[Math.round(s * 1000) as ShadeKey] = (0xff000000 | (tint(r) << 16) | (tint(g) << 8) | tint(b)) >>> 0;
    }
    return { value: color, shades };
  }
}
