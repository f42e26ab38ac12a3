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
  offset: GuidePoint | undefined;
  guideSize: { width: number; height: number } | undefined;
  overlayEntry: OverlayEntry | undefined;
  stepIndex: number;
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

/** The guide's start: measures the games and lays the overlay over the app. */
export function startGuide(host: GuideHost): void {
  measure(host, host.oneStepGlobalKey, 0);
  gameWidget(host);
}

/** Creates the overlay entry, drawn from `stepIndex`, above every screen. */
export function gameWidget(host: GuideHost): void {
  const nav = host.context.navigator;
  if (!nav || !host.context.mounted) return;
  const entry = new OverlayEntry(() => guideContent(host));
  host.overlayEntry = entry;
  nav.overlay.insert(entry);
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
  measure(host, host.threeStepGlobalKey, 2);
  console.log('屏幕宽高比==' + host.screenRatio);
  if (host.screenRatio > 2) {
    redraw(host, 2);
  } else {
    measure(host, host.fourStepGlobalKey, 3);
    redraw(host, 3);
  }
}

export const guideActions = {
  /** Step 0, next: on to the first drawn section after the games, or done. */
  gameNext(host: GuideHost): void {
    if (!host.overlayEntry) return;
    void UtilityUtils.saveString(GUIDE_FLAG_KEY, GUIDE_SHOWN);
    if (isDrawn(host.twoStepGlobalKey)) {
      measure(host, host.twoStepGlobalKey, 1);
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
    <div className={`first-run-guide guide-step-${step}`} data-step={step} style={vars} onClick={swallow} role="presentation">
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
