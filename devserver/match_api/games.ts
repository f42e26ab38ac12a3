// The stand-in's per-user game state: games played and won, today's plays
// per room, the rooms' entry rules and the points a won game credits.
import type { Json, JsonObject } from '../../src/tools/json_model';
import { fixture, list, num, obj } from './fixtures';
import { beijingTime, type MatchState, type User, type UserId } from './state';

interface GameStats {
  played: number;
  won: number;
  /** "game:level:yyyy-MM-dd" -> plays that day. */
  today: Map<string, number>;
}

const stats = new WeakMap<MatchState, Map<UserId, GameStats>>();

function statsOf(state: MatchState, user: User): GameStats {
  let all = stats.get(state);
  if (!all) stats.set(state, (all = new Map()));
  let s = all.get(user.id);
  if (!s) all.set(user.id, (s = { played: 0, won: 0, today: new Map() }));
  return s;
}

const dayKey = (gameId: number, level: number, now: number) => `${gameId}:${level}:${beijingTime(now).slice(0, 10)}`;

/**
 * What a result notification says of a game: its name and battle picture, as
 * the game lists and the level lists give them (the detail fixtures carry
 * neither).
 */
export function gameCardOf(gameId: number, info?: JsonObject): { game_name: string; game_image: string } {
  const detail = obj(obj(info?.data)?.game_info);
  const listed = ['pk_game_model', 'interact_game_model'].flatMap((f) => list(fixture(f)?.data)).find((g) => num(g.id) === gameId);
  const levels = list(fixture(`pk_match_session_model.${gameId}`)?.data ?? fixture('pk_match_session_model')?.data);
  const game = levels.map((l) => obj(l.app_game)).find((g) => num(g?.id) === gameId);
  const text = (...vs: (Json | undefined)[]) => vs.find((v): v is string => typeof v === 'string' && v !== '');
  return {
    game_name: text(detail?.game_name, listed?.game_name, game?.game_name) ?? '对战游戏',
    game_image: text(detail?.game_fight_image, game?.game_fight_image) ?? '',
  };
}

/** The room of a game's reply by its level. */
export function roomOf(info: JsonObject | undefined, level: number): JsonObject | undefined {
  return list(obj(obj(info?.data)?.game_info)?.app_small_game_double_match).find((r) => num(r.game_match_level) === level);
}

/** The game's reply as this user sees it: their counts and today's plays per room. */
export function personalise(info: JsonObject, state: MatchState, user: User, gameId: number, now: number): JsonObject {
  const s = statsOf(state, user);
  const data = obj(info.data);
  const ui = obj(data?.user_info) as Record<string, unknown> | undefined;
  if (ui) {
    ui.username = user.username;
    ui.avatar = user.avatar;
    ui.game_count = s.played;
    ui.game_victory_count = s.won;
  }
  for (const room of list(obj(data?.game_info)?.app_small_game_double_match)) {
    (room as Record<string, unknown>).count = s.today.get(dayKey(gameId, num(room.game_match_level), now)) ?? 0;
  }
  return info;
}

/** Why a room does not let the user in (a reply), or null when it does. */
export function refuseEntry(room: JsonObject | undefined, state: MatchState, user: User, gameId: number, level: number, now: number): Record<string, unknown> | null {
  if (!room) return null;
  const s = statsOf(state, user);
  const played = s.today.get(dayKey(gameId, level, now)) ?? 0;
  if (String(room.game_match_ticket) === '0' && num(room.number_game) - played <= 0) {
    return { status: 0, code: 200, message: '该场次当日已达到上限', data: [] };
  }
  const min = num(room.required_all_played_min);
  if (Number.isFinite(min) && s.played < min) return { status: 3, code: 200, message: `需累计参与${min}场游戏`, data: [] };
  return null;
}

/** One more play of the room today. */
export function countEntry(state: MatchState, user: User, gameId: number, level: number, now: number): void {
  const s = statsOf(state, user);
  const k = dayKey(gameId, level, now);
  s.today.set(k, (s.today.get(k) ?? 0) + 1);
}

/** Counts a finished game; a win credits the room's prize. Returns the points credited. */
export function countResult(state: MatchState, user: User, room: JsonObject | undefined, win: boolean): number {
  const s = statsOf(state, user);
  s.played += 1;
  if (!win) return 0;
  s.won += 1;
  let bonus = num(room?.bonus);
  if (num(room?.game_match_level) === 5) bonus = (num(room?.win_rate) + 1) * num(room?.game_match_ticket);
  if (!Number.isFinite(bonus)) bonus = 0;
  user.integral += bonus;
  return bonus;
}
