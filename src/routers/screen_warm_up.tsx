// A screen's first drawing pays the browser's first-time costs: styles built
// for elements never styled before, text shaped for the first time, pictures
// fetched. Drawing each prefetched screen once before the tap pays them at idle
// time instead. The copy is drawn in a hidden Activity, which mounts none of its
// effects (no request, timer or subscription starts); once its web components
// have drawn their insides, it is laid out once in a single task while it is
// shown (so it is never painted, hit or seen), then dropped.
import { Activity, Component, useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

interface Job {
  readonly id: number;
  readonly element: ReactElement;
  readonly done: () => void;
}

/**
 * How long a copy may take to arrive before it is given up: a screen that draws
 * nothing, or one whose render throws (React keeps a hidden tree's error back
 * until the tree would be shown).
 */
const GIVE_UP_MS = 3000;

class WarmUpQueue {
  private jobs: Job[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private drawers = 0;

  /** Resolves once the element has been drawn and dropped; at once when no warmer is mounted. */
  add(element: ReactElement): Promise<void> {
    if (this.drawers === 0) return Promise.resolve();
    return new Promise<void>((done) => {
      this.jobs.push({ id: this.nextId++, element, done });
      if (this.jobs.length === 1) this.changed();
    });
  }

  /** Ends the job (once); the next one, if any, is drawn. */
  finish(job: Job): void {
    if (this.jobs[0] !== job) return;
    this.jobs.shift();
    job.done();
    this.changed();
  }

  readonly current = (): Job | undefined => this.jobs[0];

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** A warmer came or went; with none left, waiting jobs end undrawn. */
  drawer(delta: 1 | -1): void {
    this.drawers += delta;
    if (this.drawers > 0) return;
    for (const job of this.jobs.splice(0)) job.done();
    this.changed();
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

const queue = new WarmUpQueue();

/** Draws the element once, hidden and without effects, in the screen warmer; resolves when done. */
export function warmUpScreen(element: ReactElement): Promise<void> {
  return queue.add(element);
}

/** Styles and lays out the copy within this task, then hides it again. */
function layOutOnce(box: HTMLElement, page: HTMLElement): void {
  const display = page.style.getPropertyValue('display');
  const priority = page.style.getPropertyPriority('display');
  box.style.removeProperty('display');
  page.style.removeProperty('display');
  void page.offsetHeight;
  page.style.setProperty('display', display, priority);
  box.style.display = 'none';
}

/**
 * Whether a web component (Ionic's) of the copy has not drawn its insides yet:
 * each does so in a frame after it is attached, and a copy dropped before that
 * would leave the real screen's first frame to pay for them.
 */
function componentsDrawing(page: HTMLElement): boolean {
  for (const e of page.querySelectorAll('*')) if ('__registerHost' in e && !e.classList.contains('hydrated')) return true;
  return false;
}

/** Frames waited at most for the copy's web components. */
const COMPONENT_FRAMES = 3;

/** Should React report a copy's error, the job ends and nothing is drawn: a copy never takes the app down. */
class QuietBoundary extends Component<{ onError: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(): void {
    this.props.onError();
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Draws the queued copies, one at a time, in a page box of the stack's own
 * (`stack()`: the element the screens' pages are children of), so they are
 * styled as a pushed screen is.
 */
export function ScreenWarmer({ stack, giveUpMs = GIVE_UP_MS }: { stack: () => HTMLElement | null; giveUpMs?: number }): ReactNode {
  const job = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // The box made for the job now drawn: a new job gets a new box.
  const [box, setBox] = useState<{ job: Job; el: HTMLElement } | null>(null);

  useEffect(() => {
    queue.drawer(1);
    return () => queue.drawer(-1);
  }, []);

  useEffect(() => {
    if (!job) return;
    const parent = stack();
    if (!parent) {
      queue.finish(job);
      return;
    }
    const el = document.createElement('div');
    el.className = 'ion-page';
    el.style.display = 'none';
    el.setAttribute('aria-hidden', 'true');
    parent.appendChild(el);
    let live = true;
    const done = (page: HTMLElement) => {
      if (!live) return;
      layOutOnce(el, page);
      queue.finish(job);
    };
    const seen = new MutationObserver(() => {
      const page = el.firstElementChild;
      if (!(page instanceof HTMLElement)) return;
      seen.disconnect();
      const settle = (frames: number) => {
        if (frames > 0 && componentsDrawing(page)) requestAnimationFrame(() => live && settle(frames - 1));
        else done(page);
      };
      settle(COMPONENT_FRAMES);
    });
    seen.observe(el, { childList: true });
    const giveUp = setTimeout(() => queue.finish(job), giveUpMs);
    setBox({ job, el });
    return () => {
      live = false;
      seen.disconnect();
      clearTimeout(giveUp);
      el.remove();
    };
  }, [job, stack, giveUpMs]);

  if (!job || box?.job !== job) return null;
  return createPortal(
    // Outside the Activity: a hidden boundary's componentDidCatch would not run.
    <QuietBoundary onError={() => queue.finish(job)}>
      <Activity mode="hidden">
        <div className="ion-page app-route">{job.element}</div>
      </Activity>
    </QuietBoundary>,
    box.el,
    String(job.id),
  );
}
