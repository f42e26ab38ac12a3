// The endpoints of the stand-in match API: fixture replies, with the parts
// that depend on the user taken from the in-memory state.
import { randomBytes } from 'node:crypto';
import { ENDPOINTS, type EndpointName } from '../../src/api/endpoints';
import { parseInt64, type Json, type JsonObject } from '../../src/tools/json_model';
import { fixture, list, num, obj, withH5Links } from './fixtures';
import { generatedDetail, tournamentPage } from './tournaments';
import { countEntry, countResult, gameCardOf, personalise, refuseEntry, roomOf } from './games';
import { STAND_IN_PAY_PASSWORD } from './pay_desk';
import { UPDATE_PACKAGE_MD5, UPDATE_PACKAGE_PATH } from '../update_package';
import { findMessage } from '../im/relay_state';
import { beijingTime, checkPassword, hashPassword, randomNick, type MatchState, type User, type UserId } from './state';

export interface Call {
  /**
   * Every value is text, so handlers read numbers through int or userIdParam instead of using them
   * directly.
   */
  params: Record<string, string>;
  /**
   * May be undefined on routes with auth false. Handlers of auth routes read it as c.user! and
   * depend on that flag in the table.
   */
  user: User | undefined;
  authorization: string;
  /**
   * One time for the whole request, so the trade number, the order and the log entries it writes
   * agree.
   */
  now: number;
  /** http://host:port of the request, for URLs the reply hands out. */
  origin: string;
  /** http://host:port of the H5 pages' server, for the H5 links a reply hands out. */
  h5Origin: string;
  state: MatchState;
  log(line: string): void;
  /**
   * The accid is 'app' followed by the user id, the same form netease registers.
   */
  notify(toAccid: string, notification: Record<string, unknown>): void;
  registerIm(accid: string, token: string, card?: { nickname?: string; avatarUrl?: string; userSex?: string }): void;
}

export type Reply = Record<string, unknown>;

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** Whether a signed-in user is needed; a token sent to an open endpoint is still checked when known. */
  auth: boolean;
  /**
   * Returns the reply directly, not a promise, so a handler's checks and the changes after them
   * run without another request in between.
   */
  handle(c: Call): Reply;
}

const PHONE = /^1\d{10}$/;
/**
 * The two lookaheads refuse digits alone and letters alone: "abc123" passes, "123456" and "abcdef"
 * do not.
 */
const PWD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,15}$/;

/**
 * The data key is left out altogether when data is undefined; null or an empty list is still sent.
 */
export const ok = (message: string, data?: unknown): Reply =>
  data === undefined ? { status: 1, code: 200, message } : { status: 1, code: 200, message, data };
/**
 * Refusals carry an empty list as data. Callers that need another status, such as 2 for too few
 * points, build the reply themselves.
 */
export const fail = (message: string, code = 1000, status = 0): Reply => ({ status, code, message, data: [] });

/**
 * Accepts whole decimal numbers only: a missing value, "" or "1.5" gives the fallback. The default
 * NaN fails every comparison, so a check like !(number > 0) also catches an absent parameter.
 */
function int(p: Record<string, string>, key: string, fallback = NaN): number {
  const v = p[key];
  return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : fallback;
}

/** A user id parameter, every digit kept (an id beyond 2^53 is a bigint, as the users' keys are). */
function userIdParam(p: Record<string, string>, key: string): UserId | undefined {
  const v = p[key];
  return v === undefined ? undefined : parseInt64(v);
}

function page(p: Record<string, string>, size: number): { page: number; size: number } {
  // The page is at least 1 and the size stays within 1 to 100: page=0 with pageSize=500 becomes
  // page 1 of 100 rows.
  return { page: Math.max(1, int(p, 'page', 1)), size: Math.min(100, Math.max(1, int(p, 'pageSize', size))) };
}

function fixtureOr(name: string, fallback: Reply): Reply {
  // The fallback is used only when there is no such fixture, not when the fixture's data is empty.
  return fixture(name) ?? fallback;
}

/** A fixture reply of the start-up pop-ups with the switches' fields put into its data. */
function popupReply(name: string, fields: Record<string, unknown>): Reply {
  // The reply and its data are spread into new objects, so the fixture's own object is not written
  // to. The given fields come last and win over fixture fields of the same name.
  const f = fixtureOr(name, ok('获取成功', {}));
  return { ...f, data: { ...obj(f.data as Json), ...fields } };
}

/** The seeded player who follows every new user, so that a new user's fans list is not empty. */
export const WELCOME_FOLLOWER = 10021;

/** The welcome follower follows the new user; its notice waits for the user's first IM login. */
function welcomeFollow(c: Call, user: User): void {
  const follower = c.state.users.get(WELCOME_FOLLOWER);
  // Does nothing if the follower is absent, is the new user, or follows already, so the notice is
  // not sent twice for one follow.
  if (!follower || follower.id === user.id || follower.follows.has(user.id)) return;
  follower.follows.add(user.id);
  c.notify('app' + user.id, { type: 'user_follow_notice', follow_id: follower.id, user_id: follower.id });
}

/**
 * Shared end of the SMS, password, one-key and third-party sign-ins: issues a token and tells the
 * app whether this is the account's first sign-in.
 */
function signIn(c: Call, user: User, message = '登录成功'): Reply {
  const token = c.state.issueToken(user);
  // Read before the flag is set on the next line; the other way round is_new would never be true.
  const isNew = !user.signedInOnce;
  user.signedInOnce = true;
  if (isNew) welcomeFollow(c, user);
  return ok(message, { token: 'Bearer ' + token, token_type: 'Bearer', is_new: isNew, user_id: user.id });
}

function userCenter(c: Call, u: User): Reply {
  // Only the service contacts come from the fixture, with defaults if it lacks them. Points,
  // balance and follow counts are read from the live state on each call.
  const svc = obj(fixture('user_center_model')?.data);
  return {
    username: u.username,
    avatar: u.avatar,
    integral: u.integral,
    user_follows: u.follows.size,
    user_fans: c.state.fans(u.id).length,
    qq: (svc?.qq as string) ?? '800012345',
    phone: (svc?.phone as string) ?? '400-820-8820',
    sex: u.sex,
    id: String(u.id),
    homeowner: '0',
    balance: u.balance.toFixed(2),
    user_id: u.id,
  };
}

// ---- tournaments -----------------------------------------------------------------

function matchDetailFixture(id: number, state: MatchState): JsonObject | undefined {
  // A fixture made for this id wins over the general one and over a generated tournament.
  const named = fixture(`match_detail_model.${id}`);
  if (named) return named;
  const base = fixture('match_detail_model');
  // The general fixture stands only for the id it carries; other ids go to generatedDetail. An
  // absent match_id arrives as NaN, equals nothing, and takes that path too.
  return num(obj(base?.data)?.id) === id ? base : generatedDetail(id, state.tournamentCount);
}

/** The state of a tournament for this user: 7 once signed up. */
function withSignUp(c: Call, m: JsonObject): void {
  // Changes m in place, for the list and the detail page alike.
  const id = num(m.id);
  const joined = c.state.signUps.get(id);
  if (!joined) return;
  const out = m as Record<string, unknown>;
  // Adds the sign-ups held in memory to the count already in m: 30 with two sign-ups becomes 32.
  // Run it once per object, since a second run would add them again.
  out.join_users_number = num(m.join_users_number) + joined.size;
  // Only the signed-up user sees type 7; everyone else keeps the tournament's own type.
  if (c.user && joined.has(c.user.id)) out.type = 7;
}

function matchIndex(c: Call): Reply {
  const f = fixture('home_page_res_model');
  if (!f) return fail('暂无赛事');
  const outer = obj(f.data) ?? {};
  const { page: p, size } = page(c.params, 10);
  // The fixture supplies the envelope around the list, while the rows are replaced by the
  // requested page of tournaments.
  const items = tournamentPage(c.state.tournamentCount, p, size);
  items.forEach((m) => withSignUp(c, m));
  outer.data = items;
  f.data = outer;
  return f;
}

function matchInfo(c: Call): Reply {
  const f = matchDetailFixture(int(c.params, 'match_id'), c.state);
  // This reply differs from fail: status and code are strings and data is null.
  if (!f) return { status: '0', code: '404', message: '赛事不存在', data: null };
  const d = obj(f.data);
  if (d) withSignUp(c, d);
  // A prize once claimed is no longer offered to that user.
  if (d && c.user && c.state.awards.has(`${num(d.id)}:${c.user.id}`)) d.is_award = false;
  return f;
}

/**
 * All checks come before the first change, so a refused sign-up takes no points and leaves no log
 * entry.
 */
function matchJoin(c: Call): Reply {
  const u = c.user!;
  const id = int(c.params, 'match_id');
  const f = matchDetailFixture(id, c.state);
  const d = obj(f?.data);
  if (!d) return fail('赛事不存在');
  // A new set is not in the state yet; it is stored only once the sign-up succeeds.
  const joined = c.state.signUps.get(id) ?? new Set<number>();
  if (joined.has(u.id)) return fail('您已报名该赛事');
  // withSignUp has not been applied to d here, so this is the tournament's own type, of which only
  // 1 accepts sign-ups.
  if (num(d.type) !== 1) return fail('当前赛事不在报名时间');
  for (const key of ['nickname', 'numbering', 'phone']) if (!c.params[key]) return fail('请完整填写报名信息');
  // A ticket price that is negative or not a number counts as 0, a free entry.
  const tickets = Math.max(0, num(d.tickets) || 0);
  // Too few points is answered with status 2, as checkGameScoreGo does, and not with the status 0
  // of fail.
  if (u.integral < tickets) return { status: 2, code: 200, message: '积分不足' };
  u.integral -= tickets;
  // A free entry is not logged. Game id 0 marks a spending without a game, which expendRecord
  // shows with a null app_game.
  if (tickets > 0) c.state.addLog(u, `${String(d.match_name ?? '赛事')}报名`, tickets, 0, c.now);
  joined.add(u.id);
  c.state.signUps.set(id, joined);
  return ok('报名成功');
}

function matchAward(c: Call): Reply {
  const id = int(c.params, 'match_id');
  if (!matchDetailFixture(id, c.state)) return fail('赛事不存在');
  if (!c.params.name || !c.params.account) return fail('请填写姓名和支付宝账号');
  // The key joins tournament and user, and matchInfo looks up the same form to withdraw the offer.
  // Sending the form again replaces the earlier name and account.
  c.state.awards.set(`${id}:${c.user!.id}`, { name: c.params.name, account: c.params.account });
  return ok('提交成功');
}

// ---- points and payment ------------------------------------------------------------

function toRecharge(c: Call): Reply {
  const number = int(c.params, 'number');
  const method = int(c.params, 'recharge_model');
  // Written as !(number > 0) so that NaN from an absent or malformed number is refused along with
  // zero and negatives.
  if (!(number > 0) || Number.isNaN(method)) return fail('充值参数错误');
  // As the real server: whole hundreds, 500 at least.
  if (number < 500 || number % 100 !== 0) return fail('充值积分须为500以上的整百数');
  const tradeNo = c.state.newTradeNo(c.now);
  // Without paidAt the order is unpaid. No points are added here: payOrder credits them later, and
  // searchPayResult reports 0 until then.
  const order = { tradeNo, userId: c.user!.id, number, method, createdAt: c.now };
  c.state.orders.set(tradeNo, order);
  return ok('下单成功', { trade_no: tradeNo, ...c.state.pay.orderReply(order, c.origin) });
}

function searchPayResult(c: Call): Reply {
  const order = c.state.orders.get(c.params.trade_no ?? '');
  // Another user's order is answered exactly like an unknown one.
  if (!order || order.userId !== c.user!.id) return fail('订单不存在');
  return ok('查询成功', { is_success: order.paidAt === undefined ? 0 : 1 });
}

/**
 * Pays from the user's balance within the request: there is no unpaid stage and nothing to poll
 * for.
 */
function tqrPay(c: Call): Reply {
  const u = c.user!;
  // number is points; they cost points/100 yuan of the balance.
  const points = int(c.params, 'number');
  if (c.params.password !== STAND_IN_PAY_PASSWORD) return fail('支付密码错误');
  if (!(points > 0)) return fail('请输入正确的金额');
  // One point costs one cent, so the number serves as both: 1000 points are 1000 cents, or 10.00
  // yuan.
  const cents = points;
  if (Math.round(u.balance * 100) < cents) return fail('赫兰铺余额不足');
  // The balance is kept in yuan, so the subtraction is done in whole cents to avoid fractions
  // drifting: 23.45 less 1000 points is 2345 - 1000 = 1345, stored as 13.45.
  u.balance = (Math.round(u.balance * 100) - cents) / 100;
  u.integral += points;
  const tradeNo = c.state.newTradeNo(c.now);
  // Stored as already paid, after the points were added, so balanceAfter is the new total.
  // rechargeRecord then lists it, and payOrder will not credit it again.
  c.state.orders.set(tradeNo, { tradeNo, userId: u.id, number: points, method: 3001, createdAt: c.now, paidAt: c.now, balanceAfter: u.integral });
  return ok('充值成功', { integral_balance: u.integral });
}

function rechargeRecord(c: Call): Reply {
  // A Map iterates in insertion order, so reversing puts the latest created order first, whenever
  // it was paid. The spread makes a new array, which leaves the stored orders untouched.
  const mine = [...c.state.orders.values()].filter((o) => o.userId === c.user!.id && o.paidAt !== undefined).reverse();
  return {
    status: 1,
    code: 200,
    data: mine.map((o) => ({
      trade_no: o.tradeNo,
      payment: o.method,
      integral_number: o.number,
      cost_amount: (o.number / 100).toFixed(2),
      is_pay: 1,
      pay_time: beijingTime(o.paidAt!),
      integral_balance: o.balanceAfter ?? 0,
      created_at: beijingTime(o.createdAt),
    })),
    message: '获取成功',
  };
}

/** The icon of a game the stand-in knows, else a drawn one. */
function gameIcon(gameId: number): string {
  // Each obj step may yield undefined, so an unknown game falls through to the drawn icon's path.
  const icon = obj(obj(gameInfoFixture(gameId)?.data)?.game_info)?.game_ico_image;
  return typeof icon === 'string' && icon !== '' ? icon : `/fixtures-img/game_${gameId}_icon.png`;
}

// The spending log has no paging: one page holds every record.
function expendRecord(c: Call): Reply {
  // Rows keep the order in which the log is stored. A user without records gets an empty list,
  // still with totalPage 1.
  const logs = c.state.logs.get(c.user!.id) ?? [];
  return ok('获取成功', {
    data: logs.map((l) => ({
      consume_name: l.name,
      integral: String(l.integral),
      game_id: l.gameId,
      created_at: beijingTime(l.at),
      app_game: l.gameId > 0 ? { id: l.gameId, game_ico_image: gameIcon(l.gameId) } : null,
    })),
    curPage: 1,
    total: logs.length,
    totalPage: 1,
    per_page: logs.length,
  });
}

/**
 * Takes the points, then records the exchange twice: in the exchange list for loadExchangeRecord
 * and in the spending log for expendRecord.
 */
function exchangeScore(c: Call): Reply {
  const u = c.user!;
  const type = int(c.params, 'type');
  const number = int(c.params, 'number', 1);
  if (type !== 1 && type !== 2) return fail('兑换类型错误');
  // Only type 1 needs an account, 5 to 12 digits long; type 2 is accepted without one.
  if (type === 1 && !/^\d{5,12}$/.test(c.params.account ?? '')) return fail('请输入正确的QQ号');
  // Each unit costs 1000 points and an absent number means one. With number 2 the cost is 2000 and
  // the title of type 1 names 20Q币.
  const cost = 1000 * Math.max(1, number);
  if (u.integral < cost) return fail('积分不足');
  u.integral -= cost;
  const title = type === 1 ? `兑换${10 * number}Q币` : `兑换赫兰铺红包${10 * number}元`;
  const list = c.state.exchanges.get(u.id) ?? [];
  // Put at the front, because loadExchangeRecord slices the list as it is and shows the newest
  // first.
  list.unshift({ title, type, integral: cost, at: c.now });
  c.state.exchanges.set(u.id, list);
  c.state.addLog(u, title, cost, 0, c.now);
  return ok('兑换成功');
}

function loadExchangeRecord(c: Call): Reply {
  const all = c.state.exchanges.get(c.user!.id) ?? [];
  // For 45 exchanges, page 3 of 20 slices from 40 to 60 and yields 5 rows. A page past the end
  // gives an empty list, and totalPage is 1 even with no exchanges.
  const { page: p, size } = page(c.params, 20);
  return ok('获取成功', {
    data: all.slice((p - 1) * size, p * size).map((e) => ({
      title: e.title,
      user_id: c.user!.id,
      type: e.type,
      integral: e.integral,
      created_at: beijingTime(e.at),
    })),
    curPage: p,
    total: all.length,
    totalPage: Math.max(1, Math.ceil(all.length / size)),
    per_page: size,
  });
}

// ---- games -----------------------------------------------------------------------------

function gameInfoFixture(gameId: number): JsonObject | undefined {
  const named = fixture(`game_info_model.${gameId}`);
  if (named) return named;
  const base = fixture('game_info_model');
  // Unlike tournaments, games are not generated: an id that neither fixture carries gives
  // undefined, and gameInfo answers that the game does not exist.
  return num(obj(obj(base?.data)?.game_info)?.id) === gameId ? base : undefined;
}

function gameLevel(gameId: number, levelId: number): { ticket: number; name: string; game: string } {
  const info = obj(obj(gameInfoFixture(gameId)?.data)?.game_info);
  const level = list(info?.app_small_game_double_match).find((l) => num(l.game_match_level) === levelId);
  // A ticket that does not read as a finite number becomes 10 below, so entry still has a price.
  // Absent names become empty strings.
  const ticket = num(level?.game_match_ticket);
  return {
    ticket: Number.isFinite(ticket) ? ticket : 10,
    name: typeof level?.game_match_level_name === 'string' ? level.game_match_level_name : '',
    game: typeof info?.game_name === 'string' ? info.game_name : '',
  };
}

function gameInfo(c: Call): Reply {
  const gameId = int(c.params, 'game_id');
  const f = gameInfoFixture(gameId);
  if (!f) return fail('游戏不存在');
  // Without a signed-in user the fixture goes out as it is.
  return c.user ? personalise(f, c.state, c.user, gameId, c.now) : f;
}

/**
 * Admits a user to a game room: the room's own refusal comes first, then the points check, and
 * only then are the ticket taken and the entry counted.
 */
function checkGameScoreGo(c: Call): Reply {
  const u = c.user!;
  const gameId = int(c.params, 'game_id');
  const levelId = int(c.params, 'level_id');
  if (Number.isNaN(gameId) || Number.isNaN(levelId)) return fail('参数错误');
  const { ticket, name, game } = gameLevel(gameId, levelId);
  const refused = refuseEntry(roomOf(gameInfoFixture(gameId), levelId), c.state, u, gameId, levelId, c.now);
  // Returned before any points are taken, so a refused entry costs nothing.
  if (refused) return refused;
  if (u.integral < ticket) return { status: 2, code: 200, message: '积分不足', data: [] };
  u.integral -= ticket;
  countEntry(c.state, u, gameId, levelId, c.now);
  // The log name joins game and level, as in 弹跳达人-初级场; an empty part is dropped together with its
  // dash.
  if (ticket > 0) c.state.addLog(u, [game, name].filter(Boolean).join('-') || '游戏', ticket, gameId, c.now);
  // The stand-in's own players never accept a challenge: a robot plays in their place.
  const other = int(c.params, 'accept_user');
  // Without an accept_user the number is NaN and the answer is false.
  const robot = Number.isFinite(other) && c.state.isSeeded(other);
  // Reached only after the entry is paid, so a player who was refused or lacked points does not
  // accept the card.
  if (int(c.params, 'type') === 2 && typeof c.params.messageid === 'string') acceptChallenge(c, u, c.params.messageid, gameId, levelId);
  return ok('验证通过', { is_robot: robot });
}

/**
 * Links both players of an accepted card, so that either one's report can settle the game for
 * both.
 */
interface PkChallenge {
  challenger: User['id'];
  accepter: User['id'];
  /**
   * Set by the first report; later reports of the same game then send no further notices.
   */
  decided: boolean;
}

/** Accepted challenges by the card's IM message id. */
const pkChallenges = new Map<string, PkChallenge>();
/**
 * Raised before use, so the first room is 101. It belongs to the module and is shared by all calls
 * in the process.
 */
let nextRoom = 100;

/** The receiver accepted a card: the challenger is told, as the server would. */
function acceptChallenge(c: Call, u: User, messageid: string, gameId: number, levelId: number): void {
  const m = findMessage(messageid);
  // Only the user to whom the card was sent can accept it; for anyone else, or an unknown message,
  // nothing happens.
  if (!m || m.to !== 'app' + u.id) return;
  // Finds the sender by rebuilding each user's accid and comparing it with the message's from.
  const challenger = [...c.state.users.values()].find((x) => 'app' + x.id === m.from)?.id;
  if (challenger === undefined) return;
  pkChallenges.set(messageid, { challenger, accepter: u.id, decided: false });
  // In this notice challenger_id holds the accepting user's id, not the card sender's, who is the
  // one receiving it.
  const base = { messageid, game_id: gameId, level_id: levelId, challenger_id: u.id };
  // Game 1 is started with a new room number; other games only hear that the card was accepted.
  if (gameId === 1) c.notify(m.from, { type: 'game_initiate', ...base, room_id: ++nextRoom });
  else c.notify(m.from, { type: 'game_accept', ...base });
}

/** A PK game's first result report decides it: both players hear the card sender's result, each its own. */
function pkResult(c: Call, messageid: string): boolean {
  const pk = pkChallenges.get(messageid);
  // Reports from a user who is neither of the two players do not decide the game.
  if (!pk || !c.user || (c.user.id !== pk.challenger && c.user.id !== pk.accepter)) return false;
  // The second player's report still counts as handled, so gameResult adds no extra notice for it.
  if (pk.decided) return true;
  pk.decided = true;
  const reporterWon = c.params.win_or_lose === '1';
  // The result is turned to the card sender's view: if the accepter reports a loss, the challenger
  // won.
  const challengerWon = c.user.id === pk.challenger ? reporterWon : !reporterWon;
  const gameId = int(c.params, 'game_id');
  const card = gameCardOf(gameId, gameInfoFixture(gameId));
  // If the challenger won, both get a session result of 3. Then the challenger's own match result
  // is 3 and the accepter's is 4, each naming the other as user_id.
  for (const [me, other, won] of [
    [pk.challenger, pk.accepter, challengerWon],
    [pk.accepter, pk.challenger, !challengerWon],
  ] as const) {
    c.notify('app' + me, { type: 'game_session_result', messageid, win_or_lose: challengerWon ? 3 : 4 });
    c.notify('app' + me, {
      type: 'game_match_results',
      user_id: other,
      game_id: gameId,
      level_id: int(c.params, 'level_id'),
      win_or_lose: won ? 3 : 4,
      ...card,
    });
  }
  return true;
}

function matchSessionList(c: Call): Reply {
  // The game's own list comes first, then the general fixture, then an empty list.
  return fixture(`pk_match_session_model.${int(c.params, 'game_id')}`) ?? fixtureOr('pk_match_session_model', ok('获取成功', []));
}

/** A finished game: the reporter is told the result, to hand the result card to the other player. */
function gameResult(c: Call): Reply {
  // Recorded before anything is checked, so the report is kept even if no notice follows.
  c.state.reports.push({ path: 'result', params: c.params });
  let bonus = 0;
  const win = c.params.win_or_lose === '1';
  // Without a user and a game_id nothing is counted and the bonus stays 0.
  if (c.user && c.params.game_id !== undefined) {
    const room = roomOf(gameInfoFixture(int(c.params, 'game_id')), int(c.params, 'level_id'));
    bonus = countResult(c.state, c.user, room, win);
  }
  const pkId = typeof c.params.messageid === 'string' ? c.params.messageid : '';
  // The opponent is read from accept_user, then uid, then other_id. If none is a whole number the
  // result is NaN and no ordinary notice is sent.
  const other = int(c.params, 'accept_user', int(c.params, 'uid', int(c.params, 'other_id')));
  if (pkId !== '' && pkResult(c, pkId)) {
    // told through the PK notifications
  } else if (c.user && Number.isFinite(other)) {
    const gameId = int(c.params, 'game_id');
    const levelId = int(c.params, 'level_id');
    const card = gameCardOf(gameId, gameInfoFixture(gameId));
    // Sent to the reporter, with the opponent only named in user_id.
    c.notify('app' + c.user.id, {
      type: 'game_match_results',
      user_id: other,
      game_id: gameId,
      level_id: levelId,
      win_or_lose: int(c.params, 'win_or_lose', 3),
      ...card,
      messageid: c.params.messageid ?? c.params.message_id ?? '',
    });
  }
  // The points are read after countResult has run, so the reply shows the user's current total.
  return ok('上报成功', { received: true, win, bonus, integral: c.user?.integral ?? 0 });
}

// ---- friends -----------------------------------------------------------------------

function friendRow(u: User): Reply {
  // The netease_id is the same accid that netease registers and notify addresses.
  return { id: u.id, username: u.username, avatar: u.avatar, sex: u.sex, netease_id: 'app' + u.id };
}

function friendList(c: Call): Reply {
  const u = c.user!;
  const type = int(c.params, 'type', 1);
  // Type 2 lists the fans; other types list the followed users, leaving out ids that no longer
  // match a user.
  const rows =
    type === 2 ? c.state.fans(u.id) : [...u.follows].map((id) => c.state.users.get(id)).filter((x): x is User => !!x);
  const { page: p, size } = page(c.params, 20);
  return ok('获取成功', { data: rows.slice((p - 1) * size, p * size).map(friendRow) });
}

function otherUser(c: Call): Reply {
  const uid = userIdParam(c.params, 'uid');
  const other = uid === undefined ? undefined : c.state.users.get(uid);
  if (!other) return { status: 0, code: 1000, message: '用户不存在', data: [] };
  // The fixture's games are shown for seeded players only; other users get an empty list.
  const games = list(obj(fixture('other_user_info_model')?.data)?.gameList);
  return ok('获取成功', {
    id: other.id,
    username: other.username,
    sex: other.sex,
    avatar: other.avatar,
    follow_status: c.state.followStatus(c.user, other),
    user_follows: other.follows.size,
    user_fans: c.state.fans(other.id).length,
    city: other.city,
    gameList: c.state.isSeeded(other.id) ? games : [],
  });
}

function follow(c: Call, on: boolean): Reply {
  const u = c.user!;
  const id = userIdParam(c.params, 'follow_id');
  const other = id === undefined ? undefined : c.state.users.get(id);
  if (!other) return { status: 0, message: '用户不存在', data: [] };
  if (other.id === u.id) return { status: 0, message: '不能关注自己', data: [] };
  // Taken before the set changes, so that the notice below goes out only for a new follow.
  // Following twice still succeeds, but silently.
  const was = u.follows.has(other.id);
  if (on) u.follows.add(other.id);
  else u.follows.delete(other.id);
  if (on && !was) c.notify('app' + other.id, { type: 'user_follow_notice', follow_id: u.id });
  // The follow status is worked out after the change, so the app gets the new relation.
  return { status: 1, code: 200, message: on ? '关注成功' : '已取消关注', data: { follow_status: c.state.followStatus(u, other) } };
}

function netease(c: Call, reset: boolean): Reply {
  const u = c.user!;
  // The token is made once and then reused; a reset replaces it with a new one of 32 hex digits.
  if (reset || !u.imToken) u.imToken = randomBytes(16).toString('hex');
  const accid = 'app' + u.id;
  // Registered on every call, not only for a new token, so the IM side also receives the current
  // nickname and avatar.
  c.registerIm(accid, u.imToken, { nickname: u.username, avatarUrl: u.avatar, userSex: String(u.sex) });
  return { status: 1, code: 200, message: '获取成功', data: { netease_id: accid, netease_token: u.imToken } };
}

// ---- profile -----------------------------------------------------------------------------

function editUserInfo(c: Call): Reply {
  const u = c.user!;
  const p = c.params;
  // Only fields present in the request are changed, so the app can send a single one.
  if (p.username !== undefined) {
    const name = p.username.trim();
    // The spread counts code points, not UTF-16 units, so a simple emoji counts as one character
    // of the 12.
    if (name === '' || [...name].length > 12) return fail('昵称长度为1-12个字符');
    u.username = name;
  }
  if (p.sex !== undefined) {
    const sex = int(p, 'sex');
    // A value that is not a number becomes NaN and is refused here, whereas bindUserInfo turns a
    // bad value into 0.
    if (![0, 1, 2].includes(sex)) return fail('性别参数错误');
    u.sex = sex;
  }
  if (p.city !== undefined) u.city = p.city;
  if (p.avatar !== undefined) u.avatar = p.avatar;
  return ok('修改成功');
}

// Only an expired code's text contains "已过期": the code screen offers a resend for it, and toasts the rest.
export const SMS_CODE_FAILURES = { wrong: '验证码错误', expired: '验证码已过期，请重新获取' } as const;

// ---- the table ---------------------------------------------------------------------------

// Path and method come from the app's endpoint table: each handler is named by its operation.
const R = (name: EndpointName, auth: boolean, handle: (c: Call) => Reply): Route => ({
  method: ENDPOINTS[name].method,
  path: ENDPOINTS[name].path,
  auth,
  handle,
});

export const ROUTES: Route[] = [
  // sign-in and account
  R('sendMsg', false, (c) => {
    const phone = c.params.phone ?? '';
    const type = int(c.params, 'type');
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    // Type 1 is the code smsLogin checks, type 3 the one setLoginPwd checks.
    if (type !== 1 && type !== 3) return fail('短信类型错误');
    // Setting a password needs an existing account; a sign-in code may go to an unknown phone,
    // since smsLogin creates the user.
    if (type === 3 && !c.state.userByPhone(phone)) return fail('该手机号尚未注册');
    const code = c.state.newSmsCode(phone, type, c.now);
    // The code appears only in the log, never in the reply.
    c.log(`SMS to ${phone}: verification code ${code}`);
    return ok('发送成功');
  }),
  R('smsLogin', false, (c) => {
    const phone = c.params.phone ?? '';
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    const check = c.state.verifySmsCode(phone, 1, c.params.code ?? '', c.now, true);
    // Checked before the lookup below, so a wrong or expired code creates no account.
    if (check !== 'ok') return fail(SMS_CODE_FAILURES[check]);
    return signIn(c, c.state.userByPhone(phone) ?? c.state.createUser(phone));
  }),
  R('verifyVerifyCode', false, (c) => {
    const check = c.state.verifySmsCode(c.params.phone ?? '', int(c.params, 'type'), c.params.code ?? '', c.now, false);
    if (check !== 'ok') return fail(SMS_CODE_FAILURES[check]);
    return ok('验证成功');
  }),
  R('pwdLogin', false, (c) => {
    const u = c.state.userByPhone((c.params.phone ?? '').trim());
    // An unknown phone and a wrong password give the same message.
    if (!u || !checkPassword(c.params.password ?? '', u.passwordHash)) return fail('账号或密码错误');
    return signIn(c, u);
  }),
  R('oneKeyLogin', false, (c) => {
    const token = c.params.token ?? '';
    if (token === '') return fail('一键登录失败，请使用验证码登录');
    // The carrier stand-in's token names the phone ("...:13800138000"); else one is derived from it.
    const named = /(1\d{10})$/.exec(token)?.[1];
    // The first eight hex digits of the token become a number below 1e8: "00000010" is 16, padded
    // to 00000016, giving 17000000016. The same token thus leads back to the same account.
    const phone = named ?? '170' + String(parseInt(token.replace(/[^0-9a-f]/gi, '').slice(0, 8) || '0', 16) % 1e8).padStart(8, '0');
    return signIn(c, c.state.userByPhone(phone) ?? c.state.createUser(phone));
  }),
  R('thirdLogin', false, (c) => {
    const type = c.params.type;
    const unionId = c.params.union_id ?? '';
    if ((type !== 'qq' && type !== 'weixin') || unionId === '') return fail('授权信息不完整');
    // The provider is part of the key, so equal ids from qq and weixin stay separate accounts.
    const key = `${type}:${unionId}`;
    let u = c.state.userByUnionId(key);
    if (!u) {
      u = c.state.createUser('', c.params.nickname ?? '', c.params.avatar ?? '');
      // Without this the next sign-in would not find the user and would create another.
      u.unionIds.add(key);
    }
    return signIn(c, u);
  }),
  R('setLoginPwd', false, (c) => {
    const phone = c.params.phone ?? '';
    const u = c.state.userByPhone(phone);
    if (!u) return fail('该手机号尚未注册');
    // The password rule is tested first, so an unsuitable password never reaches the code check.
    if (!PWD_RULE.test(c.params.password ?? '')) return fail('密码为6-15位字母和数字组合');
    const check = c.state.verifySmsCode(phone, 3, c.params.code ?? '', c.now, true);
    if (check !== 'ok') return fail(SMS_CODE_FAILURES[check]);
    u.passwordHash = hashPassword(c.params.password);
    return ok('密码设置成功');
  }),
  R('bindUserInfo', true, (c) => {
    const name = (c.params.username ?? '').trim();
    if (name === '' || [...name].length > 12) return fail('昵称长度为1-12个字符');
    const sex = int(c.params, 'sex', 0);
    c.user!.username = name;
    // An unknown sex is stored as 0 and does not stop the save.
    c.user!.sex = [0, 1, 2].includes(sex) ? sex : 0;
    return ok('保存成功');
  }),
  R('getRandomNick', false, () => ({ status: 1, code: 200, data: { nickname: randomNick() } })),

  // tournaments
  R('matchIndex', false, matchIndex),
  R('matchInfo', false, matchInfo),
  R('matchJoin', true, matchJoin),
  R('matchAward', true, matchAward),

  // points, payment and exchange
  R('paymentType', true, () => fixtureOr('payment_type_model', ok('获取成功', {}))),
  R('toRecharge', true, toRecharge),
  R('searchPayResult', true, searchPayResult),
  R('tqrPay', true, tqrPay),
  R('rechargeRecord', true, rechargeRecord),
  R('expendRecord', true, expendRecord),
  R('exchangeScore', true, exchangeScore),
  R('loadExchangeRecord', true, loadExchangeRecord),

  // home tab, games and the user centre
  R('getHomeData', false, () => fixtureOr('index_model', ok('获取成功', {}))),
  R('homeActivity', false, (c) => withH5Links(fixtureOr('home_active_model', ok('获取成功', {})), c.h5Origin)),
  R('adPoster', false, (c) => withH5Links(popupReply('poster_model', { flag: c.state.popups.posterFlag }), c.h5Origin)),
  R('checkoutUpdate', false, (c) => {
    // With 'none' no update is offered; 'forced' gives update_type 2 and any other value 1.
    const v = c.state.popups.version;
    if (v === 'none') return popupReply('app_update_model', { is_update: 0 });
    // The stand-in's own package, so the browser's updater can fetch and check it.
    return popupReply('app_update_model', { is_update: 1, update_type: v === 'forced' ? 2 : 1, url: c.origin + UPDATE_PACKAGE_PATH, md5: UPDATE_PACKAGE_MD5 });
  }),
  R('interactGameList', false, () => fixtureOr('interact_game_model', ok('获取成功', []))),
  R('gameInfo', false, gameInfo),
  R('checkGameScoreGo', true, checkGameScoreGo),
  R('getUserCenterInfo', true, (c) => ok('获取成功', userCenter(c, c.user!))),

  // messages, friends and challenges
  R('getUserNeteaseInfo', true, (c) => netease(c, false)),
  R('resetUserNeteaseInfo', true, (c) => netease(c, true)),
  R('friendFenSListData', true, friendList),
  R('getOtherUserInfo', false, otherUser),
  R('addOtherFollow', true, (c) => follow(c, true)),
  R('cancelOtherFollow', true, (c) => follow(c, false)),
  R('pkGameListQuery', false, () => fixtureOr('pk_game_model', ok('获取成功', []))),
  R('matchSessionListQuery', false, matchSessionList),
  R('reportUserExit', true, (c) => {
    const uid = userIdParam(c.params, 'uid');
    const other = uid === undefined ? undefined : c.state.users.get(uid);
    // An unknown user or an absent message_id sends no notice, yet the reply is still a success.
    if (other && c.params.message_id)
      c.notify('app' + other.id, { type: 'game_user_active_exit', messageid: c.params.message_id });
    return ok('操作成功');
  }),

  // profile and settings
  // The invite row needs no sign-in; the page already carries a query of its own.
  R('mineInviteActivity', false, (c) =>
    ({ status: 1, code: 200, data: { status: 1, url: `${c.origin}/stand-in/invite?from=app` } })),
  R('getUserInfo', true, (c) => {
    const u = c.user!;
    return ok('获取成功', { username: u.username, avatar: u.avatar, sex: u.sex, city: u.city, is_message: u.isMessage });
  }),
  R('editUserInfo', true, editUserInfo),
  R('getUploadToken', true, (c) => {
    const token = randomBytes(18).toString('base64url');
    // Ties the token to the user it was issued to, so an upload can be matched to its owner.
    c.state.uploadTokens.set(token, c.user!.id);
    return ok('获取成功', { token, domain_url: `${c.origin}/stand-in/upload/files/` });
  }),
  R('setNoticeFlag', true, (c) => {
    const s = int(c.params, 'status');
    // Only 0 and 1 are accepted; an absent status is NaN and is refused without changing the
    // setting.
    if (s !== 0 && s !== 1) return fail('参数错误');
    c.user!.isMessage = s === 1;
    return ok('设置成功');
  }),
  R('logout', true, (c) => {
    c.state.revokeAuthorization(c.authorization);
    return ok('退出成功');
  }),

  // reports and statistics
  R('statisticsReport', false, (c) => {
    if (!c.params.model || !c.params.type) return fail('参数错误');
    // All reports go into one list, and path tells them apart: statistics, result, start or
    // install.
    c.state.reports.push({ path: 'statistics', params: c.params });
    return ok('上报成功');
  }),
  R('jumpGameReportData', true, gameResult),
  R('krvsGameReportData', true, gameResult),
  R('jumpGameStartReportData', true, (c) => {
    c.state.reports.push({ path: 'start', params: c.params });
    return ok('上报成功', { received: true });
  }),
  R('reportUserRegist', true, (c) => {
    c.state.reports.push({ path: 'install', params: c.params });
    return ok('上报成功');
  }),
];
