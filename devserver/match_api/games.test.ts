// The stand-in's game rules, spoken on the wire: daily plays of a free room,
// the multiplier room's games-played rule, and the prize of a won game.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import { startStandIn } from '../stand_in';
import { encodeRequest } from '../wire';
import { getMatchApi, type MatchApi } from './index';

let dev: DevServer;
let api: MatchApi;
// Replies are set to plain because the default 'mixed' picks a mode per path from an MD5 byte, and
// call() parses each reply with res.json(), expecting a bare object rather than cipher text. Port
// 0 lets the system pick a free port.
beforeAll(async () => {
  dev = await startStandIn({ port: 0, quiet: true });
  api = getMatchApi(dev);
  api.replyMode = 'plain';
});
afterAll(() => dev.close());

/**
 * Parameters travel in encode_str for POST as well, since the handler only measures the body. The
 * timestamp is in whole seconds and must lie within maxSkewSec (300) of the server's clock.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, string>, auth: string) {
  const e = encodeRequest({ ...params, timestamp: String(Math.floor(Date.now() / 1000)) });
  const res = await fetch(`${dev.url}/${path}?encode_str=${e}`, { method, headers: { Authorization: auth } });
  return res.json();
}

/**
 * Goes straight to the state, skipping the SMS sign-in. Plays, wins and points are kept per user,
 * so a phone of its own keeps each test's counts apart.
 */
function newUser(phone: string) {
  const user = api.state.createUser(phone);
  return { user, auth: 'Bearer ' + api.state.issueToken(user) };
}

const check = (auth: string, level: number) => call('POST', 'app/game/verification', { game_id: '1', level_id: String(level) }, auth);
const result = (auth: string, level: number, win: boolean) =>
  call('POST', 'app/game/report/result', { game_id: '1', level_id: String(level), win_or_lose: win ? '1' : '3' }, auth);

describe('game rules of the stand-in', () => {
  it('a free room lets a user in 3 times a day, then refuses without taking points; the counts follow', async () => {
    const { user, auth } = newUser('13700003001');
    // Entry is refused once number_game - played <= 0, so after three plays 3 - 3 = 0 turns the
    // fourth away.
    for (let i = 0; i < 3; i++) expect((await check(auth, 0)).status).toBe(1);
    const refused = await check(auth, 0);
    expect(refused).toMatchObject({ status: 0, message: '该场次当日已达到上限' });
    expect(user.integral).toBe(1200);
    const info = await call('GET', 'app/game/info', { game_id: '1' }, auth);
    const free = info.data.game_info.app_small_game_double_match.find((r: { game_match_level: number }) => r.game_match_level === 0);
    // Entries raise the room's count for the day, while game_count rises with reported results,
    // hence 3 and 0.
    expect([free.count, info.data.user_info.game_count]).toEqual([3, 0]);
  });

  it('the multiplier room answers 3 below 10 games, taking no ticket; a win there pays (win_rate + 1) x the ticket', async () => {
    const { user, auth } = newUser('13700003002');
    expect((await check(auth, 5)).status).toBe(3);
    expect(user.integral).toBe(1200);
    // Lost games reported without a verification first: played reaches 10 while the points stay at
    // 1200. Then 10 < 10 is false and the room opens.
    for (let i = 0; i < 10; i++) await result(auth, 2, false);
    expect((await check(auth, 5)).status).toBe(1);
    expect(user.integral).toBe(1100);
    const won = await result(auth, 5, true);
    // 1200 - 100 for the ticket is 1100; the win pays (1 + 1) x 100 = 200, giving 1300.
    expect(won.data).toMatchObject({ win: true, bonus: 200, integral: 1300 });
  });

  it('a won game of the first room credits its bonus and counts played and won', async () => {
    const { auth } = newUser('13700003003');
    await check(auth, 1);
    // 1200 - 10 for the ticket + 18 = 1208.
    expect((await result(auth, 1, true)).data).toMatchObject({ win: true, bonus: 18, integral: 1208 });
    await result(auth, 1, false);
    const info = await call('GET', 'app/game/info', { game_id: '1' }, auth);
    expect([info.data.user_info.game_count, info.data.user_info.game_victory_count]).toEqual([2, 1]);
  });
});

describe('result notifications', () => {
  it.each([
    ['1', '弹跳达人', '/fixtures-img/game_tiaoyitiao_fight.png'],
    ['2', '消消乐大作战', '/fixtures-img/game_xiaoxiaole_fight.png'],
    ['3', '球球对决', '/fixtures-img/game_qiuqiu_fight.png'],
  ])('game %s is named %s with its battle picture', async (gameId, name, image) => {
    const { user, auth } = newUser('1370000310' + gameId);
    // The notifications list grows for the whole run, so the search starts at what this report
    // adds.
    const before = api.notifications.length;
    await call('POST', 'app/game/report/result', { game_id: gameId, level_id: '1', win_or_lose: '1', accept_user: '1' }, auth);
    const sent = api.notifications.slice(before).find((n) => n.to === 'app' + user.id && n.notification.type === 'game_match_results');
    expect(sent?.notification).toMatchObject({ game_name: name, game_image: image });
  });
});
