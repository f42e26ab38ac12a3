/*
 * Drives the navigator through pushes, pops, back presses and overlay entries, and checks both
 * what the push promises resolve with and what is drawn. Back presses arrive either through a fake
 * app events host or by calling handleBackButton directly. Changes to a rendered View run inside
 * act, so the text is current when it is read.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppEventsHost, type AppEventsHost } from '../platform/app_events';
import type { ReactNode } from 'react';
import { OverlayEntry } from './app_navigator';
import { lazyScreen } from './lazy_screen';
import { makeTestNavigator } from './nav_test_host';

/**
 * Installs a fake host and returns it, so that a case can press the button and read how often the
 * app was left.
 */
function fakeAppEvents() {
  const listeners: Array<() => void> = [];
  const host: AppEventsHost & { press(): void; exits: number } = {
    exits: 0,
    async addBackButtonListener(fn) {
      listeners.push(fn);
      return () => listeners.splice(listeners.indexOf(fn), 1);
    },
    async exitApp() {
      host.exits++;
    },
    press() {
      // Walks a copy, so a listener that removes itself during the press does not make the loop
      // skip the next one.
      for (const fn of [...listeners]) fn();
    },
  };
  setAppEventsHost(host);
  return host;
}

// The host is shared by the whole module; without this a fake would carry over into the next case.
afterEach(() => setAppEventsHost(null));

/**
 * An empty async act gives promise callbacks that are already queued a chance to run before the
 * case goes on.
 */
const settle = () => act(async () => {});

describe('AppNavigator', () => {
  it('push resolves with the result the screen pops with, once', async () => {
    const { navigator, View } = makeTestNavigator(<p>home</p>);
    const view = render(<View />);
    const result = vi.fn();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(<p>detail</p>).then(result);
    });
    expect(view.getByText('detail')).toBeTruthy();
    expect(navigator.depth).toBe(2);
    act(() => void navigator.pop('reload'));
    await pushed;
    expect(result).toHaveBeenCalledExactlyOnceWith('reload');
    expect(view.queryByText('detail')).toBeNull();
    // Only the first screen is left, so pop refuses and the depth stays at 1.
    expect(navigator.pop('again')).toBe(false);
    expect(navigator.depth).toBe(1);
  });

  it('a screen pops only its own route', async () => {
    const { navigator } = makeTestNavigator(<p>home</p>);
    const first = navigator.push(<p>a</p>);
    const firstId = navigator.topRouteId!;
    const second = navigator.push(<p>b</p>);
    expect(navigator.popRoute(firstId, 'x')).toBe(false);
    expect(navigator.popRoute(navigator.topRouteId!, 'b-done')).toBe(true);
    // With b gone, a is on top again, so the id refused two lines earlier is now accepted.
    expect(navigator.popRoute(firstId, 'a-done')).toBe(true);
    expect(await second).toBe('b-done');
    expect(await first).toBe('a-done');
  });

  it('the back button pops a screen that lets it go and resolves without a result', async () => {
    const app = fakeAppEvents();
    const { navigator } = makeTestNavigator(<p>home</p>);
    const stop = navigator.listenToBackButton();
    await settle();
    const pushed = navigator.push(<p>detail</p>);
    app.press();
    // press returns before the pop has happened, since the will-pop checks are awaited; waiting
    // for the push promise covers that gap.
    expect(await pushed).toBeUndefined();
    expect(navigator.depth).toBe(1);
    stop();
  });

  it('a screen may refuse the back button; at the first screen an allowed back leaves the app', async () => {
    const app = fakeAppEvents();
    const { navigator } = makeTestNavigator(<p>home</p>);
    navigator.listenToBackButton();
    await settle();
    let allow = false;
    const rootId = navigator.topRouteId!;
    const remove = navigator.addWillPop(rootId, () => allow);
    await navigator.handleBackButton();
    expect(app.exits).toBe(0);

    navigator.push(<p>profile</p>);
    // This check answers with a promise while the root's answers with a plain boolean; allowsPop
    // awaits both kinds.
    const removeTop = navigator.addWillPop(navigator.topRouteId!, async () => false);
    await navigator.handleBackButton();
    expect(navigator.depth).toBe(2);
    removeTop();
    await navigator.handleBackButton();
    expect(navigator.depth).toBe(1);

    // At depth 1 canPop is false, so the root's own check decides. It reads the flag at each call:
    // false kept exits at 0 earlier, true now brings it to 1.
    allow = true;
    await navigator.handleBackButton();
    expect(app.exits).toBe(1);
    remove();
  });

  it('the top dialog of the overlay takes the back button before the screens', async () => {
    fakeAppEvents();
    const { navigator, View } = makeTestNavigator(<p>home</p>);
    render(<View />);
    act(() => void navigator.push(<p>detail</p>));
    const closed = vi.fn();
    // handleBackButton calls onBack and returns without touching the entry, so the dialog has to
    // remove itself; left in place it would take the second press too, and the depth would stay at
    // 2.
    const dialog = new OverlayEntry(() => <p>dialog</p>, { onBack: () => (closed(), dialog.remove()) });
    act(() => navigator.overlay.insert(dialog));
    await act(() => navigator.handleBackButton());
    expect(closed).toHaveBeenCalledOnce();
    expect(navigator.depth).toBe(2);
    await act(() => navigator.handleBackButton());
    expect(navigator.depth).toBe(1);
  });

  it('overlay entries draw over the screens, redraw on request and leave on remove', () => {
    const { navigator, View } = makeTestNavigator(<button onClick={() => {}}>below</button>);
    const view = render(<View />);
    let text = 'one';
    const entry = new OverlayEntry(() => <span>{text}</span>);
    act(() => navigator.overlay.insert(entry));
    expect(view.getByText('one')).toBeTruthy();
    text = 'two';
    // The builder reads the variable when it runs, so assigning the new text draws nothing until a
    // rebuild is requested.
    act(() => entry.markNeedsBuild());
    expect(view.getByText('two')).toBeTruthy();
    act(() => entry.remove());
    expect(view.queryByText('two')).toBeNull();
    expect(entry.mounted).toBe(false);
    act(() => entry.remove());
    fireEvent.click(view.getByText('below'));
  });

  it('pushes made before the host is attached are drawn once it is', async () => {
    const { navigator, host } = makeTestNavigator(<p>home</p>);
    navigator.attachHost(null);
    // The stack takes the route at once, but with no host the draw call waits in pending; renders
    // therefore stays at 1 until attachHost replays it.
    void navigator.push(<p>early</p>);
    expect(host.renders).toHaveLength(1);
    navigator.attachHost(host);
    await settle();
    expect(host.renders).toHaveLength(2);
  });
});

describe('AppNavigator with a lazy screen', () => {
  it('a chunk that arrives after its opener closed pushes nothing and completes with nothing', async () => {
    // Keeps the promise's resolver, so the case decides when the chunk arrives.
    let arrive!: (c: () => ReactNode) => void;
    const Late = lazyScreen(() => new Promise<() => ReactNode>((r) => (arrive = r)));
    const { navigator, View } = makeTestNavigator(<p>home</p>);
    const view = render(<View />);
    act(() => void navigator.push(<p>opener</p>));
    // push remembers the opener's route id here. The pop below puts the home screen on top, the
    // ids no longer match when the chunk arrives, and the push resolves with undefined instead of
    // adding a route.
    const pushed = navigator.push(<Late />);
    act(() => void navigator.pop());
    await act(async () => arrive(() => <p>late</p>));
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(view.queryByText('late')).toBeNull();
  });
});
