import { describe, expect, it, vi } from 'vitest';
import { jsonText } from '../tools/json_model';
import { UtilityUtils } from '../tools/utilityutils';
import { CommonLoading } from '../widgets/common_loading';
import { ApiService } from './api_service';
import { ENDPOINTS, type Shape } from './endpoints';
import { reportRegistData } from './install_report';
import { useStandIn } from './test_stand_in';

const fx = useStandIn();

describe('overlay rules', () => {
  const c = () => fx.context;
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['oneKeyLogin never, even when asked', () => ApiService.oneKeyLogin(c(), true, { token: 'jv-13900000001' }), false],
    ['thirdLogin always, flag left out', () => ApiService.thirdLogin(c(), { type: 'qq', union_id: 'U1', nickname: 'n', avatar: '' }), true],
    ['thirdLogin always, flag false', () => ApiService.thirdLogin(c(), { type: 'qq', union_id: 'U1' }, { isShowLoading: false }), true],
    ['searchPayResult without its flag', () => ApiService.searchPayResult(c(), { trade_no: 'R1' }), false],
    ['searchPayResult asked', () => ApiService.searchPayResult(c(), { trade_no: 'R1' }, { isShowLoading: true }), true],
    ['verifyVerifyCode always', () => ApiService.verifyVerifyCode(c(), { type: 3, code: '1', phone: '13800000000' }, { isShowLoading: false }), true],
    ['bindUserInfo always', () => ApiService.bindUserInfo(c(), { username: 'x', sex: 1 }), true],
    ['exchangeScore always', () => ApiService.exchangeScore(c(), { type: 2, number: 1 }), true],
    ['toRecharge always', () => ApiService.toRecharge(c(), false, { number: '100', recharge_model: '1' }), true],
    ['paymentType always', () => ApiService.paymentType(c(), { isShowLoading: false }), true],
    ['checkoutUpdate always', () => ApiService.checkoutUpdate(c()), true],
    ['logout always', () => ApiService.logout(c(), { isShowLoading: false }), true],
    ['getRandomNick never', () => ApiService.getRandomNick(c(), true), false],
    ['rechargeRecord never', () => ApiService.rechargeRecord(c(), { isShowLoading: true }), false],
    ['getHomeData never', () => ApiService.getHomeData(c(), { isShowLoading: true }), false],
    ['homeActivity never', () => ApiService.homeActivity(c(), true), false],
    ['interactGameList never', () => ApiService.interactGameList(c(), { is_index: 1 }, { isShowLoading: true }), false],
    ['reportUserExit never', () => ApiService.reportUserExit(c(), true, { message_id: 'm', uid: '10022' }), false],
    ['editUserInfo never', () => ApiService.editUserInfo(c(), { city: 'x' }, { isShowLoading: true }), false],
    ['reportUserRegist never', () => ApiService.reportUserRegist(c(), true, null), false],
    ['jumpGameReportData never', () => ApiService.jumpGameReportData(c(), true, { score: 1 }), false],
    ['krvsGameReportData never', () => ApiService.krvsGameReportData(c(), true, { score: 1 }), false],
    ['jumpGameStartReportData never', () => ApiService.jumpGameStartReportData(c(), true, {}), false],
    ['a passed flag true', () => ApiService.getUserInfo(c(), true), true],
    ['a passed flag false', () => ApiService.getUserInfo(c(), false), false],
    ['checkGameScoreGo without a context', () => ApiService.checkGameScoreGo(true, { game_id: '1', level_id: '1' }), false],
  ])('%s', async (_name, run, shown) => {
    const show = vi.spyOn(CommonLoading, 'show');
    const before = fx.api.requests.length;
    await run();
    expect(fx.api.requests.length).toBe(before + 1);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(CommonLoading.holderCount).toBe(0);
  });
});

describe('endpoint table', () => {
  const c = () => fx.context;
  const p = { x: '1' };
  /** The arguments of each shape, the flag off. */
  const args: Record<Shape, () => unknown[]> = {
    positional: () => [c(), false, p],
    namedFlag: () => [c(), p],
    namedParams: () => [c(), false],
    bothNamed: () => [c()],
    noParams: () => [c()],
    flagFirst: () => [false, p, { context: c() }],
  };

  it('has the 49 operations of the match API, each on its own path', () => {
    expect(Object.keys(ENDPOINTS)).toHaveLength(49);
    expect(new Set(Object.values(ENDPOINTS).map((e) => e.path)).size).toBe(49);
    for (const e of Object.values(ENDPOINTS)) expect(e.path).toMatch(/^app\/[a-z0-9./]+$/);
  });

  it.each(Object.entries(ENDPOINTS))('%s sends its path by its method', async (name, e) => {
    const op = (ApiService as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    // The reply may not fit the model (an error envelope): only the request matters here.
    await op(...args[e.shape]()).catch(() => undefined);
    expect(fx.api.lastRequest).toMatchObject({ path: e.path, method: e.method });
  });
});

describe('parameters and replies', () => {
  it('interactGameList sends is_index 0 as a value', async () => {
    await ApiService.interactGameList(fx.context, { is_index: 0 });
    expect(fx.api.lastRequest!.params).toMatchObject({ is_index: '0' });
  });

  it('operations without parameters send only the timestamp', async () => {
    await ApiService.checkoutUpdate(fx.context);
    expect(Object.keys(fx.api.lastRequest!.params!)).toEqual(['timestamp']);
  });

  it.each<[string, () => Promise<{ status?: unknown }>]>([
    ['matchIndex', () => ApiService.matchIndex(fx.context, false, { game_type: 'single_game', page: 1, pageSize: 10 })],
    ['matchInfo', () => ApiService.matchInfo(fx.context, false, { match_id: '1001' })],
    ['getHomeData', () => ApiService.getHomeData(fx.context)],
    ['homeActivity', () => ApiService.homeActivity(fx.context, false)],
    ['adPoster', () => ApiService.adPoster(fx.context, false, { device: 'd' })],
    ['checkoutUpdate', () => ApiService.checkoutUpdate(fx.context)],
    ['interactGameList', () => ApiService.interactGameList(fx.context, { is_index: 1 })],
    ['gameInfo', () => ApiService.gameInfo(fx.context, false, { game_id: '1' })],
    ['pkGameListQuery', () => ApiService.pkGameListQuery(fx.context, false, { type: 1 })],
    ['matchSessionListQuery', () => ApiService.matchSessionListQuery(fx.context, false, { game_id: '1', type: 3 })],
    ['getOtherUserInfo', () => ApiService.getOtherUserInfo(fx.context, false, { uid: '10022' })],
    ['getRandomNick', () => ApiService.getRandomNick(fx.context, false)],
  ])('%s builds its model from the stand-in', async (_name, run) => {
    for (const mode of ['plain', 'cipher-json'] as const) {
      fx.api.replyMode = mode;
      const r = await run();
      expect(jsonText(r.status as never)).toBe('1');
    }
  });

  it('a signed-in user: points, sign-up, follow, profile and IM account', async () => {
    await fx.signIn();
    const c = fx.context;
    const before = (await ApiService.getUserCenterInfo(c, false)).data!;
    expect((await ApiService.matchJoin(c, false, { match_id: '1001', device: 'd', nickname: '小明', numbering: '1', phone: '13800000000', qq: '' })).status).toBe(1);
    const list = await ApiService.matchIndex(c, false, { game_type: 'single_game', page: 1, pageSize: 10 });
    expect(list.data?.find((m) => m.id === '1001')?.type).toBe('7');

    const f = await ApiService.addOtherFollow(c, false, { follow_id: '10022' });
    expect(f.status).toBe(1);
    expect(fx.api.notifications.at(-1)).toMatchObject({ to: 'app10022', notification: { type: 'user_follow_notice' } });
    const after = (await ApiService.getUserCenterInfo(c, false)).data!;
    expect(after.user_follows).toBe(before.user_follows! + 1);
    const friends = await ApiService.friendFenSListData(c, false, { type: 1, page: 1, pageSize: 20 });
    expect(friends.data?.data?.map((x) => x.id)).toEqual([10022]);

    expect((await ApiService.editUserInfo(c, { username: '新名字', sex: 2, city: '上海市', avatar: '' })).status).toBe(1);
    expect((await ApiService.getUserInfo(c, false)).data).toMatchObject({ username: '新名字', sex: 2, city: '上海市' });

    const im = await ApiService.getUserNeteaseInfo(c, false);
    expect(im.data?.netease_id).toBe(`app${after.user_id}`);
    const reset = await ApiService.resetUserNeteaseInfo(c, false);
    expect(reset.data?.netease_token).not.toBe(im.data?.netease_token);

    expect((await ApiService.logout(c)).status).toBe(1);
    expect((await ApiService.getUserCenterInfo(c, false)).code).toBe(401);
  });
});

describe('reports', () => {
  it.each([
    [{ model: 'index', type: 'view', device: 'abc' }],
    [{ model: 'push', type: 'exposure', message_id: '11,12' }],
    [{ model: 'rudedivize', type: 'click' }],
  ])('statisticsReport %j', async (params) => {
    const r = await ApiService.statisticsReport(fx.context, false, { ...params });
    expect(r.status).toBe(1);
    expect(fx.api.state.reports.at(-1)).toEqual({ path: 'statistics', params });
  });

  it('game reports yield the decoded reply object', async () => {
    await fx.signIn();
    const r = await ApiService.krvsGameReportData(fx.context, false, { game_id: 3, level_id: '1', accept_user: 10022, win_or_lose: 3 });
    expect(jsonText(r!.status)).toBe('1');
    expect(fx.api.notifications.at(-1)?.notification).toMatchObject({ type: 'game_match_results', user_id: 10022, win_or_lose: 3 });
  });
});

describe('reportRegistData', () => {
  const HOUR = 3_600_000;
  const sent = () => fx.api.requests.filter((r) => r.path === 'app/activity/invite/ub').length;

  async function stored(ageMs: number, data = '{"channel":"xinstall","inviter":"9"}') {
    await UtilityUtils.saveString('registDataTime', String(Date.now() - ageMs));
    await UtilityUtils.saveString('registData', data);
  }

  it('reports within 24 h 59 min, once', async () => {
    await fx.signIn();
    await stored(24 * HOUR + 59 * 60_000);
    const before = sent();
    reportRegistData(fx.context);
    await vi.waitFor(() => expect(sent()).toBe(before + 1));
    expect(fx.api.lastRequest!.params).toMatchObject({ channel: 'xinstall', inviter: '9' });
    expect(await UtilityUtils.getString('registData')).toBe('');
    expect(await UtilityUtils.getString('registDataTime')).toBe('');
    reportRegistData(fx.context);
    await fx.settle();
    expect(sent()).toBe(before + 1);
  });

  it('"null" reports with no parameters of its own', async () => {
    await fx.signIn();
    await stored(HOUR, 'null');
    reportRegistData(fx.context);
    await vi.waitFor(() => expect(fx.api.lastRequest?.path).toBe('app/activity/invite/ub'));
    expect(Object.keys(fx.api.lastRequest!.params!)).toEqual(['timestamp']);
  });

  it.each([
    ['25 hours old', 25 * HOUR, '{"a":1}'],
    ['not JSON', HOUR, '{"a":'],
    ['a JSON list', HOUR, '[1]'],
  ])('%s: nothing is sent and the data stays', async (_name, age, data) => {
    await stored(age, data);
    reportRegistData(fx.context);
    await fx.settle();
    expect(await UtilityUtils.getString('registData')).toBe(data);
    expect(await UtilityUtils.getString('registDataTime')).not.toBe('');
  });
});
