/*
 * Runs the grid's state object directly, with nothing rendered. The API, the sign-in, the router
 * and the native channel are replaced by fakes that write into `order`, `logins` and `pushed`, and
 * the tests read those back. `open` attaches the state and starts its load; `settle` then lets the
 * promise chains finish, because both the load and the token read behind a tap end later than the
 * call that started them. The recorders are emptied before each test and the fakes undone after
 * it.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { BaseResp } from '../../../common/base_resp';
import { Global } from '../../../global/global';
import { X5_METHOD_CHANNEL } from '../../../global/x5_method';
import { resetChannels, setChannelHost } from '../../../platform/channels';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../../platform/secure_storage';
import { Screens } from '../../../routers/screens';
import { parseJson } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { outsideGameUrl } from '../../game/mini_game_launch';
import { InteractGameModel, type InteractGameItem } from '../../game/model/interact_game_model';
import { JverifyLogin } from '../../login/jverify_login';
import { _MatchQuicklyPageState } from './match_quickly_page_state';

const games = (json: string) => InteractGameModel.fromJson(parseJson(json));
/**
 * The ids skip 3, 5 and 6, so an id can't pass for a position: id 4 sits at index 2 and id 7 at
 * index 3.
 */
const FIVE = games(
  '{"status":1,"data":[{"id":1,"game_name":"a"},{"id":2,"game_name":"b"},{"id":4,"game_name":"疯狂赛车"},{"id":7,"game_name":"弹跳达人"},{"id":8,"game_name":"e"}]}',
);

/**
 * Reports and native calls share this one list, which lets a test assert which came first.
 */
let order: string[];
let logins: number;
let pushed: ReactElement[];

async function settle() {
  // Drains thirty microtask turns. That is enough for chained promises, but work behind a timer
  // would not run here.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The router spy is in place before any tap can happen, so a page that would open lands in
 * `pushed` as its element. With no title the props carry no `title` key at all.
 */
function open(title?: string): _MatchQuicklyPageState {
  const s = new _MatchQuicklyPageState(title === undefined ? {} : { title });
  vi.spyOn(Global, 'routePushWithParams').mockImplementation((_c, el) => void pushed.push(el as ReactElement));
  s._attach(() => {});
  s.initState();
  return s;
}

/**
 * Finds a game only once the load has settled; before that `games` is empty and the `!` hides an
 * undefined.
 */
const item = (s: _MatchQuicklyPageState, id: number): InteractGameItem => s.games.find((g) => g.id === id)!;

beforeEach(() => {
  order = [];
  logins = 0;
  pushed = [];
  // A fresh memory store holds no token, so every test starts signed out; a test that needs a
  // token saves one first.
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ApiService, 'interactGameList').mockResolvedValue(FIVE);
  // The comma expression records the report first and then yields the status 1 reply.
  vi.spyOn(ApiService, 'statisticsReport').mockImplementation(async (_c, _l, p) => (order.push(`report ${JSON.stringify(p)}`), BaseResp.fromJson(parseJson('{"status":1}'))));
  vi.spyOn(JverifyLogin.prototype, 'toLogin').mockImplementation(() => void logins++);
  setChannelHost(X5_METHOD_CHANNEL, { invoke: async (method, args) => (order.push(`${method} ${JSON.stringify(args)}`), 'success') });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetChannels();
  resetPreferencesBackend();
  resetSecureStorageBackend();
});

describe('the game grid', () => {
  it.each([
    [undefined, '快速匹配'],
    ['全部游戏', '全部游戏'],
  ])('opened with title %j reads %j', (title, shown) => {
    // No settling is needed, since the title comes from the props alone.
    expect(open(title).title).toBe(shown);
  });

  it('loads is_index 0 once and shows the games of status 1 in order', async () => {
    const s = open();
    await settle();
    expect(ApiService.interactGameList).toHaveBeenCalledTimes(1);
    expect(ApiService.interactGameList).toHaveBeenCalledWith(s.context, { is_index: 0 });
    expect(s.games.map((g) => g.id)).toEqual([1, 2, 4, 7, 8]);
  });

  // Status 0 with a game in its data shows that the status decides, not the data; status 1 with no
  // data shows that the missing list is taken as empty.
  it.each(['{"status":0,"data":[{"id":1}]}', '{"status":1}'])('a reply %s leaves the grid empty', async (json) => {
    vi.mocked(ApiService.interactGameList).mockResolvedValue(games(json));
    const s = open();
    await settle();
    expect(s.games).toEqual([]);
  });

  it('a failed load leaves the grid empty', async () => {
    vi.mocked(ApiService.interactGameList).mockRejectedValue(new Error('offline'));
    const s = open();
    await settle();
    expect(s.games).toEqual([]);
  });
});

describe('a tile tap', () => {
  // Games 4 and 7 take different branches once signed in. Here both stop at the token check,
  // giving two sign-ins, no report and no page.
  it('without a token only starts the sign-in', async () => {
    const s = open();
    await settle();
    s.onGameTap(item(s, 4));
    s.onGameTap(item(s, 7));
    await settle();
    expect(logins).toBe(2);
    expect(order).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('game 4 reports the click, then opens the outside game without waiting; no detail', async () => {
    await UtilityUtils.saveToken('Bearer t');
    // This report never completes, so `openWeb` could not appear in `order` if the tap waited for
    // it.
    vi.mocked(ApiService.statisticsReport).mockImplementation(() => (order.push('report'), new Promise(() => {})));
    const s = open();
    await settle();
    s.onGameTap(item(s, 4));
    await settle();
    expect(ApiService.statisticsReport).toHaveBeenCalledWith(s.context, false, { model: 'rudedivize', type: 'click' });
    expect(order).toEqual(['report', `openWeb ${JSON.stringify({ url: outsideGameUrl(), params: '', gameId: '4' })}`]);
    expect(pushed).toEqual([]);
  });

  it('another game opens its detail with the id as text and its name', async () => {
    await UtilityUtils.saveToken('Bearer t');
    const s = open();
    await settle();
    s.onGameTap(item(s, 7));
    await settle();
    expect(pushed).toHaveLength(1);
    expect(pushed[0].type).toBe(Screens.GameDetail);
    // The numeric id 7 goes out as the text "7".
    expect(pushed[0].props).toEqual({ gameId: '7', gameName: '弹跳达人' });
    expect(order).toEqual([]);
  });
});
