/*
 * Checks which hashes name a route and when the follower navigates to one. The second suite uses
 * fake timers and replaces the router's navigateTo and paths, so no screen is built; the context,
 * spies and hash it changes are global and are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from './application';
import { followAddressRoutes, FRAME_POLL_MS, routeOfHash } from './address_route';

const PATHS = ['/score_exchange', '/login_sms'];

describe('routeOfHash', () => {
  it.each([
    ['#/score_exchange', '/score_exchange'],
    ['#/login_sms?from=a', '/login_sms?from=a'],
    ['#/nowhere', undefined],
    ['#score_exchange', undefined],
    ['', undefined],
  ])('%s names %s', (hash, text) => {
    expect(routeOfHash(hash, PATHS)).toBe(text);
  });
});

describe('followAddressRoutes', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Application.applicationContext = undefined;
    history.replaceState(null, '', '#');
  });

  it('opens the hash route once the tab frame is up, then on each change of the hash', () => {
    vi.useFakeTimers();
    const nav = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    vi.spyOn(Application.router, 'paths', 'get').mockReturnValue(PATHS);
    history.replaceState(null, '', '#/score_exchange');
    const stop = followAddressRoutes();
    vi.advanceTimersByTime(FRAME_POLL_MS * 3);
    expect(nav).not.toHaveBeenCalled();
    const frame = { mounted: true };
    Application.applicationContext = frame;
    vi.advanceTimersByTime(FRAME_POLL_MS * 3);
    // Three poll intervals have passed with the frame mounted, yet there is one call, because the
    // first successful look clears the interval.
    expect(nav.mock.calls).toEqual([[frame, '/score_exchange', { transition: 'native' }]]);
    history.replaceState(null, '', '#/login_sms');
    // replaceState fires no hashchange by itself, so the event is dispatched by hand.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(nav).toHaveBeenCalledTimes(2);
    stop();
  });
});
