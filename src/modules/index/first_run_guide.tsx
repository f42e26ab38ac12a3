// The first-run guide: a veil over the whole app, the tab bar included, with a
// window cut over one home section at a time and a tip picture beside it. The
// home state holds the fields and members; these are their bodies.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { OverlayEntry } from '../../routers/overlay_layer';
import type { ScreenContext } from '../../common/screen_context';
import { UtilityUtils } from '../../tools/utilityutils';
import { GUIDE_FLAG_KEY } from './popup_chain';
import './first_run_guide.css';

export const GUIDE_SHOWN = 'hasShow';

interface ElementKey {
  current: HTMLElement | null;
}

export interface GuidePoint {
  x: number;
  y: number;
}

/** The home state's side of the guide. */
export interface GuideHost {
  readonly context: ScreenContext;
  readonly oneStepGlobalKey: ElementKey;
  readonly twoStepGlobalKey: ElementKey;
  readonly threeStepGlobalKey: ElementKey;
  readonly fourStepGlobalKey: ElementKey;
  /** The home list (its box is what is on screen of it; it scrolls). */
  readonly listKey: ElementKey;
  offset: GuidePoint | undefined;
  guideSize: { width: number; height: number } | undefined;
  overlayEntry: OverlayEntry | undefined;
  stepIndex: number;
  /** The tip block stands above the window (the section and a tip below it do not fit). */
  guideAbove: boolean;
  screenRatio: number;
  setState(fn?: () => void): void;
  showAdsPoster(): void;
}

/** A keyed section is drawn when its element is in the page (below the fold counts). */
export function isDrawn(key: ElementKey): boolean {
  return key.current !== null && key.current.isConnected;
}

const LABELS = ['', '', 'threeStepGlobalKey', 'fourStepGlobalKey'];

/** Stores the global top-left corner of the keyed section in `offset`. */
export function measure(host: GuideHost, key: ElementKey, which: 0 | 1 | 2 | 3): void {
  const r = key.current?.getBoundingClientRect();
  const size = { width: r?.width ?? 0, height: r?.height ?? 0 };
  host.guideSize = size;
  host.offset = { x: r?.left ?? 0, y: r?.top ?? 0 };
  console.log(`${LABELS[which]}尺寸size：${size.width} x ${size.height}`);
  console.log(`${LABELS[which]}偏移offset：${host.offset.x}, ${host.offset.y}`);
}

/** One design unit in logical pixels. */
const du = (): number => (typeof window === 'undefined' ? 0.5 : window.innerWidth / 750);

/** Where a step draws its window and tip, in px from the section's top (as the stylesheet places them). */
export function stepBox(step: number): { windowTop: number; windowBottom: number; tipTop: number; tipHeight: number } {
  const u = du();
  switch (step) {
    case 0:
      // The picture, the gaps, the next button and the "跳过" line.
      return { windowTop: -8 * u, windowBottom: 280 * u, tipTop: 320 * u - 4, tipHeight: (232 + 92 + 88 + 60 + 34) * u };
    case 1:
      return { windowTop: 0, windowBottom: 164 * u, tipTop: 196 * u, tipHeight: (232 + 96 + 88 + 60 + 34) * u };
    case 2:
      return { windowTop: 0, windowBottom: 324 * u, tipTop: 50 * u, tipHeight: 356 * u };
    default:
      return { windowTop: 40 * u, windowBottom: 124 * u, tipTop: -236 * u, tipHeight: 356 * u };
  }
}

/** The gap between a tip moved above its section and the window. */
export const ABOVE_GAP_DU = 32;

/** From the top to the bottom of the section, its window and its tip, in px from the section's top. */
function extent(step: number, sectionHeight: number, above: boolean): [number, number] {
  const b = stepBox(step);
  const tipTop = above ? b.windowTop - ABOVE_GAP_DU * du() - b.tipHeight : b.tipTop;
  return [Math.min(0, b.windowTop, tipTop), Math.max(sectionHeight, b.windowBottom, tipTop + b.tipHeight)];
}

/** The element that scrolls the home list: Ionic's inner scroller, or the list itself. */
function scrollerOf(list: HTMLElement): HTMLElement {
  return list.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? list;
}

/**
 * Scrolls the home list under the veil so that the step's section, its window
 * and its whole tip block lie in the list's box on screen; when they cannot
 * with the tip below, the tip goes above the section (step 3's tip always is).
 */
export function bringIntoView(host: GuideHost, key: ElementKey, step: number): void {
  host.guideAbove = false;
  const el = key.current;
  const list = host.listKey.current;
  if (!el || !list) return;
  const view = list.getBoundingClientRect();
  const { top: y, height } = el.getBoundingClientRect();
  const below = extent(step, height, false);
  let above = step < 3 && below[1] - below[0] > view.height;
  const [top, bottom] = extent(step, height, above);
  // The least scroll that brings [y + top, y + bottom] into the box; its top wins when too tall.
  let d = 0;
  if (y + bottom > view.bottom) d = y + bottom - view.bottom;
  if (y + top - d < view.top) d = y + top - view.top;
  if (d !== 0) scrollerOf(list).scrollTop += d;
  // The list may end before the tip below it came on screen: then above.
  if (!above && step < 3) {
    const now = el.getBoundingClientRect().top;
    const up = extent(step, height, true);
    if (now + below[1] > view.bottom + 0.5 && now + up[0] >= view.top - 0.5) above = true;
  }
  host.guideAbove = above;
}

/** Brings the step's section on screen, then measures it. */
function place(host: GuideHost, key: ElementKey, step: 0 | 1 | 2 | 3): void {
  bringIntoView(host, key, step);
  measure(host, key, step);
}

/** The guide's start: measures the games and lays the overlay over the app. */
export function startGuide(host: GuideHost): void {
  place(host, host.oneStepGlobalKey, 0);
  gameWidget(host);
}

/** Creates the overlay entry, drawn from `stepIndex`, above every screen. */
export function gameWidget(host: GuideHost): void {
  const nav = host.context.navigator;
  if (!nav || !host.context.mounted) return;
  const entry = new OverlayEntry(() => guideContent(host));
  host.overlayEntry = entry;
  nav.overlay.insert(entry);
  follow(host, entry);
}

const STEP_KEYS = ['oneStepGlobalKey', 'twoStepGlobalKey', 'threeStepGlobalKey', 'fourStepGlobalKey'] as const;

/**
 * While the entry is up, a section that moves after it was measured (a reply
 * or a style arriving above it) is measured again and its window follows.
 */
function follow(host: GuideHost, entry: OverlayEntry): void {
  if (typeof requestAnimationFrame !== 'function') return;
  const tick = () => {
    if (host.overlayEntry !== entry) return;
    const step = Math.min(Math.max(host.stepIndex, 0), 3) as 0 | 1 | 2 | 3;
    const key = host[STEP_KEYS[step]];
    const r = key.current?.isConnected ? key.current.getBoundingClientRect() : undefined;
    const o = host.offset;
    if (r && o && (Math.abs(r.top - o.y) > 0.5 || Math.abs(r.left - o.x) > 0.5)) {
      measure(host, key, step);
      entry.markNeedsBuild();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function guideContent(host: GuideHost): ReactNode {
  switch (host.stepIndex) {
    case 0:
      return gameGuide(host);
    case 1:
      return matchGuide(host);
    case 2:
      return scoreGuide(host);
    default:
      return scoreGuide2(host);
  }
}

function redraw(host: GuideHost, step: number): void {
  host.setState(() => {
    host.stepIndex = step;
  });
  host.overlayEntry?.markNeedsBuild();
}

/** Takes the overlay away and hands over to the poster, once. */
function leave(host: GuideHost): void {
  const entry = host.overlayEntry;
  if (!entry) return;
  host.overlayEntry = undefined;
  host.stepIndex = 0;
  entry.remove();
  host.showAdsPoster();
}

/** The goods step for this screen: the list below on tall screens, else the title with the tip above. */
function goToGoods(host: GuideHost): void {
  const tall = host.screenRatio > 2;
  if (tall) place(host, host.threeStepGlobalKey, 2);
  else measure(host, host.threeStepGlobalKey, 2);
  console.log('屏幕宽高比==' + host.screenRatio);
  if (tall) {
    redraw(host, 2);
  } else {
    place(host, host.fourStepGlobalKey, 3);
    redraw(host, 3);
  }
}

export const guideActions = {
  /** Step 0, next: on to the first drawn section after the games, or done. */
  gameNext(host: GuideHost): void {
    if (!host.overlayEntry) return;
    void UtilityUtils.saveString(GUIDE_FLAG_KEY, GUIDE_SHOWN);
    if (isDrawn(host.twoStepGlobalKey)) {
      place(host, host.twoStepGlobalKey, 1);
      redraw(host, 1);
    } else if (isDrawn(host.threeStepGlobalKey)) {
      goToGoods(host);
    } else {
      leave(host);
    }
  },
  gameSkip(host: GuideHost): void {
    if (!host.overlayEntry) return;
    void UtilityUtils.saveString(GUIDE_FLAG_KEY, GUIDE_SHOWN);
    leave(host);
  },
  /** Step 1, next: the goods when drawn, else done. */
  matchNext(host: GuideHost): void {
    if (!host.overlayEntry) return;
    if (isDrawn(host.threeStepGlobalKey)) goToGoods(host);
    else leave(host);
  },
  matchSkip(host: GuideHost): void {
    leave(host);
  },
  finish(host: GuideHost): void {
    leave(host);
  },
};

/** The window and the tip block of a step, placed from the measured offset. */
function Veil({ step, host, children }: { step: number; host: GuideHost; children: ReactNode }): ReactNode {
  const o = host.offset ?? { x: 0, y: 0 };
  const vars = { '--gx': `${o.x}px`, '--gy': `${o.y}px` } as CSSProperties;
  // The veil takes every touch; only the guide's own buttons act.
  const swallow = (e: MouseEvent) => e.stopPropagation();
  return (
    <div
      className={`first-run-guide guide-step-${step}${host.guideAbove ? ' guide-above' : ''}`}
      data-step={step}
      style={vars}
      onClick={swallow}
      role="presentation"
    >
      <div className="guide-window" />
      <div className="guide-tip">{children}</div>
    </div>
  );
}

function NextButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className="guide-next" aria-label="下一步" onClick={onTap}>
      <img src="images/ic_next.png" alt="" draggable={false} />
    </button>
  );
}

function FinishButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className="guide-finish" aria-label="我知道了" onClick={onTap}>
      <img src="images/ic_iknow.png" alt="" draggable={false} />
    </button>
  );
}

function SkipButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className="guide-skip" onClick={onTap}>
      跳过
    </button>
  );
}

export function gameGuide(host: GuideHost): ReactNode {
  return (
    <Veil step={0} host={host}>
      <img className="guide-pic guide-pic-game" src="images/ic_hotgame.png" alt="" draggable={false} />
      <div className="guide-next-row">
        <NextButton onTap={() => guideActions.gameNext(host)} />
      </div>
      <SkipButton onTap={() => guideActions.gameSkip(host)} />
    </Veil>
  );
}

export function matchGuide(host: GuideHost): ReactNode {
  return (
    <Veil step={1} host={host}>
      <img className="guide-pic guide-pic-match" src="images/ic_hotmatch.png" alt="" draggable={false} />
      <div className="guide-next-row">
        <NextButton onTap={() => guideActions.matchNext(host)} />
      </div>
      <SkipButton onTap={() => guideActions.matchSkip(host)} />
    </Veil>
  );
}

export function scoreGuide(host: GuideHost): ReactNode {
  return (
    <Veil step={2} host={host}>
      <img className="guide-pic guide-pic-score" src="images/ic_hotscore.png" alt="" draggable={false} />
      <FinishButton onTap={() => guideActions.finish(host)} />
    </Veil>
  );
}

export function scoreGuide2(host: GuideHost): ReactNode {
  return (
    <Veil step={3} host={host}>
      <FinishButton onTap={() => guideActions.finish(host)} />
      <img className="guide-pic guide-pic-score" src="images/ic_hotscore.png" alt="" draggable={false} />
    </Veil>
  );
}
