/*
 * Mounts LottieView in a page and tab like the app's, then takes away one condition for playing at
 * a time and checks whether the player runs. The lottie-web module and the pacer are mocked, so
 * the view's decisions land directly on a fake player that keeps its running state and a count of
 * starts. Viewport reports, app visibility and the route stack are driven by helpers that wait
 * inside act, so observers and effects have settled before a check. The players, the visibility
 * and the navigator are set afresh before each test, and the observed elements are cleared after
 * it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, RouteScopeContext, type RouteScopeValue } from '../routers/app_navigator';
import { AnimationsAllowed, LottieView } from './lottie_view';

// A stand-in player that only records whether it is running.
interface FakePlayer {
  path: string;
  running: boolean;
  /**
   * Counts changes from stopped to running, not calls: the view may call play() again while the
   * animation already runs.
   */
  plays: number;
  destroyed: boolean;
  complete(): void;
}
const players: FakePlayer[] = [];

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    // vi.mock is hoisted above the imports, so the factory may touch players only in here, when an
    // animation is loaded and the array exists.
    loadAnimation: ({ path, autoplay }: { path: string; autoplay: boolean }) => {
      const onComplete: Array<() => void> = [];
      const p: FakePlayer & Record<string, unknown> = {
        path,
        running: autoplay,
        plays: 0,
        destroyed: false,
        complete() {
          p.running = false;
          // Runs the listeners after running is cleared, as an animation that reached its last
          // picture is no longer playing.
          for (const fn of onComplete) fn();
        },
        play() {
          if (!p.running) p.plays++;
          p.running = true;
        },
        pause() {
          p.running = false;
        },
        destroy() {
          p.running = false;
          p.destroyed = true;
        },
        addEventListener(name: string, fn: () => void) {
          if (name === 'complete') onComplete.push(fn);
        },
      };
      players.push(p);
      return p;
    },
  },
}));

// The pacer is tested on its own: here the stand-in is played directly.
vi.mock('./lottie_pacer', () => ({ pacePlayer: (item: unknown) => item }));

// The viewport observer, driven by the test.
const observed = new Map<Element, (entries: Array<{ isIntersecting: boolean }>) => void>();
/**
 * Keeps the callback and reports nothing by itself, unlike a browser's observer, which reports
 * soon after observe(). The time before the first report can thus be tested.
 */
class FakeIntersectionObserver {
  constructor(private readonly cb: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  observe(el: Element) {
    observed.set(el, this.cb);
  }
  disconnect() {
    // The map is keyed by element, so an observer finds its own entries by its callback. Deleting
    // from a Map during iteration is allowed.
    for (const [el, cb] of observed) if (cb === this.cb) observed.delete(el);
  }
}
const inView = (on: boolean) =>
  act(async () => {
    for (const cb of observed.values()) cb([{ isIntersecting: on }]);
  });

let visibility: DocumentVisibilityState = 'visible';
const setAppHidden = (hidden: boolean) =>
  act(async () => {
    // The value changes before the event goes out, so a listener that reads visibilityState sees
    // the new state.
    visibility = hidden ? 'hidden' : 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });

// The navigator the page is the first screen of; what it pushes is drawn nowhere.
let scope: RouteScopeValue;

beforeEach(() => {
  const navigator = new AppNavigator();
  navigator.root(<p />);
  // The host does nothing, but the navigator still tracks its stack: a push changes topRouteId,
  // and that is what the view compares with its own routeId.
  navigator.attachHost({ push: async () => {}, pop: async () => {} });
  scope = { navigator, routeId: navigator.topRouteId! };
  // Emptied in place, because the mocked loadAnimation pushes into this same array.
  players.length = 0;
  visibility = 'visible';
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Configurable, so that the next test can define it again; the getter reads the variable each
  // time, so setAppHidden needs only to assign it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  vi.unstubAllGlobals();
  observed.clear();
});

// A tab page and a stack page around the animation, as the tab frame and the navigator draw them.
function Screen({ allowed = true, loop = true, autoplay = true }: { allowed?: boolean; loop?: boolean; autoplay?: boolean }) {
  return (
    <RouteScopeContext.Provider value={scope}>
      <div className="ion-page app-route" data-testid="page">
        <div className="tab-page" data-testid="tab">
          <AnimationsAllowed.Provider value={allowed}>
            <LottieView path="lib/json_file/redpag.json" loop={loop} autoplay={autoplay} />
          </AnimationsAllowed.Provider>
        </div>
      </div>
    </RouteScopeContext.Provider>
  );
}

/**
 * The view imports lottie-web dynamically, so the player appears some time after render. Waiting
 * for exactly one also shows that a mount loads the animation once.
 */
async function mount(ui = <Screen />) {
  const view = render(ui);
  await vi.waitFor(() => expect(players).toHaveLength(1));
  return { view, player: players[0], page: view.getByTestId('page'), tab: view.getByTestId('tab') };
}

/**
 * Mutation observers report in a microtask, which the awaited act lets run before the caller goes
 * on.
 */
const attr = (el: HTMLElement, name: string, value: string | null) =>
  act(async () => {
    if (value === null) el.removeAttribute(name);
    else el.setAttribute(name, value);
  });

// As the tab frame hides a tab that is not selected.
const tabHidden = (el: HTMLElement, hidden: boolean) =>
  act(async () => {
    if (hidden) {
      el.setAttribute('aria-hidden', 'true');
      el.setAttribute('inert', '');
    } else {
      el.removeAttribute('aria-hidden');
      el.removeAttribute('inert');
    }
  });

type Env = Awaited<ReturnType<typeof mount>>;

const OUT_OF_VIEW = 'it is scrolled out of view';

describe('LottieView plays only while it can be seen', () => {
  // Each row is a name, a step that breaks one condition and a step that restores it. Both tests
  // below run over all rows.
  const cases: Array<[string, (e: Env) => Promise<void>, (e: Env) => Promise<void>]> = [
    ['its tab is hidden', (e) => tabHidden(e.tab, true), (e) => tabHidden(e.tab, false)],
    ['a screen is pushed over its page', (e) => attr(e.page, 'class', 'ion-page app-route ion-page-hidden'), (e) => attr(e.page, 'class', 'ion-page app-route')],
    // From the push on, before Ionic hides the page at the push's end; again from the pop on.
    ['a screen is being pushed over its page', () => act(async () => void scope.navigator.push(<p />)), () => act(async () => void scope.navigator.pop())],
    [OUT_OF_VIEW, () => inView(false), () => inView(true)],
    ['the app is in the background', () => setAppHidden(true), () => setAppHidden(false)],
    ['its refresher is closed', (e) => act(async () => e.view.rerender(<Screen allowed={false} />)), (e) => act(async () => e.view.rerender(<Screen />))],
  ];

  it.each(cases)('pauses while %s and goes on when it is seen again', async (_name, hide, show) => {
    const e = await mount();
    await inView(true);
    expect(e.player.running).toBe(true);
    await hide(e);
    expect(e.player.running).toBe(false);
    await show(e);
    expect(e.player.running).toBe(true);
    // One start from the first viewport report and one from the return; a higher count would mean
    // a needless pause and restart between them.
    expect(e.player.plays).toBe(2);
  });

  it.each(cases)('never starts when it is loaded while %s', async (name, hide, show) => {
    const e = await mount();
    // The player exists but has not started, as no viewport report has come. Hiding now means that
    // the condition already fails when the report arrives.
    await hide(e);
    // Every other condition holds.
    if (name !== OUT_OF_VIEW) await inView(true);
    expect(e.player.running).toBe(false);
    expect(e.player.plays).toBe(0);
    await show(e);
    expect(e.player.running).toBe(true);
  });

  it('waits for the first viewport report before it starts', async () => {
    const { player } = await mount();
    expect(player.running).toBe(false);
    await inView(true);
    expect(player.running).toBe(true);
  });

  it('a one-shot animation that has ended is not started again when it is seen again', async () => {
    const { player } = await mount(<Screen loop={false} />);
    await inView(true);
    // The end has to be remembered by the view: returning from the background applies all
    // conditions again, and they all hold, so without that memory plays would be 2.
    act(() => player.complete());
    await setAppHidden(true);
    await setAppHidden(false);
    expect([player.running, player.plays]).toEqual([false, 1]);
  });

  it('autoplay off never plays; unmounting destroys the player and stops listening', async () => {
    const { view, player } = await mount(<Screen autoplay={false} />);
    await inView(true);
    expect(player.plays).toBe(0);
    view.unmount();
    expect(player.destroyed).toBe(true);
    // An empty map shows that the cleanup disconnected the viewport observer.
    expect(observed.size).toBe(0);
    await setAppHidden(false);
    expect(player.plays).toBe(0);
  });
});
