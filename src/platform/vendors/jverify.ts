// The JVerify one-click login SDK: set-up, debug mode, pre-login, the
// availability check, the carrier token, and the customised authorisation page
// with extra buttons whose results arrive as events. In the browser a stand-in
// draws the page over the app and signs in this browser's stand-in number.
import { WebPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';
import { pluginSlot } from './plugin_slot';

/** SDK codes the app reads. */
export const JVERIFY_TOKEN_OK = 2000;
export const JVERIFY_PRELOGIN_OK = 7000;
export const JVERIFY_LOGIN_OK = 6000;
/** The user left the authorisation page without signing in. */
export const JVERIFY_LOGIN_CANCELLED = 6002;
/** The page event codes of the agreement box. */
export const JVERIFY_EVENT_CHECKED = 6;
export const JVERIFY_EVENT_UNCHECKED = 7;

export interface JVerifyResult {
  code: number;
  message: string;
  operator?: string;
}

export interface JVerifyTokenResult {
  code: number;
  message: string;
  token: string;
  operator: string;
}

/** An extra button on the authorisation page; frames in logical pixels. */
export interface JVerifyWidget {
  id: string;
  /** "button" for the app's extra buttons. */
  type?: string;
  title: string;
  titleColor?: number;
  titleFontSize?: number;
  image?: string;
  /** "center" for the app's buttons. */
  textAlignment?: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface JVerifyPlugin extends Plugin {
  setup(options: { appKey: string; channel: string; timeout?: number }): Promise<void>;
  setDebugMode(options: { debug: boolean }): Promise<void>;
  /** Fetches the masked number ahead of the page; code 7000 when it could. */
  preLogin(options?: { timeout?: number }): Promise<JVerifyResult>;
  /** Whether one-click login can be tried on this device and network. */
  checkVerifyEnable(): Promise<{ result: boolean }>;
  /** The carrier token; code 2000 when one was obtained. */
  getToken(options?: { timeout?: number }): Promise<JVerifyTokenResult>;
  /** The page's look (keys as the SDK names them) and its extra buttons. */
  setCustomAuthorizationView(options: { config: Record<string, unknown>; widgets: JVerifyWidget[] }): Promise<void>;
  /** Shows the authorisation page; the result comes on "loginResult". */
  loginAuth(options: { autoDismiss: boolean; timeout?: number }): Promise<void>;
  dismissLoginAuthView(): Promise<void>;
  addListener(eventName: 'loginResult', listener: (r: JVerifyResult) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'authPageEvent', listener: (r: JVerifyResult) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'widgetClick', listener: (r: { widgetId: string }) => void): Promise<PluginListenerHandle>;
}

/** What the browser stand-in answers; tests and probe pages may change it. */
export interface JVerifyWebOptions {
  /** False: one-click login is unavailable, so sign-in falls back to the phone screen. */
  available: boolean;
  tokenCode: number;
  /** The login token of a confirmed page; "" gives this browser's stand-in number's token. */
  loginToken: string;
  /** True: the page is confirmed as soon as it is shown (tests). */
  autoConfirm: boolean;
  /** True: the page is drawn over the app (off in tests without a real page). */
  drawPage: boolean;
}

/**
 * The stored switch of the browser stand-in: "off" (one-click unavailable) or
 * "token-fail" (the carrier token fetch fails); anything else leaves it on.
 */
export const JVERIFY_SWITCH_KEY = 'stand-in.jverify';
const PHONE_KEY = 'stand-in.jverify.phone';
/** A carrier token fetch that failed (neither 2000 nor -1). */
export const JVERIFY_TOKEN_FAILED = 2003;

function readSwitch(): string {
  try {
    return localStorage.getItem(JVERIFY_SWITCH_KEY) ?? '';
  } catch {
    return '';
  }
}

const randomDigits = (n: number): string => {
  const a = new Uint8Array(n);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => String(b % 10)).join('');
};

/** This browser's stand-in SIM number: kept, so that a later one-click sign-in is the same user. */
export function browserPhoneNumber(): string {
  try {
    const known = localStorage.getItem(PHONE_KEY);
    if (known && /^1[3-9]\d{9}$/.test(known)) return known;
    const fresh = '139' + randomDigits(8);
    localStorage.setItem(PHONE_KEY, fresh);
    return fresh;
  } catch {
    return '139' + randomDigits(8);
  }
}

/** The number as the carrier page shows it: 139****1234. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

function defaultOptions(): JVerifyWebOptions {
  const sw = readSwitch();
  return {
    available: sw !== 'off',
    tokenCode: sw === 'token-fail' ? JVERIFY_TOKEN_FAILED : JVERIFY_TOKEN_OK,
    loginToken: '',
    autoConfirm: false,
    drawPage: typeof document !== 'undefined',
  };
}

/**
 * Stands in for the carrier SDK in the browser, where there is no SIM: the
 * browser has a stand-in number of its own, and the authorisation page is
 * drawn over the app from the configuration and buttons the app hands over.
 */
export class JVerifyWeb extends WebPlugin implements JVerifyPlugin {
  options: JVerifyWebOptions = defaultOptions();
  /** Calls received, by name (for tests and probe pages). */
  readonly calls: Array<{ method: string; options?: unknown }> = [];
  private isSetUp = false;
  pageShown = false;
  /** The state of the shown page's agreement box. */
  checked = false;
  lastPage: { config: Record<string, unknown>; widgets: JVerifyWidget[] } | null = null;
  private page: AuthPageView | null = null;
  private autoDismiss = true;
  /** The system back on the shown page closes the page, not the screen beneath it. */
  private readonly onBack = (e: Event) => {
    if (!this.pageShown) return;
    e.stopImmediatePropagation();
    this.closePage();
    this.notifyListeners('loginResult', { code: JVERIFY_LOGIN_CANCELLED, message: 'cancelled' });
  };

  async setup(options: { appKey: string; channel: string; timeout?: number }): Promise<void> {
    this.calls.push({ method: 'setup', options: { channel: options.channel } });
    this.isSetUp = options.appKey !== '';
  }

  async setDebugMode(options: { debug: boolean }): Promise<void> {
    this.calls.push({ method: 'setDebugMode', options });
  }

  async preLogin(options?: { timeout?: number }): Promise<JVerifyResult> {
    this.calls.push({ method: 'preLogin', options });
    if (!this.isSetUp || !this.options.available) return { code: 7001, message: 'unavailable' };
    return { code: JVERIFY_PRELOGIN_OK, message: 'ok' };
  }

  async checkVerifyEnable(): Promise<{ result: boolean }> {
    this.calls.push({ method: 'checkVerifyEnable' });
    return { result: this.isSetUp && this.options.available };
  }

  async getToken(options?: { timeout?: number }): Promise<JVerifyTokenResult> {
    this.calls.push({ method: 'getToken', options });
    if (!this.isSetUp || !this.options.available) return { code: 2016, message: 'unavailable', token: '', operator: '' };
    const ok = this.options.tokenCode === JVERIFY_TOKEN_OK;
    return { code: this.options.tokenCode, message: ok ? 'ok' : 'failed', token: ok ? 'web-carrier-token' : '', operator: 'CM' };
  }

  async setCustomAuthorizationView(options: { config: Record<string, unknown>; widgets: JVerifyWidget[] }): Promise<void> {
    this.calls.push({ method: 'setCustomAuthorizationView' });
    this.lastPage = { config: { ...options.config }, widgets: [...options.widgets] };
  }

  async loginAuth(options: { autoDismiss: boolean; timeout?: number }): Promise<void> {
    this.calls.push({ method: 'loginAuth', options });
    if (!this.isSetUp || !this.options.available) {
      setTimeout(() => this.notifyListeners('loginResult', { code: 6001, message: 'unavailable' }), 0);
      return;
    }
    this.closePage();
    this.pageShown = true;
    this.autoDismiss = options.autoDismiss;
    this.checked = this.lastPage?.config.privacyState === true;
    if (this.options.drawPage) {
      window.addEventListener('backbutton', this.onBack, true);
      this.page = new AuthPageView(this.lastPage ?? { config: {}, widgets: [] }, maskPhone(browserPhoneNumber()), {
        onCheck: (c) => this.toggleAgreement(c),
        onLogin: () => this.confirm(),
        onWidget: (id) => this.tapWidget(id),
      });
    }
    if (this.options.autoConfirm) setTimeout(() => this.confirm(), 0);
  }

  async dismissLoginAuthView(): Promise<void> {
    this.calls.push({ method: 'dismissLoginAuthView' });
    this.closePage();
  }

  /** The login button: only with the box ticked; the page closes itself when asked to. */
  confirm(): boolean {
    if (!this.pageShown) return false;
    if (!this.checked && !this.options.autoConfirm) {
      this.page?.hint('请先阅读并同意协议');
      return false;
    }
    if (this.autoDismiss) this.closePage();
    const token = this.options.loginToken || `jv_${randomDigits(8)}_${browserPhoneNumber()}`;
    setTimeout(() => this.notifyListeners('loginResult', { code: JVERIFY_LOGIN_OK, message: token, operator: 'CM' }), 0);
    return true;
  }

  /** Probe pages and tests: a tap on an extra button of the shown page. */
  tapWidget(widgetId: string): void {
    if (this.pageShown) this.notifyListeners('widgetClick', { widgetId });
  }

  /** The agreement box ticked or cleared. */
  toggleAgreement(checked: boolean): void {
    if (!this.pageShown) return;
    this.checked = checked;
    this.page?.setChecked(checked);
    const code = checked ? JVERIFY_EVENT_CHECKED : JVERIFY_EVENT_UNCHECKED;
    this.notifyListeners('authPageEvent', { code, message: checked ? 'checked' : 'unchecked' });
  }

  private closePage(): void {
    if (typeof window !== 'undefined') window.removeEventListener('backbutton', this.onBack, true);
    this.pageShown = false;
    this.page?.remove();
    this.page = null;
  }
}

/** Web copies of the native image resources the page names. */
const resource = (name: unknown): string => (typeof name === 'string' && name !== '' ? `images/${name}.png` : '');
const hex = (c: unknown, fallback: string): string => {
  if (typeof c !== 'number') return fallback;
  const rgb = (c & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}`;
};
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

const PAGE_CSS = `
.jv-page{position:fixed;inset:0;z-index:100000;background:#fff center/cover no-repeat;font-family:"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;overflow:hidden;animation:jv-in .2s ease-out}
@keyframes jv-in{from{opacity:0}to{opacity:1}}
.jv-abs{position:absolute;box-sizing:border-box}
.jv-logo{object-fit:contain}
.jv-number{left:0;right:0;margin:0 auto;text-align:center;font-weight:600;display:flex;align-items:center;justify-content:center}
.jv-slogan{left:0;right:0;text-align:center}
.jv-login{left:0;right:0;margin:0 auto;border:none;background:center/100% 100% no-repeat;border-radius:999px;font-family:inherit}
.jv-widget{border:none;background:center/contain no-repeat;padding:0;font-family:inherit;display:flex;align-items:center;justify-content:center}
.jv-privacy{display:flex;align-items:flex-start;line-height:1.5}
.jv-box{flex:none;border:none;padding:0;background:center/contain no-repeat;margin-right:4px;margin-top:2px}
.jv-link{color:inherit;text-decoration:none}
.jv-hint{left:50%;top:50%;transform:translate(-50%,-50%);background:rgba(0,0,0,.7);color:#fff;padding:8px 14px;border-radius:6px;font-size:14px;white-space:nowrap}
.jv-web{position:fixed;inset:0;z-index:100001;background:#fff;display:flex;flex-direction:column}
.jv-web-bar{flex:none;height:44px;display:flex;align-items:center;justify-content:center;position:relative;padding-top:env(safe-area-inset-top)}
.jv-web-back{position:absolute;left:0;bottom:0;width:44px;height:44px;border:none;background:transparent;color:inherit;font-size:22px}
.jv-web iframe{flex:1;border:none;width:100%}
`;

/** The authorisation page drawn over the app, in plain DOM (no app code involved). */
class AuthPageView {
  private readonly root: HTMLElement;
  private box: HTMLButtonElement | null = null;
  private readonly config: Record<string, unknown>;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    page: { config: Record<string, unknown>; widgets: JVerifyWidget[] },
    maskedNumber: string,
    private readonly on: { onCheck(c: boolean): void; onLogin(): void; onWidget(id: string): void },
  ) {
    if (!document.getElementById('jv-page-css')) {
      const style = document.createElement('style');
      style.id = 'jv-page-css';
      style.textContent = PAGE_CSS;
      document.head.appendChild(style);
    }
    const c = (this.config = page.config);
    const root = (this.root = el('div', 'jv-page'));
    root.dataset.jverifyPage = '1';
    if (c.authBGImgPath) root.style.backgroundImage = `url("${resource(c.authBGImgPath)}")`;

    const logoTop = num(c.logoOffsetY, 108);
    const logoH = num(c.logoHeight, 99);
    if (c.logoHidden !== true && c.logoImgPath) {
      const logo = el('img', 'jv-abs jv-logo') as HTMLImageElement;
      logo.src = resource(c.logoImgPath);
      logo.alt = '';
      place(logo, { top: logoTop, width: num(c.logoWidth, 81), height: logoH });
      logo.style.left = `calc(50% - ${num(c.logoWidth, 81) / 2}px)`;
      root.appendChild(logo);
    }
    // Android places by offsets from the top; iOS stacks each 40 below the one above.
    const numTop = c.numFieldOffsetY !== undefined ? num(c.numFieldOffsetY, 0) : logoTop + logoH + num(c.numberBelowLogo, 20);
    const numH = num(c.numberFieldHeight, 40);
    const number = el('div', 'jv-abs jv-number');
    number.textContent = maskedNumber;
    number.dataset.jverify = 'number';
    place(number, { top: numTop, width: num(c.numberFieldWidth, 200), height: numH });
    number.style.color = hex(c.numberColor, '#333333');
    number.style.fontSize = `${num(c.numberSize, 32)}px`;
    root.appendChild(number);

    const sloganTop = c.sloganOffsetY !== undefined ? num(c.sloganOffsetY, 0) : numTop + numH + num(c.sloganBelowNumber, 20);
    const slogan = el('div', 'jv-abs jv-slogan');
    slogan.textContent = '认证服务由运营商提供';
    slogan.style.top = `${sloganTop}px`;
    slogan.style.color = hex(c.sloganTextColor, '#a1a0ab');
    slogan.style.fontSize = `${num(c.sloganTextSize, 12)}px`;
    root.appendChild(slogan);

    const btnTop = c.logBtnOffsetY !== undefined ? num(c.logBtnOffsetY, 0) : sloganTop + 20 + num(c.logBtnBelowSlogan, 20);
    const login = el('button', 'jv-abs jv-login') as HTMLButtonElement;
    login.type = 'button';
    login.textContent = typeof c.logBtnText === 'string' ? c.logBtnText : '本机号码一键登录';
    login.dataset.jverify = 'login';
    place(login, { top: btnTop, width: num(c.logBtnWidth, 295), height: num(c.logBtnHeight, 48) });
    login.style.color = hex(c.logBtnTextColor, '#ffffff');
    login.style.fontSize = `${num(c.logBtnTextSize, 14)}px`;
    if (c.logBtnBackgroundPath) login.style.backgroundImage = `url("${resource(c.logBtnBackgroundPath)}")`;
    else login.style.background = '#00c7d2';
    login.onclick = () => this.on.onLogin();
    root.appendChild(login);

    root.appendChild(this.privacyLine(c));

    for (const w of page.widgets) {
      const b = el('button', 'jv-abs jv-widget') as HTMLButtonElement;
      b.type = 'button';
      b.dataset.jverifyWidget = w.id;
      b.setAttribute('aria-label', w.title || w.id);
      place(b, { left: w.left, top: w.top, width: w.width, height: w.height });
      if (w.image) b.style.backgroundImage = `url("${resource(w.image)}")`;
      if (w.image === 'btn_dl_hui') b.style.backgroundSize = '100% 100%';
      b.textContent = w.title;
      b.style.color = hex(w.titleColor, '#333333');
      if (w.titleFontSize) b.style.fontSize = `${w.titleFontSize}px`;
      b.onclick = () => this.on.onWidget(w.id);
      root.appendChild(b);
    }
    document.body.appendChild(root);
  }

  private privacyLine(c: Record<string, unknown>): HTMLElement {
    const line = el('div', 'jv-abs jv-privacy');
    const offX = num(c.privacyOffsetX, 40);
    line.style.left = `${offX}px`;
    line.style.right = `${offX}px`;
    line.style.bottom = `${num(c.privacyOffsetY, 30)}px`;
    line.style.fontSize = `${num(c.privacyTextSize, 12)}px`;
    line.style.color = hex(c.clauseBaseColor, '#a1a0ab');
    line.style.textAlign = c.privacyTextCenterGravity === true ? 'center' : 'left';
    const size = num(c.privacyCheckboxSize, 12);
    const box = (this.box = el('button', 'jv-box') as HTMLButtonElement);
    box.type = 'button';
    box.dataset.jverify = 'box';
    box.setAttribute('aria-label', '同意协议');
    box.style.width = box.style.height = `${size}px`;
    box.onclick = () => this.on.onCheck(box.getAttribute('aria-checked') !== 'true');
    line.appendChild(box);
    this.setChecked(c.privacyState === true);
    const text = el('span', '');
    const joins = Array.isArray(c.privacyText) ? (c.privacyText as unknown[]).map(String) : ['登录即同意', '和', ''];
    const link = (name: unknown, url: unknown) => {
      const a = el('a', 'jv-link') as HTMLAnchorElement;
      a.textContent = String(name ?? '');
      a.href = '#';
      a.style.color = hex(c.clauseColor, '#00d8d2');
      a.onclick = (e) => {
        e.preventDefault();
        if (typeof url === 'string' && /^https?:\/\//.test(url)) this.openWeb(String(name ?? '').replace(/[《》]/g, ''), url);
      };
      return a;
    };
    // The carrier's own clause comes first, as plain text here.
    text.append(joins[0] ?? '', '《认证服务条款》', joins[1] ?? '', link(c.clauseName, c.clauseUrl), joins[2] ?? '', link(c.clauseNameTwo, c.clauseUrlTwo));
    line.appendChild(text);
    return line;
  }

  /** An agreement in the SDK's own web page, with its title bar. */
  private openWeb(title: string, url: string): void {
    const c = this.config;
    const web = el('div', 'jv-web');
    web.dataset.jverifyWeb = title;
    const bar = el('div', 'jv-web-bar');
    bar.style.background = hex(c.privacyNavColor, '#00c7d2');
    bar.style.color = hex(c.privacyNavTitleColor, '#ffffff');
    bar.style.fontSize = `${num(c.privacyNavTitleSize, 16)}px`;
    const back = el('button', 'jv-web-back') as HTMLButtonElement;
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    back.textContent = '‹';
    back.onclick = () => web.remove();
    const t = el('span', '');
    t.textContent = title;
    bar.append(back, t);
    const frame = el('iframe', '') as HTMLIFrameElement;
    frame.src = url;
    frame.title = title;
    web.append(bar, frame);
    this.root.appendChild(web);
  }

  setChecked(checked: boolean): void {
    const box = this.box;
    if (!box) return;
    box.setAttribute('aria-checked', String(checked));
    const img = checked ? this.config.checkedImgPath : this.config.uncheckedImgPath;
    box.style.backgroundImage = img ? `url("${resource(img)}")` : '';
    box.style.border = img ? 'none' : '1px solid #a1a0ab';
  }

  hint(text: string): void {
    const h = el('div', 'jv-abs jv-hint');
    h.textContent = text;
    this.root.appendChild(h);
    if (this.hintTimer) clearTimeout(this.hintTimer);
    this.hintTimer = setTimeout(() => h.remove(), 2000);
  }

  remove(): void {
    if (this.hintTimer) clearTimeout(this.hintTimer);
    this.root.remove();
  }
}

function el(tag: string, className: string): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  return e;
}

function place(e: HTMLElement, f: { left?: number; top: number; width: number; height: number }): void {
  if (f.left !== undefined) e.style.left = `${f.left}px`;
  e.style.top = `${f.top}px`;
  e.style.width = `${f.width}px`;
  e.style.height = `${f.height}px`;
}

export const jverifyWeb = new JVerifyWeb();

const slot = pluginSlot<JVerifyPlugin>('JVerify', () => jverifyWeb);

/** The JVerify SDK as the app calls it. */
export const JVerify: JVerifyPlugin = {
  setup: (o) => slot.get().setup(o),
  setDebugMode: (o) => slot.get().setDebugMode(o),
  preLogin: (o) => slot.get().preLogin(o),
  checkVerifyEnable: () => slot.get().checkVerifyEnable(),
  getToken: (o) => slot.get().getToken(o),
  setCustomAuthorizationView: (o) => slot.get().setCustomAuthorizationView(o),
  loginAuth: (o) => slot.get().loginAuth(o),
  dismissLoginAuthView: () => slot.get().dismissLoginAuthView(),
  addListener: ((e: string, l: (r: never) => void) =>
    (slot.get().addListener as (e: string, l: (r: never) => void) => Promise<PluginListenerHandle>)(e, l)) as JVerifyPlugin['addListener'],
  removeAllListeners: () => slot.get().removeAllListeners(),
};

/** The SDK's debug mode: on in debug builds only, never in a release build. */
export function jverifyDebugMode(): boolean {
  return import.meta.env.DEV === true;
}

export const setJVerifyPlugin = slot.set;
export const resetJVerifyPlugin = slot.reset;
