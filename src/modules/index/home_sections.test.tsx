import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { BaseResp } from '../../common/base_resp';
import { Global } from '../../global/global';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { makeTestNavigator } from '../../routers/nav_test_host';
import { Screens } from '../../routers/screens';
import { parseJson } from '../../tools/json_model';
import { InteractGameModel } from '../game/model/interact_game_model';
import { UserCenterModel } from '../mine/model/user_center_model';
import { HomeActiveModel } from './model/home_active_model';
import { IndexModel } from './model/index_model';
import { NewHomePage } from './index_page';

vi.mock('../../widgets/lottie_view', async (actual) => ({
  ...(await actual<typeof import('../../widgets/lottie_view')>()),
  LottieView: ({ path }: { path: string }): ReactNode => <i data-lottie={path} />,
}));

const DATA = {
  match: [
    { id: 1001, match_name: '星耀峡谷周末排位赛', award_total: '100', status: 1, image: 'http://img.test/1.png' },
    { id: 1004, match_name: '荒野突围单排挑战赛', award_total: '300', status: 4, image: 'http://img.test/2.png' },
  ],
  goods: [{ id: 301, product_name: '10元话费充值卡', integral_price: '1000', image: 'http://img.test/g.png' }],
  play: [{ user_id: 10031, username: '温柔一刀', sex: 1, game_id: 1, game_match_level: 1, game_match_level_name: '初级场', game_match_ticket: '10', game_name: '弹跳达人' }],
};

let pushed: ReactElement[];

async function show(data: object) {
  vi.spyOn(ApiService, 'getHomeData').mockResolvedValue(IndexModel.fromJson(parseJson(JSON.stringify({ status: 1, data }))));
  vi.spyOn(ApiService, 'interactGameList').mockResolvedValue(InteractGameModel.fromJson(parseJson('{"status":1,"data":[]}')));
  vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(UserCenterModel.fromJson(parseJson('{"status":0,"code":500}')));
  vi.spyOn(ApiService, 'homeActivity').mockResolvedValue(HomeActiveModel.fromJson(parseJson('{"status":1}')));
  vi.spyOn(ApiService, 'statisticsReport').mockResolvedValue(BaseResp.fromJson(parseJson('{"status":1}')));
  const { View } = makeTestNavigator(<NewHomePage />);
  const view = render(<View />);
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return view.container;
}

const titles = (c: HTMLElement) => [...c.querySelectorAll('.home-common-tag')].map((t) => t.getAttribute('data-title'));

beforeEach(() => {
  pushed = [];
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  vi.spyOn(Global, 'routePushWithParams').mockImplementation((_c, page) => void pushed.push(page));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPreferencesBackend();
  resetSecureStorageBackend();
});

describe('the home list sections', () => {
  it('draw in order under the games, cards A then B, "一起玩" without "more"', async () => {
    const c = await show(DATA);
    expect(titles(c)).toEqual(['游戏', '精选赛事', '商品兑换', '一起玩']);
    expect(c.querySelector('.home-common-tag[data-title="一起玩"] .home-common-tag-more')).toBeNull();
    expect([...c.querySelectorAll('.home-match-cell')].map((e) => e.getAttribute('data-style'))).toEqual(['A', 'B']);
    expect(c.querySelectorAll('.home-goods-cell')).toHaveLength(1);
    expect(c.querySelector('.home-play-ticket')!.textContent).toBe('初级场：10积分');
  });

  it.each([
    ['featured', { ...DATA, match: [] }, ['游戏', '商品兑换', '一起玩']],
    ['goods', { ...DATA, goods: [] }, ['游戏', '精选赛事', '一起玩']],
    ['play', { ...DATA, play: [] }, ['游戏', '精选赛事', '商品兑换']],
    ['all', {}, ['游戏']],
  ])('an empty %s list leaves its section out, title included', async (_n, data, want) => {
    const c = await show(data);
    expect(titles(c)).toEqual(want);
  });

  it('a featured card opens its detail with id and name; "more" the tournament list', async () => {
    const c = await show(DATA);
    fireEvent.click(c.querySelectorAll('.home-match-cell')[1]);
    fireEvent.click(c.querySelector('.home-common-tag[data-title="精选赛事"] .home-common-tag-more')!);
    expect(pushed.map((p) => p.type)).toEqual([Screens.MatchDetailPage, Screens.AllMatchPage]);
    expect(pushed[0].props).toEqual({ id: '1004', name: '荒野突围单排挑战赛' });
  });
});
