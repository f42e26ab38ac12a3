/*
 * Checks the home tab's featured card and play-together row, first as drawn output and then as the
 * path from a challenge tap to an opened game. Storage, device, settings and the X5 channel are
 * replaced before each test, so an opened game shows up as an entry in x5 and a toast as an entry
 * in toasts. ApiService.checkGameScoreGo is mocked wherever a check is expected, and its reply
 * decides what follows. Most challenge tests call the state class directly; the timing test clicks
 * the rendered button.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { Global } from '../../../global/global';
import { PublicStatusModel } from '../../../global/public_status_model';
import { X5_METHOD_CHANNEL } from '../../../global/x5_method';
import { resetChannels, setChannelHost } from '../../../platform/channels';
import { resetDeviceBackend, setDeviceBackend } from '../../../platform/device';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../../platform/secure_storage';
import { overrideSettings, settings } from '../../../settings';
import { parseJson } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { JverifyLogin } from '../../login/jverify_login';
import * as scoreLess from '../../mine/recharge/score_less_alert';
import { MatchItem, PlayItem } from '../model/index_model';
import { HomeMatchCell, matchCellLayout } from './home_match_cell';
import { _HomePlayCellState, HomePlayCell, sexIcon, ticketTagText } from './home_play_cell';

/**
 * Copied when the module loads, before beforeEach overrides miniGameHost, so afterEach can put the
 * first values back.
 */
const saved = { ...settings };
/**
 * The object passes through JSON text so that the model reads it as it would a server reply; keys
 * set to undefined disappear on the way.
 */
const play = (json: object) => PlayItem.fromJson(parseJson(JSON.stringify(json)));
const match = (json: object) => MatchItem.fromJson(parseJson(JSON.stringify(json)));
const reply = (json: object) => PublicStatusModel.fromJson(parseJson(JSON.stringify(json)));
const ENTRY = { user_id: 10031, username: '温柔一刀', sex: 1, game_id: 1, game_match_level: 2, game_match_level_name: '初级场', game_match_ticket: '10', game_name: '弹跳达人' };

let x5: Array<{ method: string; args: Record<string, string> }>;
let toasts: string[];

/**
 * Lets 30 rounds of promise callbacks run, so the chain of awaits behind a tap can finish without
 * any real waiting. A much longer chain would need more rounds.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Builds the state without rendering, so a test can await the action itself.
 */
const cell = (entry: object) => new _HomePlayCellState({ item: play(entry) });

// The memory backend has to be in place before the two saves at the end, and these are awaited so
// that the first tap already finds the address and the token.
beforeEach(async () => {
  x5 = [];
  toasts = [];
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  setDeviceBackend({ platform: () => 'android', getId: async () => 'android-7', getAppVersion: async () => '1.0.0' });
  overrideSettings({ miniGameHost: 'http://mini.test/h5' });
  // The comma expression first records the call and then answers 'success', so the launch code
  // gets a reply while the test keeps the arguments.
  setChannelHost(X5_METHOD_CHANNEL, { invoke: (method, args) => (x5.push({ method, args: args as Record<string, string> }), 'success') });
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  // The expected URL carries this value as user_id=555, without the "app" part.
  Global.yx_id = 'app555';
  Global.deviceId = 'dev-1';
  await UtilityUtils.saveString('jump_game_url', 'http://ad.test/match');
  // The spaces are deliberate: the URL test expects each of them as %20.
  await UtilityUtils.saveToken('Bearer t k');
});

afterEach(() => {
  // Undoes the spies and every replaced backend, since these are shared by the whole module and
  // would otherwise leak into the next test.
  vi.restoreAllMocks();
  resetChannels();
  resetDeviceBackend();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  overrideSettings(saved);
  Global.yx_id = '';
  Global.deviceId = '';
});

describe('the featured card', () => {
  it.each([
    [1, [['A', 24, 24]]],
    [3, [['A', 24, 0], ['B', 24, 0], ['B', 24, 24]]],
  ])('%i cards: style A first, B after, 24 right only on the last', (count, want) => {
    // With three cards the indexes 0, 1, 2 give styles A, B, B, and only index 2 gets the right
    // margin of 24. A single card is both first and last, so it takes style A with the margin.
    expect(Array.from({ length: count }, (_, i) => matchCellLayout(i, count)).map((l) => [l.style, l.left, l.right])).toEqual(want);
  });

  it.each([
    [1, '报名中', 'images/icon_home_match_state.png'],
    [5, '比赛中', 'images/icon_home_match_state.png'],
    [6, '已结束', null],
    [0, '未知', null],
  ])('status %i shows "%s" with icon %s (style A)', (status, text, icon) => {
    const onTap = vi.fn();
    const item = match({ id: 7, match_name: '周末赛', award_total: '100', status, image: 'http://img.test/cover.png' });
    const { container } = render(<HomeMatchCell item={item} index={0} count={1} onTap={onTap} />);
    expect(container.querySelector('.home-match-state-text')!.textContent).toBe(text);
    // Statuses without an icon have no such element, so the optional chain and the ?? turn that
    // into null for the comparison.
    expect(container.querySelector('.home-match-state-icon')?.getAttribute('src') ?? null).toBe(icon);
    expect(container.querySelector('.home-match-award')!.textContent).toBe('奖金100元');
    // Without a game the card shows the item's own image.
    expect(container.querySelector('.home-match-icon')!.getAttribute('src')).toBe('http://img.test/cover.png');
    fireEvent.click(container.querySelector('.home-match-cell')!);
    expect(onTap).toHaveBeenCalledWith(item);
  });

  it('a later card takes style B and its own state icon; the game icon wins over the image', () => {
    // Index 1 of 2 is enough for style B. The item has both pictures so that the order of
    // preference shows.
    const item = match({ id: 8, status: 1, image: 'http://img.test/cover.png', game: { id: 1, game_ico_image: 'http://img.test/g.png' } });
    const { container } = render(<HomeMatchCell item={item} index={1} count={2} onTap={() => {}} />);
    expect(container.querySelector('.home-match-cell')!.getAttribute('data-style')).toBe('B');
    expect(container.querySelector('.home-match-bg')!.getAttribute('src')).toBe('images/bg_home_match_2.png');
    expect(container.querySelector('.home-match-state-icon')!.getAttribute('src')).toBe('images/icon_home_match_state_zs.png');
    expect(container.querySelector('.home-match-icon')!.getAttribute('src')).toBe('http://img.test/g.png');
  });
});

describe('the play-together row', () => {
  // Only 0 hides the icon; an absent value falls into the same branch as 2.
  it.each([
    [0, undefined],
    [1, 'images/icon_xb_nan.png'],
    [2, 'images/icon_xb_nv.png'],
    [undefined, 'images/icon_xb_nv.png'],
  ])('sex %s gives the icon %s', (sex, icon) => {
    expect(sexIcon(sex)).toBe(icon);
  });

  // Each missing part takes its mark with it: no name drops the colon, no ticket drops "积分". An
  // empty string and null both count as missing.
  it.each([
    [{ game_match_level_name: '初级场', game_match_ticket: '10' }, '初级场：10积分'],
    [{ game_match_ticket: '10' }, '10积分'],
    [{ game_match_level_name: '初级场' }, '初级场'],
    [{ game_match_level_name: '', game_match_ticket: null }, undefined],
  ])('the ticket tag of %j is %s, never "null"', (entry, want) => {
    expect(ticketTagText(play(entry))).toBe(want);
  });

  it('draws the avatar fallback, the tags and no ticket tag when both parts are missing', () => {
    const { container } = render(<HomePlayCell item={play({ username: '小明', sex: 0, game_name: '弹跳达人' })} />);
    expect(container.querySelector('.home-play-avatar')!.getAttribute('src')).toBe('images/default_header_icon.png');
    expect(container.querySelector('.home-play-sex')).toBeNull();
    expect(container.querySelector('.home-play-game')!.textContent).toBe('弹跳达人');
    expect(container.querySelector('.home-play-ticket')).toBeNull();
    expect(container.querySelector('.home-play-btn')!.textContent).toBe('挑战');
  });
});

describe('challengeBtnAction', () => {
  it('no token: the sign-in starts and no check is sent', async () => {
    // Overwrites the token saved in beforeEach with an empty one, which is the signed-out case.
    await UtilityUtils.saveToken('');
    const check = vi.spyOn(ApiService, 'checkGameScoreGo');
    // Replaced by an empty function so that the sign-in is counted but does not run.
    const login = vi.spyOn(JverifyLogin.prototype, 'toLogin').mockImplementation(() => {});
    await cell(ENTRY).challengeBtnAction();
    expect([login.mock.calls.length, check.mock.calls.length]).toEqual([1, 0]);
  });

  it('game 1: the check {level_id, game_id, type 4} without overlay, then the robot URL with the entry as robot_id and accept_user', async () => {
    // The is_robot flag in this reply goes with isrobot=1 in the expected URL.
    const check = vi.spyOn(ApiService, 'checkGameScoreGo').mockResolvedValue(reply({ status: 1, data: { is_robot: true } }));
    await cell(ENTRY).challengeBtnAction();
    expect(check).toHaveBeenCalledWith(false, { level_id: 2, game_id: 1, type: 4 }, expect.anything());
    expect(x5).toHaveLength(1);
    // The entry's user_id 10031 appears twice, as robot_id and as accept_user, while user_id is
    // the signed-in player's own number.
    expect(x5[0].args).toEqual({
      url: 'http://ad.test/match?robot_id=10031&accept_user=10031&robot_invitept_type=4&isrobot=1&user_id=555&game_id=1&level_id=2&device_id=android-7&token=Bearer%20t%20k',
      params: '',
      gameId: '1',
    });
  });

  it('game 3: the web-mobile game with the entry level and gameId "3"', async () => {
    vi.spyOn(ApiService, 'checkGameScoreGo').mockResolvedValue(reply({ status: 1 }));
    // The level goes in as the number 6 and comes out in params as the text "6".
    await cell({ ...ENTRY, game_id: 3, game_match_level: 6 }).challengeBtnAction();
    expect(x5).toHaveLength(1);
    expect(x5[0].args.gameId).toBe('3');
    expect(x5[0].args.url).toBe('http://mini.test/h5/web-mobile/');
    expect(JSON.parse(x5[0].args.params).level).toBe('6');
  });

  // The columns are the case name, the reply body, the expected toasts and the expected number of
  // shortage alerts. Status 2 must raise the alert without also toasting its message.
  it.each([
    ['status 3 toasts its message', { status: 3, message: '该场次暂未开放' }, ['该场次暂未开放'], 0],
    ['any other status toasts', { status: 0, message: '参数错误' }, ['参数错误'], 0],
    ['status 2 shows the shortage alert', { status: 2, message: '积分不足' }, [], 1],
  ])('%s and opens nothing', async (_name, body, wantToasts, alerts) => {
    vi.spyOn(ApiService, 'checkGameScoreGo').mockResolvedValue(reply(body));
    const alert = vi.spyOn(scoreLess, 'showScoreLessAlert').mockImplementation(() => {});
    await cell(ENTRY).challengeBtnAction();
    expect([toasts, alert.mock.calls.length, x5.length]).toEqual([wantToasts, alerts, 0]);
  });

  it('iOS: a passed check opens nothing', async () => {
    // Replaces the Android device set in beforeEach for this test alone; afterEach resets it.
    setDeviceBackend({ platform: () => 'ios', getId: async () => '', getAppVersion: async () => '1.0.0' });
    vi.spyOn(ApiService, 'checkGameScoreGo').mockResolvedValue(reply({ status: 1 }));
    await cell(ENTRY).challengeBtnAction();
    expect([x5.length, toasts.length]).toEqual([0, 0]);
  });

  it.each([40, 150])(
    'taps %i ms apart send one check and open one game; the button is free 1 s after a success and after a transport failure',
    async (gap) => {
      // Only Date is faked: the clock moves when the test sets it, while promises still settle
      // normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        let answer!: (r: PublicStatusModel) => void;
        let fail!: (e: Error) => void;
        // The first check stays open until answer is called and the second until fail is called;
        // every later one replies at once with status 0.
        const check = vi
          .spyOn(ApiService, 'checkGameScoreGo')
          .mockImplementationOnce(() => new Promise((r) => (answer = r)))
          .mockImplementationOnce(() => new Promise((_, j) => (fail = j)))
          .mockResolvedValue(reply({ status: 0, message: '稍后再试' }));
        const { container } = render(<HomePlayCell item={play(ENTRY)} />);
        const btn = container.querySelector('.home-play-btn')!;
        // Moves the clock on from its current time, so the delays add up from tap to tap. The act
        // wrapper lets React and the pending promises finish before the next assertion.
        const tapAfter = async (ms: number) => {
          vi.setSystemTime(Date.now() + ms);
          await act(async () => {
            fireEvent.click(btn);
            await settle();
          });
        };
        await tapAfter(0);
        await tapAfter(gap);
        expect(check).toHaveBeenCalledTimes(1);
        // The check answers fast, before the next tap: that tap still does nothing.
        await act(async () => {
          // The clock stands at gap here, and the one-second wait counts from this moment, not
          // from the first tap.
          answer(reply({ status: 1 }));
          await settle();
        });
        await tapAfter(gap);
        // Brings the clock to 999 ms after the answer. With a gap of 40, the answer comes at 40
        // and the taps fall at 80 and 1039, both still blocked.
        await tapAfter(999 - gap);
        expect(check).toHaveBeenCalledTimes(1);
        expect(x5).toHaveLength(1);

        // One more millisecond makes it exactly 1000 since the answer, and the second check goes
        // out.
        await tapAfter(1);
        expect(check).toHaveBeenCalledTimes(2);
        await act(async () => {
          fail(new Error('offline'));
          await settle();
        });
        // A failed check holds the button just as long: 500 ms after the failure is too early, and
        // 1000 ms is enough.
        await tapAfter(500);
        expect(check).toHaveBeenCalledTimes(2);
        await tapAfter(500);
        expect(check).toHaveBeenCalledTimes(3);
        // The only toast comes from the third reply; the transport failure adds none to this list.
        expect(toasts).toEqual(['稍后再试']);
        expect(x5).toHaveLength(1);
      } finally {
        // Runs even when an assertion fails, because afterEach does not restore the clock.
        vi.useRealTimers();
      }
    },
  );
});
