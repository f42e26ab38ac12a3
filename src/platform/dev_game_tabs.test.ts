/*
 * Drives DevGameTabs with fake windows and hand-made message objects, following a game tab from
 * opening, through its 'hello' and the params sent in reply, to the events it causes on the
 * update-info channel. The opener and the set of game origins are injected, so each test decides
 * what a window open returns and which pages count as games. The blocked-tab case also needs a
 * DOM, since the button is looked up in the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventChannel, resetChannels } from './channels';
import { DevGameTabs, UPDATE_INFO_CHANNEL_NAME } from './dev_game_tabs';

const H5 = 'http://h5.test';

function fakeWindow() {
  // Keeps each message with its target origin, so the assertions also pin down that replies are
  // addressed to the game's origin.
  return { posted: [] as Array<[unknown, string]>, closed: false, postMessage(m: unknown, o: string) { this.posted.push([m, o]); } };
}

function setup() {
  const opened: Array<[string, string]> = [];
  const win = fakeWindow();
  const tabs = new DevGameTabs(
    (url, features) => (opened.push([url, features]), win as unknown as Window),
    () => new Set([H5]),
  );
  const events: unknown[] = [];
  // Subscribes before any tab is opened, because the channel replays nothing to late listeners.
  const sub = new EventChannel(UPDATE_INFO_CHANNEL_NAME).receiveBroadcastStream().listen((e) => events.push(e));
  return { tabs, win, opened, events, sub };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

// Also drops the subscription that the first test leaves uncancelled.
afterEach(() => resetChannels());

describe('the dev host game tabs', () => {
  it('a page of another origin opens without a line back to the app', () => {
    const { tabs, opened } = setup();
    tabs.open('http://evil.test/game', '', '1');
    // This origin is not in the injected set, which holds H5 alone, so the features must cut the
    // opener link.
    expect(opened).toEqual([['http://evil.test/game', 'noopener,noreferrer']]);
  });

  it('a game page gets its params, sends only report events, gets reportResp, and its back sends updateDetail', async () => {
    const { tabs, win, events, sub } = setup();
    tabs.open(`${H5}/h5/ad/match?x=1`, '{"level":"2"}', '3');
    tabs.onMessage({ source: win, origin: H5, data: { qxGame: 'hello' } });
    expect(win.posted).toEqual([[{ qxGame: 'params', params: '{"level":"2"}', gameId: '3' }, H5]]);

    const report = JSON.stringify({ method: 'reportKRVSGameData', param: '{"score":"4"}' });
    tabs.onMessage({ source: win, origin: H5, data: { qxGame: 'updateInfo', event: report } });
    // A well-formed updateInfo whose method is not a report; it must be missing from the events
    // compared at the end.
    tabs.onMessage({ source: win, origin: H5, data: { qxGame: 'updateInfo', event: JSON.stringify({ method: 'pushMethod', param: '{}' }) } });
    // Another window, or the right window at another origin, is not heard.
    tabs.onMessage({ source: fakeWindow(), origin: H5, data: { qxGame: 'updateInfo', event: report } });
    tabs.onMessage({ source: win, origin: 'http://evil.test', data: { qxGame: 'back' } });

    tabs.reportResp({ gameId: '3', jumpStart: '0', param: '{}' });
    expect(win.posted.at(-1)).toEqual([{ qxGame: 'reportResp', args: { gameId: '3', jumpStart: '0', param: '{}' } }, H5]);

    tabs.onMessage({ source: win, origin: H5, data: { qxGame: 'back' } });
    // Gives work queued by the back message a timer turn before the events are compared.
    await settle();
    expect(events).toEqual([report, '{"method":"updateDetail"}']);
    sub.cancel();
  });

  it('a game tab the pop-up blocker refused is offered behind a button; its tap opens the tab once, with its line back', () => {
    const win = fakeWindow();
    // Read at each open: null plays the blocked pop-up until the flag is flipped, after which the
    // same opener succeeds.
    let allowed = false;
    const opened: string[] = [];
    const tabs = new DevGameTabs(
      (url) => (opened.push(url), allowed ? (win as unknown as Window) : null),
      () => new Set([H5]),
    );
    tabs.open(`${H5}/h5/ad/match?x=1`, '', '1');
    const button = document.querySelector<HTMLButtonElement>('.dev-game-blocked');
    expect(button?.textContent).toBe('游戏已就绪，点此打开');
    // A second refused game replaces the first button.
    tabs.open(`${H5}/h5/ad/match?x=2`, '', '1');
    expect(document.querySelectorAll('.dev-game-blocked')).toHaveLength(1);
    allowed = true;
    document.querySelector<HTMLButtonElement>('.dev-game-blocked')!.click();
    expect(document.querySelector('.dev-game-blocked')).toBeNull();
    // Two refused opens, x=1 and x=2, then the click's retry of x=2; x=1 is not tried again
    // because its button was replaced.
    expect(opened).toEqual([`${H5}/h5/ad/match?x=1`, `${H5}/h5/ad/match?x=2`, `${H5}/h5/ad/match?x=2`]);
    // The window obtained through the button must be recognised as the message source, just like
    // one opened directly, and still carry its game id '1'.
    tabs.onMessage({ source: win, origin: H5, data: { qxGame: 'hello' } });
    expect(win.posted).toEqual([[{ qxGame: 'params', params: '', gameId: '1' }, H5]]);
  });
});
