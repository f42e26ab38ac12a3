import { afterEach, describe, expect, it } from 'vitest';
import { EventChannel, resetChannels } from './channels';
import { DevGameTabs, UPDATE_INFO_CHANNEL_NAME } from './dev_game_tabs';

const H5 = 'http://h5.test';

function fakeWindow() {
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
  const sub = new EventChannel(UPDATE_INFO_CHANNEL_NAME).receiveBroadcastStream().listen((e) => events.push(e));
  return { tabs, win, opened, events, sub };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => resetChannels());

describe('the dev host game tabs', () => {
  it('a page of another origin opens without a line back to the app', () => {
    const { tabs, opened } = setup();
    tabs.open('http://evil.test/game', '', '1');
    expect(opened).toEqual([['http://evil.test/game', 'noopener,noreferrer']]);
  });

  it('a game page gets its params, sends only report events, gets reportResp, and its back sends updateDetail', async () => {
    const { tabs, win, events, sub } = setup();
    tabs.open(`${H5}/h5/ad/match?x=1`, '{"level":"2"}', '3');
    tabs.onMessage({ source: win, origin: H5, data: { qxGame: 'hello' } });
    expect(win.posted).toEqual([[{ qxGame: 'params', params: '{"level":"2"}', gameId: '3' }, H5]]);

    const report = JSON.stringify({ method: 'reportKRVSGameData', param: '{"score":"4"}' });
    tabs.onMessage({ source: win, origin: H5, data: { qxGame: 'updateInfo', event: report } });
    tabs.onMessage({ source: win, origin: H5, data: { qxGame: 'updateInfo', event: JSON.stringify({ method: 'pushMethod', param: '{}' }) } });
    // Another window, or the right window at another origin, is not heard.
    tabs.onMessage({ source: fakeWindow(), origin: H5, data: { qxGame: 'updateInfo', event: report } });
    tabs.onMessage({ source: win, origin: 'http://evil.test', data: { qxGame: 'back' } });

    tabs.reportResp({ gameId: '3', jumpStart: '0', param: '{}' });
    expect(win.posted.at(-1)).toEqual([{ qxGame: 'reportResp', args: { gameId: '3', jumpStart: '0', param: '{}' } }, H5]);

    tabs.onMessage({ source: win, origin: H5, data: { qxGame: 'back' } });
    await settle();
    expect(events).toEqual([report, '{"method":"updateDetail"}']);
    sub.cancel();
  });
});
