// The tournament list of the stand-in: the fixture's tournaments first, then
// generated ones up to the state's count, each generated one with a detail
// made from the detail of the fixture tournament it copies.
import { LosslessNumber } from 'lossless-json';
import type { JsonObject } from '../../src/tools/json_model';
import { fixture, list, num, obj } from './fixtures';

/** Tournaments the list holds at start: three pages of 10, 10 and 3. */
export const DEFAULT_TOURNAMENT_COUNT = 23;
const FIRST_ID = 1001;

const NAMES = ['周末积分赛', '夜间突围赛', '新人练习赛', '城市挑战赛', '高校联赛', '精英邀请赛', '月度冠军赛'];

function fixtureRows(): JsonObject[] {
  return list(obj(fixture('home_page_res_model')?.data)?.data);
}

const jsonInt = (n: number) => new LosslessNumber(String(n));

function generatedName(id: number): string {
  const n = id - FIRST_ID + 1;
  return `${NAMES[n % NAMES.length]}第${n}场`;
}

/** Copies a fixture record for a generated id: its own id, name and start day. */
function copyFor(template: JsonObject, id: number): JsonObject {
  const out: JsonObject = { ...template, id: jsonInt(id), match_name: generatedName(id) };
  const day = 1 + ((id - FIRST_ID) % 28);
  out.match_start_at = `2025-07-${String(day).padStart(2, '0')} ${String(18 + (id % 5)).padStart(2, '0')}:${id % 2 ? '30' : '00'}:00`;
  return out;
}

/** The rows of one page (page from 1), or none past the end. */
export function tournamentPage(count: number, page: number, size: number): JsonObject[] {
  const base = fixtureRows();
  if (base.length === 0) return [];
  const from = (page - 1) * size;
  const to = Math.min(count, page * size);
  const out: JsonObject[] = [];
  for (let i = from; i < to; i++) {
    if (i < base.length) out.push(base[i]);
    else out.push(copyFor(base[i % base.length], FIRST_ID + i));
  }
  return out;
}

/** The detail reply of a generated tournament (ids past the fixture's), or none. */
export function generatedDetail(id: number, count: number): JsonObject | undefined {
  const base = fixtureRows();
  const i = id - FIRST_ID;
  if (!Number.isInteger(i) || i < base.length || i >= count) return undefined;
  const templateId = num(base[i % base.length].id);
  const reply = fixture(`match_detail_model.${templateId}`) ?? fixture('match_detail_model');
  const d = obj(reply?.data);
  if (!reply || !d) return undefined;
  const row = copyFor(base[i % base.length], id);
  const data: JsonObject = { ...d, id: jsonInt(id), match_name: row.match_name!, match_start_at: row.match_start_at! };
  for (const key of ['rewards', 'join']) if (Array.isArray(d[key])) data[key] = list(d[key]).map((r) => ({ ...r, match_id: jsonInt(id) }));
  reply.data = data;
  return reply;
}
