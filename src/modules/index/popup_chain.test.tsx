/*
 * Drives the start-up chain of consent, update, guide and poster through an _IndexPageState tied
 * to a test navigator, and checks which step follows which. The requests, the native channel, the
 * app exit and the guide are fakes, most of which append to calls, so that array shows what ran
 * and in what order. Dialogs are rendered and looked up by role. Timers and the clock are faked
 * while promises stay real: settle lets promise work finish, and advancing the timers releases the
 * pause before the guide check.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { AppUpdateModel } from '../../common/app_update_model';
import { BaseResp } from '../../common/base_resp';
import { X5_METHOD_CHANNEL } from '../../global/x5_method';
import { setAppEventsHost } from '../../platform/app_events';
import { resetChannels, setChannelHost } from '../../platform/channels';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../../platform/device';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { makeTestNavigator } from '../../routers/nav_test_host';
import { parseJson } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import { PosterModel } from './model/poster_model';
import { _IndexPageState } from './index_page_state';

const version = (json: string) => AppUpdateModel.fromJson(parseJson(json));
/**
 * update_type 1 makes the update optional, 2 makes it forced; is_update 1 in both replies keeps
 * them from being passed over.
 */
const UPDATE = '{"status":1,"data":{"is_update":1,"update_type":1,"curr_version":"2.3.0","description":"<p>x</p>"}}';
const FORCED = '{"status":1,"data":{"is_update":1,"update_type":2,"curr_version":"2.3.0"}}';
const POSTER = (flag: boolean) => PosterModel.fromJson(parseJson(`{"status":1,"data":{"id":7,"image":"p.png","link_type":9,"flag":${flag}}}`));

let calls: string[];

function platform(kind: PlatformName) {
  setDeviceBackend({ platform: () => kind, getId: async () => 'android-1', getAppVersion: async () => '1.0.0' });
}

/**
 * Ties the state to the navigator's top route by hand, so its dialogs appear in the rendered view.
 * startGuide is stubbed, so a chain that reaches the guide ends with a "guide" entry. dialog is a
 * function because dialogs come and go after setup returns.
 */
function setup() {
  const t = makeTestNavigator(<p>home</p>);
  const view = render(<t.View />);
  const s = new _IndexPageState({});
  s.navigator = t.navigator;
  s.routeId = t.navigator.topRouteId;
  s._attach(() => {});
  vi.spyOn(s, 'startGuide').mockImplementation(() => void calls.push('guide'));
  const dialog = () => view.queryByRole('dialog');
  return { s, view, navigator: t.navigator, dialog };
}

/** Lets the store reads, requests and dialog promises run (timers stay put). */
const settle = () => act(async () => {
  // One await runs only the promise callbacks queued so far, and a step waits on several in a row,
  // such as a store read and then a request; hence the loop. A much longer promise chain would
  // need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
});

beforeEach(() => {
  calls = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Month index 2 is March, so updateDay() gives "2026-03-05" until a test sets another time.
  // Building the date from local parts gives that day in any time zone.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 0, 0));
  setPreferencesBackend(new MemoryKeyValueBackend());
  platform('android');
  setChannelHost(X5_METHOD_CHANNEL, { invoke: async (m, a) => void calls.push(`${m} ${JSON.stringify(a)}`) });
  setAppEventsHost({ addBackButtonListener: async () => () => {}, exitApp: async () => void calls.push('exitApp') });
  vi.spyOn(ApiService, 'checkoutUpdate').mockImplementation(async () => (calls.push('version'), version(UPDATE)));
  vi.spyOn(ApiService, 'adPoster').mockImplementation(async () => (calls.push('poster'), POSTER(true)));
  vi.spyOn(ApiService, 'statisticsReport').mockImplementation(async () => BaseResp.fromJson(parseJson('{"status":1}')));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetChannels();
  setAppEventsHost(null);
  resetDeviceBackend();
  resetPreferencesBackend();
});

describe('step 1: the consent', () => {
  // Only an empty flag brings up the consent. Any other value, even "no", goes straight to the
  // version check. The first row saves nothing, so it covers a key that was never written.
  it.each([
    ['', true],
    ['agree', false],
    ['no', false],
  ])('flag %j: consent shown %s', async (flag, shown) => {
    if (flag) await UtilityUtils.saveString('permissionFlag', flag);
    const { s, dialog } = setup();
    s.checkVersion();
    await settle();
    // The title may be the dialog's label or part of its text. With no dialog both sides come out
    // false, so the result is still a boolean to compare with shown.
    expect(dialog()?.getAttribute('aria-label') === '用户协议及隐私提醒' || !!dialog()?.textContent?.includes('用户协议及隐私提醒')).toBe(shown);
    expect(calls.includes('version')).toBe(!shown);
  });

  it('a tap outside and the back key leave it; 同意 stores "agree" and checks the version', async () => {
    const { s, view, navigator, dialog } = setup();
    s.checkVersion();
    await settle();
    // Neither the tap nor the back key answers the consent, so the dialog must stay and the
    // version request must not have started.
    fireEvent.click(view.container.querySelector('.dialog-barrier')!);
    await act(() => navigator.handleBackButton());
    expect(dialog()!.textContent).toContain('用户协议及隐私提醒');
    expect(calls).toEqual([]);
    fireEvent.click(view.getByText('同意'));
    await settle();
    expect(await UtilityUtils.getString('permissionFlag')).toBe('agree');
    // The chain rests at the optional update, which goes on only when its dialog closes, so no
    // "guide" entry follows.
    expect(calls).toEqual(['version']);
  });

  it('退出应用: the close request, then the exit notice; nothing stored', async () => {
    const { s, view } = setup();
    s.checkVersion();
    await settle();
    fireEvent.click(view.getByText('退出应用'));
    await settle();
    // The order is fixed because exit awaits exitApp before it sends the notice. "version" is
    // absent because leaving does not go on to the check.
    expect(calls).toEqual(['exitApp', 'handleIsAppInRunning {"isExit":"1"}']);
    expect(await UtilityUtils.getString('permissionFlag')).toBe('');
  });
});

describe('step 2: the version check', () => {
  // Runs from an already given consent up to the update decision. A null stored leaves
  // "updateTime" as it is instead of clearing it, which lets the day-by-day test carry the date
  // from one round to the next.
  async function start(stored: string | null, json = UPDATE) {
    await UtilityUtils.saveString('permissionFlag', 'agree');
    if (stored !== null) await UtilityUtils.saveString('updateTime', stored);
    // Replaces the logging fake from beforeEach, so "version" is not recorded in these tests and
    // an empty calls means that no later step ran.
    vi.mocked(ApiService.checkoutUpdate).mockResolvedValue(version(json));
    const t = setup();
    t.s.checkVersion();
    // Gets as far as the import() in showUpdate; the chunk must then load before a second settle
    // can let the dialog open.
    await settle();
    // The update dialog is its own chunk.
    await vi.dynamicImportSettled();
    await settle();
    return t;
  }

  it('forced: stores "", no close icon, the veil and the back refused, and the chain stops', async () => {
    // The stored date is today's, which would silence an optional update. A forced one is decided
    // before the date is read, so it still shows.
    const { view, navigator, dialog } = await start('2026-03-05', FORCED);
    expect(await UtilityUtils.getString('updateTime')).toBe('');
    expect(dialog()!.textContent).toContain('发现新版本');
    expect(view.queryByLabelText('关闭')).toBeNull();
    fireEvent.click(view.container.querySelector('.dialog-barrier')!);
    await act(() => navigator.handleBackButton());
    // One second is far longer than the 0.1 ms pause, so a timer started by loadAds would have
    // fired and left an entry in calls.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(dialog()).not.toBeNull();
    expect(calls).toEqual([]);
  });

  // Whole "yyyy-MM-dd" strings are compared: "2026-02-05" shares the day number 05 with today but
  // differs as a string, so the dialog shows, and "5" equals no full date. Today's date is stored
  // whether the dialog is shown or skipped.
  it.each([
    ['no date yet', null, true],
    ['the same day', '2026-03-05', false],
    ['the day before', '2026-03-04', true],
    ['the same day of another month', '2026-02-05', true],
    ['a day number of an older version', '5', true],
  ])('%s: shown %s, today\'s date stored', async (_n, stored, shown) => {
    const { dialog } = await start(stored);
    expect(!!dialog()?.textContent?.includes('发现新版本')).toBe(shown);
    expect(await UtilityUtils.getString('updateTime')).toBe('2026-03-05');
  });

  it('shown on 03-05, skipped the same day, shown on 03-06 and on 04-05', async () => {
    const seen: boolean[] = [];
    // The store holds nothing, 2026-03-05, 2026-03-05 and 2026-03-06 before the four rounds.
    // Against the days 03-05, 03-05, 03-06 and 04-05 only the second round matches, later hour or
    // not, so only that one is skipped.
    for (const day of [new Date(2026, 2, 5), new Date(2026, 2, 5, 20), new Date(2026, 2, 6), new Date(2026, 3, 5)]) {
      vi.setSystemTime(day);
      const { dialog, view } = await start(null);
      seen.push(!!dialog()?.textContent?.includes('发现新版本'));
      // The queries search the whole document body, so a dialog left over from this round would be
      // found in the next.
      view.unmount();
    }
    expect(seen).toEqual([true, false, true, true]);
  });

  it.each([
    ['its close icon', (v: ReturnType<typeof setup>) => fireEvent.click(v.view.getByLabelText('关闭'))],
    ['a tap outside', (v: ReturnType<typeof setup>) => fireEvent.click(v.view.container.querySelector('.dialog-barrier')!)],
    ['the back key', (v: ReturnType<typeof setup>) => void v.navigator.handleBackButton()],
  ])('closed by %s: the guide follows once, after the 100 µs pause', async (_n, close) => {
    const t = await start(null);
    await act(async () => close(t));
    await settle();
    // Closing only starts the pause; the guide check waits for the timer.
    expect(calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls).toEqual(['guide']);
    // A second loadAds from the same close would add another "guide" within this wait.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls).toEqual(['guide']);
  });

  it('is_update 0 leaves "updateTime" and goes on; a failed request ends the chain', async () => {
    // With no update the date is neither compared nor written, so the old value survives and the
    // chain goes straight to the pause.
    await start('2026-01-01', '{"status":1,"data":{"is_update":0}}');
    expect(await UtilityUtils.getString('updateTime')).toBe('2026-01-01');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls).toEqual(['guide']);

    // Emptied so that the "guide" of the first half cannot be taken for a result of the failed
    // request.
    calls = [];
    vi.mocked(ApiService.checkoutUpdate).mockRejectedValue(new Error('offline'));
    const { s } = setup();
    s.checkVersionNext();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls).toEqual([]);
  });
});

describe('steps 3 and 4: guide check and poster', () => {
  it('with "guideFlag" set the poster follows, then its exposure report', async () => {
    // Any non-empty flag counts as seen, so showGuide takes the poster branch instead of
    // startGuide.
    await UtilityUtils.saveString('guideFlag', 'hasShow');
    const { s, dialog } = setup();
    s.loadAds();
    await settle();
    expect(calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(calls).toEqual(['poster']);
    // The device value is the id from the fake backend, fetched before the request is made; the 7
    // in the report below is the poster's own id.
    expect(ApiService.adPoster).toHaveBeenCalledWith(expect.anything(), false, { device: 'android-1' });
    expect(dialog()!.className).toContain('dialog-poster');
    expect(ApiService.statisticsReport).toHaveBeenCalledWith(expect.anything(), false, { model: 'pop', type: 'exposure', pop_id: 7 });
  });

  // The two rows stop at different points: iOS returns before the device id is read, so nothing is
  // requested, while flag false is known only from the reply, so "poster" is logged and no dialog
  // follows.
  it.each([
    ['iOS', 'ios' as const, true, []],
    ['flag false', 'android' as const, false, ['poster']],
  ])('%s: no poster and no report', async (_n, kind, flag, want) => {
    platform(kind);
    vi.mocked(ApiService.adPoster).mockImplementation(async () => (calls.push('poster'), POSTER(flag)));
    const { s, dialog } = setup();
    s.showAdsPoster();
    await settle();
    expect(calls).toEqual(want);
    expect(dialog()).toBeNull();
    expect(ApiService.statisticsReport).not.toHaveBeenCalled();
  });
});
