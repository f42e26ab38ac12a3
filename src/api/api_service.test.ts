import { describe, expect, it, vi } from 'vitest';
import { jsonText } from '../tools/json_model';
import { UtilityUtils } from '../tools/utilityutils';
import { CommonLoading } from '../widgets/common_loading';
import { ApiService } from './api_service';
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
  it.each<[string, 'GET' | 'POST', () => Promise<unknown>]>([
    ['app/common/send/sms', 'POST', () => ApiService.sendMsg(c(), false, p)],
    ['app/user/login/sms', 'POST', () => ApiService.smsLogin(c(), false, p)],
    ['app/common/check/code', 'POST', () => ApiService.verifyVerifyCode(c(), p)],
    ['app/user/login/pass', 'POST', () => ApiService.pwdLogin(c(), false, p)],
    ['app/user/login/phone', 'POST', () => ApiService.oneKeyLogin(c(), false, p)],
    ['app/user/login/social', 'POST', () => ApiService.thirdLogin(c(), p)],
    ['app/user/forget/password', 'POST', () => ApiService.setLoginPwd(c(), false, p)],
    ['app/user/bind', 'POST', () => ApiService.bindUserInfo(c(), p)],
    ['app/common/get/nickname', 'GET', () => ApiService.getRandomNick(c(), false)],
    ['app/match/index', 'GET', () => ApiService.matchIndex(c(), false, p)],
    ['app/match/info', 'GET', () => ApiService.matchInfo(c(), false, p)],
    ['app/match/join', 'POST', () => ApiService.matchJoin(c(), false, p)],
    ['app/match/award', 'POST', () => ApiService.matchAward(c(), false, p)],
    ['app/pay/method', 'GET', () => ApiService.paymentType(c())],
    ['app/pay/payment', 'POST', () => ApiService.toRecharge(c(), false, p)],
    ['app/pay/status', 'GET', () => ApiService.searchPayResult(c(), p)],
    ['app/pay/balance/exchange', 'POST', () => ApiService.tqrPay(c(), false, p)],
    ['app/pay/list', 'GET', () => ApiService.rechargeRecord(c())],
    ['app/user/integral/log', 'GET', () => ApiService.expendRecord(c(), false)],
    ['app/user/exchange', 'POST', () => ApiService.exchangeScore(c(), p)],
    ['app/user/exchange/log', 'GET', () => ApiService.loadExchangeRecord(c(), false, p)],
    ['app/index/index', 'GET', () => ApiService.getHomeData(c())],
    ['app/index/activity/entrance', 'GET', () => ApiService.homeActivity(c(), false)],
    ['app/common/get/pop', 'GET', () => ApiService.adPoster(c(), false, p)],
    ['app/common/version', 'GET', () => ApiService.checkoutUpdate(c())],
    ['app/game/interactive', 'GET', () => ApiService.interactGameList(c(), p)],
    ['app/game/info', 'GET', () => ApiService.gameInfo(c(), false, p)],
    ['app/game/verification', 'POST', () => ApiService.checkGameScoreGo(false, p, { context: c() })],
    ['app/user/center', 'GET', () => ApiService.getUserCenterInfo(c(), false)],
    ['app/netease/info', 'GET', () => ApiService.getUserNeteaseInfo(c(), false)],
    ['app/netease/token/reset', 'POST', () => ApiService.resetUserNeteaseInfo(c(), false)],
    ['app/user/follow/list', 'GET', () => ApiService.friendFenSListData(c(), false, p)],
    ['app/user/other/user', 'GET', () => ApiService.getOtherUserInfo(c(), false, p)],
    ['app/user/follow', 'POST', () => ApiService.addOtherFollow(c(), false, p)],
    ['app/user/follow/cancel', 'POST', () => ApiService.cancelOtherFollow(c(), false, p)],
    ['app/game/list', 'GET', () => ApiService.pkGameListQuery(c(), false, p)],
    ['app/game/match/list', 'GET', () => ApiService.matchSessionListQuery(c(), false, p)],
    ['app/game/fight/userexit', 'GET', () => ApiService.reportUserExit(c(), false, p)],
    ['app/activity/invite/entrance', 'GET', () => ApiService.mineInviteActivity(c(), false)],
    ['app/user/info', 'GET', () => ApiService.getUserInfo(c(), false)],
    ['app/user/edit/user/info', 'POST', () => ApiService.editUserInfo(c(), p)],
    ['app/common/qn/token', 'GET', () => ApiService.getUploadToken(c(), false)],
    ['app/user/edit/notification', 'POST', () => ApiService.setNoticeFlag(c(), false, p)],
    ['app/user/logout', 'POST', () => ApiService.logout(c())],
    ['app/common/report', 'GET', () => ApiService.statisticsReport(c(), false, p)],
    ['app/game/report/result', 'POST', () => ApiService.jumpGameReportData(c(), false, p)],
    ['app/client/match/result', 'POST', () => ApiService.krvsGameReportData(c(), false, p)],
    ['app/game/report/start', 'POST', () => ApiService.jumpGameStartReportData(c(), false, p)],
    ['app/activity/invite/ub', 'POST', () => ApiService.reportUserRegist(c(), false, p)],
  ])('%s by %s', async (path, method, run) => {
    // The reply may not fit the model (an error envelope): only the request matters here.
    await run().catch(() => undefined);
    expect(fx.api.lastRequest).toMatchObject({ path, method });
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
    UtilityUtils.reportRegistData(fx.context);
    await vi.waitFor(() => expect(sent()).toBe(before + 1));
    expect(fx.api.lastRequest!.params).toMatchObject({ channel: 'xinstall', inviter: '9' });
    expect(await UtilityUtils.getString('registData')).toBe('');
    expect(await UtilityUtils.getString('registDataTime')).toBe('');
    UtilityUtils.reportRegistData(fx.context);
    await fx.settle();
    expect(sent()).toBe(before + 1);
  });

  it('"null" reports with no parameters of its own', async () => {
    await fx.signIn();
    await stored(HOUR, 'null');
    UtilityUtils.reportRegistData(fx.context);
    await vi.waitFor(() => expect(fx.api.lastRequest?.path).toBe('app/activity/invite/ub'));
    expect(Object.keys(fx.api.lastRequest!.params!)).toEqual(['timestamp']);
  });

  it.each([
    ['25 hours old', 25 * HOUR, '{"a":1}'],
    ['not JSON', HOUR, '{"a":'],
    ['a JSON list', HOUR, '[1]'],
  ])('%s: nothing is sent and the data stays', async (_name, age, data) => {
    await stored(age, data);
    UtilityUtils.reportRegistData(fx.context);
    await fx.settle();
    expect(await UtilityUtils.getString('registData')).toBe(data);
    expect(await UtilityUtils.getString('registDataTime')).not.toBe('');
  });
});
