// What the IM relay holds from the start: the seeded players' and the system
// accounts with their cards, and, for each user at their first IM
// credentials, an unread inbox from the system accounts (im_seed.json).
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { list, obj, withH5Links } from '../match_api/fixtures';
import { isJsonObject, parseJson, stringifyJson, type Json, type JsonObject } from '../../src/tools/json_model';
import { addUnread, hasAccount, putAccount, storeMessage, type ImUserCard } from './relay_state';

let seed: JsonObject | undefined;

/** The seed file, read once (losslessly, so ids and numbers reach the app as written). */
function seedFile(): JsonObject {
  if (!seed) {
    const v = parseJson(readFileSync(join(import.meta.dirname, 'im_seed.json'), 'utf8'));
    seed = isJsonObject(v) ? v : {};
  }
  return seed;
}

/** The accounts the relay knows from the start: nobody signs in as them here. */
export function seedImAccounts(): void {
  for (const a of list(seedFile().accounts)) {
    const accid = a.accid;
    if (typeof accid !== 'string' || hasAccount(accid)) continue;
    const card: ImUserCard = {};
    for (const key of ['nickname', 'avatarUrl', 'userSex'] as const) if (typeof a[key] === 'string') card[key] = a[key] as string;
    putAccount(accid, randomBytes(16).toString('hex'), card);
  }
}

/** The system accounts' messages, unread, for a user who has just got an IM account; H5 paths link to h5Origin. */
export function seedInbox(accid: string, h5Origin = ''): void {
  if (!accid.startsWith('app')) return;
  for (const m of list(seedFile().inbox)) {
    const from = m.from;
    const content = obj(m.content);
    if (typeof from !== 'string' || !content) continue;
    storeMessage({ from, to: accid, kind: 'custom', content: stringifyJson(withH5Links(content, h5Origin) as Json), push: '[自定义消息]' });
    addUnread(accid, from);
  }
}

/** n conversations with made-up players, each with one unread text (the bench's long session list). */
export function seedSessions(accid: string, n: number): void {
  for (let i = 0; i < n; i++) {
    const peer = `app${900000 + i}`;
    if (!hasAccount(peer)) putAccount(peer, randomBytes(8).toString('hex'), { nickname: `玩家${i}`, avatarUrl: `/fixtures-img/avatar_${i % 9}.png`, userSex: String((i % 2) + 1) });
    storeMessage({ from: peer, to: accid, kind: 'text', text: `第${i}条消息` });
    addUnread(accid, peer);
  }
}
