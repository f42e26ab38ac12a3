// What the stand-in match API remembers while it runs: accounts, tokens, SMS
// codes, points, tournament sign-ups, follows, orders and uploads.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { DEFAULT_TOURNAMENT_COUNT } from './tournaments';
import { PayDesk } from './pay_desk';

/** A user id: a number, or a bigint for an id beyond 2^53. */
export type UserId = number | bigint;

export interface User {
  id: UserId;
  phone: string;
  passwordHash?: string;
  username: string;
  avatar: string;
  sex: number;
  city: string;
  isMessage: boolean;
  integral: number;
  /** Balance on the sister platform, in yuan. */
  balance: number;
  unionIds: Set<string>;
  follows: Set<UserId>;
  imToken?: string;
  /** Set until the first sign-in has answered is_new. */
  signedInOnce: boolean;
}

export interface SmsCode {
  code: string;
  type: number;
  sentAt: number;
  /** Checked by "app/common/check/code" (the reset flow then sets the password with it). */
  verified: boolean;
}

export interface Order {
  tradeNo: string;
  userId: UserId;
  number: number;
  method: number;
  createdAt: number;
  paidAt?: number;
  balanceAfter?: number;
}

export interface LogEntry {
  name: string;
  integral: number;
  gameId: number;
  at: number;
}

export interface Exchange {
  title: string;
  type: number;
  integral: number;
  at: number;
}

export interface Upload {
  bytes: Buffer;
  type: string;
  userId: UserId;
}

export const SMS_TTL_MS = 5 * 60_000;

/** A new account for this phone number gets an id beyond 2^53, which only a 64-bit integer holds. */
export const BIG_ID_PHONE = '13900009007';
export const BIG_USER_ID = 9007199254740993n;
export const START_POINTS = 1200;

// Other players the stand-in knows from the start (their ids match the fixtures).
const SEED_USERS: [number, string, string, number, string][] = [
  [10021, '夜雨听风', '/fixtures-img/avatar_01.png', 1, '广东省深圳市'],
  [10022, '小鹿乱撞', '/fixtures-img/avatar_02.png', 2, '浙江省杭州市'],
  [10023, '一笑而过', '/fixtures-img/avatar_03.png', 1, '四川省成都市'],
  [10024, '北城以北', '/fixtures-img/avatar_04.png', 0, '北京市'],
];

/** A drawn face of its own for an account that brought none (fixture_images.ts draws "avatar..." names as heads). */
export function defaultAvatar(id: UserId): string {
  return `/fixtures-img/avatar_u${String(id)}.png`;
}

const NICK_HEAD = ['快乐的', '安静的', '勇敢的', '机智的', '温柔的', '闪亮的', '奔跑的', '沉稳的'];
const NICK_TAIL = ['小鱼', '星星', '松鼠', '海豚', '白鸽', '麋鹿', '橘猫', '云朵'];

export function randomNick(): string {
  return NICK_HEAD[randomInt(NICK_HEAD.length)] + NICK_TAIL[randomInt(NICK_TAIL.length)];
}

export function hashPassword(password: string): string {
  const salt = randomBytes(8);
  return salt.toString('hex') + ':' + scryptSync(password, salt, 32).toString('hex');
}

export function checkPassword(password: string, stored: string | undefined): boolean {
  if (!stored) return false;
  const [salt, hash] = stored.split(':');
  const got = scryptSync(password, Buffer.from(salt, 'hex'), 32);
  return timingSafeEqual(got, Buffer.from(hash, 'hex'));
}

export class MatchState {
  readonly users = new Map<UserId, User>();
  readonly tokens = new Map<string, UserId>();
  readonly smsCodes = new Map<string, SmsCode>();
  /** Tournament id -> ids of users signed up through the stand-in. */
  readonly signUps = new Map<number, Set<UserId>>();
  /** Tournaments in the list: the fixture's, then generated ones (the bench seeds 1,000). */
  tournamentCount = DEFAULT_TOURNAMENT_COUNT;
  readonly awards = new Map<string, { name: string; account: string }>();
  readonly orders = new Map<string, Order>();
  /** What kind of order each method gets, and the pay data handed out. */
  readonly pay = new PayDesk();
  readonly logs = new Map<UserId, LogEntry[]>();
  readonly exchanges = new Map<UserId, Exchange[]>();
  readonly uploadTokens = new Map<string, UserId>();
  readonly uploads = new Map<string, Upload>();
  /** The field names and file name of the last upload form, in order. */
  lastUploadForm: { fields: string[]; fileName: string } | undefined;
  readonly reports: { path: string; params: Record<string, string> }[] = [];
  /** The start-up pop-ups' switches: the version reply ("update" is the optional one) and the poster's flag. */
  popups: { version: 'update' | 'forced' | 'none'; posterFlag: boolean } = { version: 'update', posterFlag: true };
  private nextId = 20001;

  constructor() {
    for (const [id, username, avatar, sex, city] of SEED_USERS) {
      this.users.set(id, {
        id,
        phone: '',
        username,
        avatar,
        sex,
        city,
        isMessage: true,
        integral: 3000,
        balance: 0,
        unionIds: new Set(),
        follows: new Set(),
        signedInOnce: true,
      });
    }
    // Two of them are friends of each other, so their lists are not empty.
    this.users.get(10022)!.follows.add(10023);
    this.users.get(10023)!.follows.add(10022);
  }

  isSeeded(id: UserId): boolean {
    return SEED_USERS.some(([sid]) => sid === id);
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone !== '' && u.phone === phone) return u;
    return undefined;
  }

  userByUnionId(unionId: string): User | undefined {
    for (const u of this.users.values()) if (u.unionIds.has(unionId)) return u;
    return undefined;
  }

  createUser(phone: string, username = '', avatar = ''): User {
    const id = phone === BIG_ID_PHONE && !this.users.has(BIG_USER_ID) ? BIG_USER_ID : this.nextId++;
    const user: User = {
      id,
      phone,
      username: username || '玩家' + String(id).slice(-4),
      // The service gives every account a picture until the user uploads one.
      avatar: avatar || defaultAvatar(id),
      sex: 0,
      city: '',
      isMessage: true,
      integral: START_POINTS,
      balance: 50,
      unionIds: new Set(),
      follows: new Set(),
      signedInOnce: false,
    };
    this.users.set(id, user);
    return user;
  }

  /** A new bearer token for the user; the app stores "Bearer <token>". */
  issueToken(user: User): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, user.id);
    return token;
  }

  /** The user of an Authorization header "Bearer <token>", if the token is known. */
  userOfAuthorization(header: string): User | undefined {
    const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
    if (!m) return undefined;
    const id = this.tokens.get(m[1]);
    return id === undefined ? undefined : this.users.get(id);
  }

  revokeAuthorization(header: string): void {
    const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
    if (m) this.tokens.delete(m[1]);
  }

  newSmsCode(phone: string, type: number, now: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(phone, { code, type, sentAt: now, verified: false });
    return code;
  }

  /** Checks a code of the type; consume removes it (a code signs in once). */
  checkSmsCode(phone: string, type: number, code: string, now: number, consume: boolean): boolean {
    return this.verifySmsCode(phone, type, code, now, consume) === 'ok';
  }

  /** As checkSmsCode, telling a wrong code (or none open) from the right one sent too long ago. */
  verifySmsCode(phone: string, type: number, code: string, now: number, consume: boolean): 'ok' | 'wrong' | 'expired' {
    const s = this.smsCodes.get(phone);
    if (!s || s.type !== type) return 'wrong';
    const a = Buffer.from(s.code);
    const b = Buffer.from(code);
    if (a.length !== b.length || !timingSafeEqual(a, b)) return 'wrong';
    if (now - s.sentAt > SMS_TTL_MS) return 'expired';
    if (consume) this.smsCodes.delete(phone);
    else s.verified = true;
    return 'ok';
  }

  /** n made-up players whom the user follows (the bench's long friends list). */
  seedFollows(user: User, n: number): void {
    for (let i = 0; i < n; i++) user.follows.add(this.createUser('').id);
  }

  fans(id: UserId): User[] {
    return [...this.users.values()].filter((u) => u.follows.has(id));
  }

  /** 0 none, 1 the user follows the other, 2 the other follows the user, 3 both. */
  followStatus(me: User | undefined, other: User): number {
    if (!me) return 0;
    const mine = me.follows.has(other.id);
    const theirs = other.follows.has(me.id);
    return mine && theirs ? 3 : mine ? 1 : theirs ? 2 : 0;
  }

  addLog(user: User, name: string, integral: number, gameId: number, now: number): void {
    const list = this.logs.get(user.id) ?? [];
    list.unshift({ name, integral, gameId, at: now });
    this.logs.set(user.id, list);
  }

  newTradeNo(now: number): string {
    const d = new Date(now + 8 * 3600_000); // Beijing time
    const stamp = d.toISOString().replace(/\D/g, '').slice(0, 14);
    return 'R' + stamp + String(randomInt(0, 10_000)).padStart(4, '0');
  }
}

/** "yyyy-MM-dd HH:mm:ss" in Beijing time. */
export function beijingTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000).toISOString();
  return d.slice(0, 10) + ' ' + d.slice(11, 19);
}

/** How many past records seedPointsHistory gives a user. */
export interface PointsHistory {
  recharges?: number;
  spendings?: number;
  exchanges?: number;
  /** The time of the newest record (ms); older ones go back a minute each. */
  now?: number;
}

const SEED_SPENDINGS: [string, number][] = [
  ['弹跳达人-初级场', 1],
  ['球球对决-中级场', 3],
  ['星耀峡谷五排争霸赛报名', 0],
];
const SEED_METHODS = [1001, 2001, 3001];

/**
 * Gives the user past paid recharges, spendings and exchanges, newest first,
 * as if they had happened through the API (the paging tests and the bench).
 */
export function seedPointsHistory(state: MatchState, user: User, { recharges = 0, spendings = 0, exchanges = 0, now = Date.now() }: PointsHistory): void {
  const minute = 60_000;
  let balance = user.integral;
  for (let i = recharges - 1; i >= 0; i--) {
    const at = now - (i + 1) * minute;
    balance += 1000;
    const tradeNo = state.newTradeNo(at) + String(i).padStart(4, '0');
    state.orders.set(tradeNo, { tradeNo, userId: user.id, number: 1000, method: SEED_METHODS[i % 3], createdAt: at, paidAt: at, balanceAfter: balance });
  }
  user.integral = balance;
  const logs = state.logs.get(user.id) ?? [];
  const list = state.exchanges.get(user.id) ?? [];
  for (let i = 0; i < spendings; i++) {
    const [name, gameId] = SEED_SPENDINGS[i % SEED_SPENDINGS.length];
    logs.push({ name, integral: 10 * (1 + (i % 5)), gameId, at: now - i * minute });
  }
  for (let i = 0; i < exchanges; i++) {
    const type = i % 2 === 0 ? 1 : 2;
    list.push({ title: type === 1 ? '兑换10Q币' : '兑换赫兰铺红包10元', type, integral: 1000, at: now - i * minute });
  }
  state.logs.set(user.id, logs);
  state.exchanges.set(user.id, list);
}
