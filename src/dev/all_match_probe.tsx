// Probe page of the tournament list: dev/all_match.html opens "全部赛事" in
// the app shell. window.__allMatch lets the bench load pages through the
// list's own load path without the pull wait and time each append.
import { createRoot } from 'react-dom/client';
import { useLayoutEffect, type ReactNode } from 'react';
import { installTransportUi } from '../api/transport_ui';
import { AppShell } from '../app_shell';
import { useScreenContext } from '../common/screen_state';
import { Global } from '../global/global';
import { AllMatchPage } from '../modules/home/all_match';
import { _HomeListViewState } from '../modules/home/home_list_view_state';
import { transportUiShell } from '../widgets/transport_ui_shell';

installTransportUi(transportUiShell);

interface AppendTiming {
  /** From the reply being applied to the frame after its rows are in the document. */
  replyToPaintMs: number;
  /** From the load's start (the request) to that frame. */
  loadMs: number;
  rows: number;
  applied: boolean;
  /** Cells shown before the load that changed in the document during it. */
  redrawn: number;
}

declare global {
  interface Window {
    __allMatch?: { rows(): number; loadMore(): Promise<AppendTiming> };
  }
}

// The list state is made inside its tab page; the probe keeps the one it set up.
let list: _HomeListViewState | undefined;
let appliedAt = 0;
const proto = _HomeListViewState.prototype as unknown as { initState(): void; apply(...args: unknown[]): boolean };
const initState = proto.initState;
proto.initState = function (this: _HomeListViewState) {
  list = this;
  initState.call(this);
};
const apply = proto.apply;
proto.apply = function (this: _HomeListViewState, ...args: unknown[]) {
  appliedAt = performance.now();
  return apply.apply(this, args);
};

const nextPaint = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));
// The rows in the list (it draws only those near the screen).
const cells = () => Number(document.querySelector('.all-match-page .home-list-rows')?.getAttribute('data-row-count') ?? 0);

window.__allMatch = {
  rows: () => list?.rows.length ?? 0,
  async loadMore() {
    if (!list) throw new Error('list not set up');
    const before = cells();
    const shown = new Set(document.querySelectorAll('.all-match-page .match-list-cell'));
    const touched = new Set<Element>();
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target instanceof Element ? r.target : r.target.parentElement;
        const cell = node?.closest('.match-list-cell');
        if (cell && shown.has(cell)) touched.add(cell);
      }
    });
    observer.observe(document.querySelector('.all-match-page') ?? document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const t0 = performance.now();
    const applied = await list.loadMoreData();
    while (applied && cells() === before) await new Promise((r) => requestAnimationFrame(r));
    const painted = await nextPaint();
    observer.disconnect();
    return { replyToPaintMs: painted - appliedAt, loadMs: painted - t0, rows: cells(), applied, redrawn: touched.size };
  },
};

function ProbeHome(): ReactNode {
  const context = useScreenContext();
  useLayoutEffect(() => {
    queueMicrotask(() => Global.routePushWithParams(context, <AllMatchPage />));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div style={{ padding: 24, fontSize: 16 }}>全部赛事</div>;
}

createRoot(document.getElementById('root')!).render(<AppShell root={<ProbeHome />} />);
