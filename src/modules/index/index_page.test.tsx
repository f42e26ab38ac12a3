import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { BaseResp } from '../../common/base_resp';
import { X5_METHOD_CHANNEL } from '../../global/x5_method';
import { resetChannels, setChannelHost } from '../../platform/channels';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { makeTestNavigator } from '../../routers/nav_test_host';
import { parseJson } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import { InteractGameModel } from '../game/model/interact_game_model';
import { JverifyLogin } from '../login/jverify_login';
import { UserCenterModel } from '../mine/model/user_center_model';
import { HomeActiveModel } from './model/home_active_model';
import { IndexModel } from './model/index_model';
import { NewHomePage, tileMargins } from './index_page';

vi.mock('../../widgets/lottie_view', async (actual) => ({
  ...(await actual<typeof import('../../widgets/lottie_view')>()),
  LottieView: ({ path }: { path: string }): ReactNode => <i data-lottie={path} />,
}));

const GAMES = [
  { id: 1, game_name: '弹跳达人', game_image: 'http://img.test/1.png' },
  { id: 3, game_name: '球球对决' },
  { id: 4, game_name: '疯狂赛车' },
  { id: 2, game_name: '消消乐' },
];

let x5: Array<{ method: string; args: unknown }>;

function stub(n: number, signedIn: boolean) {
  vi.spyOn(ApiService, 'getHomeData').mockResolvedValue(IndexModel.fromJson(parseJson('{"status":1,"data":{}}')));
  vi.spyOn(ApiService, 'interactGameList').mockResolvedValue(
    InteractGameModel.fromJson(parseJson(JSON.stringify({ status: 1, data: GAMES.slice(0, n) }))),
  );
  vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(
    UserCenterModel.fromJson(parseJson(signedIn ? '{"status":1,"data":{"username":"小明","integral":0}}' : '{"status":0,"code":401}')),
  );
  vi.spyOn(ApiService, 'homeActivity').mockResolvedValue(HomeActiveModel.fromJson(parseJson('{"status":1,"data":{"red_flag":1}}')));
  vi.spyOn(ApiService, 'statisticsReport').mockResolvedValue(BaseResp.fromJson(parseJson('{"status":1}')));
}

async function show(n: number, signedIn = true) {
  stub(n, signedIn);
  const { navigator, View } = makeTestNavigator(<NewHomePage />);
  const view = render(<View />);
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return { view, navigator };
}

beforeEach(() => {
  x5 = [];
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  setChannelHost(X5_METHOD_CHANNEL, { invoke: (method, args) => (x5.push({ method, args }), 'success') });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetChannels();
  resetPreferencesBackend();
  resetSecureStorageBackend();
});

describe('the games section', () => {
  it.each([
    [0, { big: 0, tiles: [] }],
    [1, { big: 1, tiles: [] }],
    [2, { big: 0, tiles: ['home-ml-24 home-mr-10', 'home-ml-10 home-mr-24'] }],
    [3, { big: 1, tiles: ['home-ml-24 home-mr-10', 'home-ml-10 home-mr-24'] }],
    [4, { big: 1, tiles: ['home-ml-10 home-mr-10', 'home-ml-10 home-mr-10'] }],
  ])('%i games', async (n, want) => {
    const { view } = await show(n);
    const c = view.container;
    expect(c.querySelectorAll('.home-game-big')).toHaveLength(want.big);
    const tiles = [...c.querySelectorAll('.home-game-tile')].map((t) => t.className.replace('home-game-tile', '').trim());
    expect(tiles).toEqual(want.tiles);
    expect(c.querySelector('.home-common-tag[data-title="游戏"] .home-common-tag-more')).not.toBeNull();
  });

  it('tile margins by count and position', () => {
    expect([0, 1].map((p) => tileMargins(2, p))).toEqual([{ left: 24, right: 10 }, { left: 10, right: 24 }]);
    expect([1, 2].map((p) => tileMargins(3, p))).toEqual([{ left: 24, right: 10 }, { left: 10, right: 24 }]);
    expect([1, 2].map((p) => tileMargins(4, p))).toEqual([{ left: 10, right: 10 }, { left: 10, right: 10 }]);
  });

  it('the "游戏" title stands 48 below the card, 40 below the prompt; the points of 0 show "0"', async () => {
    const signedIn = await show(1, true);
    const tag = (v: typeof signedIn.view) => v.container.querySelector('.home-common-tag[data-title="游戏"]')!.className;
    expect(tag(signedIn.view)).toContain('home-tag-top-48');
    expect(signedIn.view.container.querySelector('.home-points')!.textContent).toBe('0');
    expect(signedIn.view.container.querySelector('.home-avatar')!.getAttribute('src')).toBe('images/default_header_icon.png');
    signedIn.view.unmount();
    const out = await show(1, false);
    expect(tag(out.view)).toContain('home-tag-top-40');
    expect(out.view.getByText('欢迎来到澜拓电竞')).toBeTruthy();
    expect(out.view.container.querySelector('.home-red-dot')).not.toBeNull();
  });

  it('a card tap: no token starts the sign-in only; game 4 reports and opens the outside game; others open the detail', async () => {
    const login = vi.spyOn(JverifyLogin.prototype, 'toLogin').mockImplementation(() => {});
    const { view } = await show(3);
    const tiles = view.container.querySelectorAll('.home-game-tile');
    const tap = async (el: Element) => {
      fireEvent.click(el);
      await act(async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
    };
    vi.mocked(ApiService.statisticsReport).mockClear();
    await tap(tiles[1]);
    expect([login.mock.calls.length, vi.mocked(ApiService.statisticsReport).mock.calls.length, x5.length]).toEqual([1, 0, 0]);

    await UtilityUtils.saveToken('Bearer t');
    await tap(tiles[1]);
    expect(vi.mocked(ApiService.statisticsReport)).toHaveBeenCalledWith(expect.anything(), false, { model: 'rudedivize', type: 'click' });
    expect(x5).toEqual([{ method: 'openWeb', args: expect.objectContaining({ params: '', gameId: '4' }) }]);

    await tap(view.container.querySelector('.home-game-big')!);
    // The detail is its own chunk: drawn once it has arrived.
    const detail = await waitFor(() => {
      const t = view.container.querySelector('[data-screen="GameDetail"] .game-detail-title');
      if (!t) throw new Error('no detail yet');
      return t;
    });
    expect(detail.textContent).toBe('弹跳达人');
  });
});
