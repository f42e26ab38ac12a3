// The stand-in's records and exchanges, read through the app's own client.
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../src/api/api_service';
import { useStandIn } from '../../src/api/test_stand_in';
import { seedPointsHistory } from './state';

/**
 * The client calls reach the same state that fx.api exposes, so a test can seed or change that
 * state directly and then read the effect through ApiService.
 */
const fx = useStandIn();

/**
 * Signing in comes first because the history is attached to an existing user, found back by the
 * token. The returned object is the live one: setting its integral changes what the next request
 * sees.
 */
async function seededUser(history: Parameters<typeof seedPointsHistory>[2]) {
  const token = await fx.signIn();
  const user = fx.api.state.userOfAuthorization(token)!;
  seedPointsHistory(fx.api.state, user, history);
  return user;
}

describe('points history', () => {
  it('gives a user recharges and spendings, newest first, each log in one reply', async () => {
    await seededUser({ recharges: 3, spendings: 4 });
    const paid = await ApiService.rechargeRecord(fx.context);
    expect(paid.data!.map((r) => [r.payment, r.costAmount])).toEqual([
      [1001, '10.00'],
      [2001, '10.00'],
      [3001, '10.00'],
    ]);
    // Three recharges of 1000 points, 10.00 each at 100 points per yuan, make the 3000. The newest
    // row comes first and holds the balance after all three.
    expect(paid.data![0].integralBalance).toBe(1200 + 3000);
    const spent = await ApiService.expendRecord(fx.context, false);
    expect(spent.data!.data!.map((r) => r.consumeName)).toEqual(['弹跳达人-初级场', '球球对决-中级场', '星耀峡谷五排争霸赛报名', '弹跳达人-初级场']);
    // The tournament sign-up is logged without a game, so its row has no icon object.
    expect(spent.data!.data![2].appGame).toBeUndefined();
    expect(spent.data!.data![0].appGame!.game_ico_image).not.toBe('');
    expect([spent.data!.totalPage, spent.data!.total]).toEqual([1, 4]);
  });

  it('pages 45 exchanges by 20', async () => {
    await seededUser({ exchanges: 45 });
    // 45 rows by 20 make ceil(45 / 20) = 3 pages, the last with 45 - 40 = 5 rows.
    const pages = await Promise.all([1, 2, 3].map((page) => ApiService.loadExchangeRecord(fx.context, false, { page, pageSize: 20 })));
    expect(pages.map((p) => [p.data!.data!.length, p.data!.totalPage])).toEqual([
      [20, 3],
      [20, 3],
      [5, 3],
    ]);
    expect(pages[0].data!.data![0]).toMatchObject({ title: '兑换10Q币', type: 1, integral: 1000 });
  });

  it('an exchange costs 1000 points and heads the log', async () => {
    const user = await seededUser({});
    // 1500 points pay for one exchange of 1000. The second finds 500 left, is refused, and adds
    // nothing to the log.
    user.integral = 1500;
    expect((await ApiService.exchangeScore(fx.context, { type: 1, number: 1, account: '12345' })).message).toBe('兑换成功');
    expect((await ApiService.exchangeScore(fx.context, { type: 2, number: 1 })).message).toBe('积分不足');
    const log = await ApiService.loadExchangeRecord(fx.context, false, { page: 1, pageSize: 20 });
    expect(log.data!.data!.map((e) => e.title)).toEqual(['兑换10Q币']);
    expect(user.integral).toBe(500);
  });
});
