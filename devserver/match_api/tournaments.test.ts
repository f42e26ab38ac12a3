// The stand-in's tournament pages and the details of generated tournaments.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import { startStandIn } from '../stand_in';
import { encodeRequest } from '../wire';
import { getMatchApi, type MatchApi } from './index';

let dev: DevServer;
let api: MatchApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests below take their address from
  // dev.url.
  dev = await startStandIn({ port: 0, quiet: true });
  api = getMatchApi(dev);
  // get() parses the body as JSON straight away, so this mode has to be set before the first
  // request.
  api.replyMode = 'plain';
});
afterAll(() => dev.close());

async function get(path: string, params: Record<string, string>) {
  const e = encodeRequest({ ...params, timestamp: String(Math.floor(Date.now() / 1000)) });
  return (await (await fetch(`${dev.url}/${path}?encode_str=${e}`)).json()) as { status: number; data: any };
}
/**
 * Unwraps two levels of data: the reply's own, then the list object's, which holds the rows.
 */
const page = async (p: number) => (await get('app/match/index', { game_type: 'single_game', page: String(p), pageSize: '10' })).data.data as any[];

describe('tournament list pages', () => {
  it('holds 23 tournaments, 10, 10 and 3, each with a detail of the same name; past the end is empty', async () => {
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const all = pages.flat();
    expect(new Set(all.map((r) => r.id)).size).toBe(23);
    // Spot checks at both ends and in between; index 22 is id 1001 + 22 = 1023, the last one with
    // a count of 23.
    for (const r of [all[0], all[7], all[22]]) {
      const d = await get('app/match/info', { match_id: String(r.id) });
      expect(d.status).toBe(1);
      expect([d.data.id, d.data.match_name]).toEqual([r.id, r.match_name]);
    }
    // Id 1024 is index 23, equal to the count, so generatedDetail returns undefined for it.
    expect((await get('app/match/info', { match_id: '1024' })).status).not.toBe(1);
  });

  it('can be seeded with 1,000 tournaments', async () => {
    // Page 100 covers indexes 990 to 999, and page 101 would start at 1000, where the loop has
    // nothing to do. The state is shared by the tests of this server, so the count goes back to 23
    // even when an expectation fails.
    api.state.tournamentCount = 1000;
    try {
      expect((await page(100)).length).toBe(10);
      expect((await page(101)).length).toBe(0);
    } finally {
      api.state.tournamentCount = 23;
    }
  });
});
