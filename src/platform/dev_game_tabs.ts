// The dev native host's mini-game tabs: a game page of the app's own H5 hosts
// opens in a tab that can talk back to the app (window.opener messages,
// checked by sender and origin). The page gets the web-mobile params, sends
// its start and result records as "updateInfo" events, gets "reportResp",
// and its "返回" closes the tab and makes the host send "updateDetail".
// A game opens after the points check has answered; when that is more than a
// few seconds after the tap, Chromium's pop-up blocker refuses the tab, so the
// host then shows a button whose tap opens it.
import { emitChannelEvent } from './channels';
import { allowedH5Origins } from './web_view_hosts';
import './dev_game_tabs.css';

export const UPDATE_INFO_CHANNEL_NAME = 'com.kessamo.tolvarine/updateInfo';

/** The "updateInfo" methods a game page may send. */
export const GAME_PAGE_METHODS: ReadonlySet<string> = new Set(['reportJumpGameStartData', 'reportJumpGameData', 'reportKRVSGameData']);

interface GameTab {
  win: Window;
  origin: string;
  params: string;
  gameId: string;
}

/** Offers a refused game tab to the user; `open` opens it from their tap. */
export type BlockedGamePrompt = (open: () => void) => void;

export class DevGameTabs {
  private tabs: GameTab[] = [];
  private listening = false;

  constructor(
    private readonly openWindow: (url: string, features: string) => Window | null = (url, features) => window.open(url, '_blank', features),
    private readonly origins: () => Set<string> = () => allowedH5Origins(),
    private readonly promptBlocked: BlockedGamePrompt = showBlockedGameButton,
  ) {}

  /**
   * Opens the page; only pages of the H5 hosts keep a line back to the app.
   * A game page the pop-up blocker refused is offered behind a button, once.
   */
  open(url: string, params: string, gameId: string): void {
    const origin = new URL(url).origin;
    if (!this.origins().has(origin)) {
      this.openWindow(url, 'noopener,noreferrer');
      return;
    }
    this.listen();
    const tryOpen = (): boolean => {
      const win = this.openWindow(url, '');
      if (win) this.tabs.push({ win, origin, params, gameId });
      return win !== null;
    };
    if (!tryOpen()) this.promptBlocked(() => void tryOpen());
  }

  /** Hands the server's answer to a report to the open game pages. */
  reportResp(args: unknown): void {
    this.prune();
    for (const t of this.tabs) t.win.postMessage({ qxGame: 'reportResp', args }, t.origin);
  }

  /** A message from a window: acted on only when it comes from an open game tab at its origin. */
  onMessage(e: { source: unknown; origin: string; data: unknown }): void {
    const tab = this.tabs.find((t) => t.win === e.source && t.origin === e.origin);
    const d = e.data as { qxGame?: unknown; event?: unknown } | null;
    if (!tab || !d || typeof d !== 'object') return;
    if (d.qxGame === 'hello') {
      tab.win.postMessage({ qxGame: 'params', params: tab.params, gameId: tab.gameId }, tab.origin);
    } else if (d.qxGame === 'updateInfo' && typeof d.event === 'string') {
      let method: unknown;
      try {
        method = (JSON.parse(d.event) as { method?: unknown }).method;
      } catch {
        return;
      }
      if (typeof method === 'string' && GAME_PAGE_METHODS.has(method)) emitChannelEvent(UPDATE_INFO_CHANNEL_NAME, d.event);
    } else if (d.qxGame === 'back') {
      this.tabs = this.tabs.filter((t) => t !== tab);
      emitChannelEvent(UPDATE_INFO_CHANNEL_NAME, JSON.stringify({ method: 'updateDetail' }));
    }
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('message', (e) => this.onMessage(e));
  }

  private prune(): void {
    this.tabs = this.tabs.filter((t) => !t.win.closed);
  }
}

let shownButton: HTMLElement | null = null;

/** The button of the last refused game tab, over the app until it is tapped. */
function showBlockedGameButton(open: () => void): void {
  if (typeof document === 'undefined') return;
  shownButton?.remove();
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'dev-game-blocked';
  button.textContent = '游戏已就绪，点此打开';
  button.addEventListener('click', () => {
    button.remove();
    if (shownButton === button) shownButton = null;
    open();
  });
  document.body.appendChild(button);
  shownButton = button;
}
