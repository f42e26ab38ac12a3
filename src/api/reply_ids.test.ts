// Ids in replies are 64-bit: an id beyond 2^53 reads with every digit and
// writes back as the same JSON integer; quantities stay within 2^53.
import { describe, expect, it } from 'vitest';
import { NIMSystemNotification } from '../chatwire/models/nim_notification_model';
import { GameInfoModel } from '../modules/game/model/game_info_model';
import { InteractGameModel } from '../modules/game/model/interact_game_model';
import { HomeActiveModel } from '../modules/index/model/home_active_model';
import { IndexModel } from '../modules/index/model/index_model';
import { PosterModel } from '../modules/index/model/poster_model';
import { LoginResp } from '../modules/login/model/login_resp';
import { PKGameModel } from '../modules/message/chatpage/pkgamecell/pkmodel/pk_game_model';
import { PKMatchSessionModel } from '../modules/message/chatpage/pkgamecell/pkmodel/pk_match_session_model';
import { FriendModel } from '../modules/message/model/friend_model';
import { OtherUserInfoModel } from '../modules/message/model/other_user_info_model';
import { ExchangeRecordModel } from '../modules/mine/model/exchange_record_model';
import { UserCenterModel } from '../modules/mine/model/user_center_model';
import { ExpendRecordModel } from '../modules/mine/recharge/model/expend_record_model';
import { parseJson, stringifyJson, type ModelMethods } from '../tools/json_model';

/**
 * This is 2^53 + 1, the first positive integer a double cannot hold; as a number it would read
 * 9007199254740992. It is kept as text here so that the test itself never rounds it.
 */
const BIG = '9007199254740993';
/** Compact JSON of o, every "BIG" string written as the bare integer. */
const j = (o: unknown) => JSON.stringify(o).replace(/"BIG"/g, BIG);
/**
 * The usual envelope. Some cases write their own with other keys or another order, which is
 * harmless because only the record is compared when written back.
 */
const ok = (data: string) => `{"status":1,"code":200,"message":"获取成功","data":${data}}`;
/**
 * Goes through parseJson because JSON.parse would round the ids before the model ever saw them.
 */
const read = <T>(m: { fromJson(v: unknown): T }, text: string): T => m.fromJson(parseJson(text));

/**
 * Partial, since the records of cases with writes set to false are never asked for a toJson.
 */
type Rec = Partial<ModelMethods>;

/**
 * The record serves twice, as input and as the expected output. The paths in ids follow the
 * property names of the model, which may differ from the JSON keys: ExpendRecordItem reads
 * app_game but its path is appGame.id, while MatchSessionModel keeps app_game.id.
 */
interface IdCase {
  /** The record, in the key order its toJson writes; "BIG" marks each id. */
  record: object;
  /** The reply around the record's text. */
  reply: (record: string) => string;
  /** Reads the reply and picks out the record. */
  pick: (reply: string) => Rec;
  /** Paths of the ids in the record. */
  ids: string[];
  /** The record writes itself back whole. */
  writes: boolean;
}

/**
 * Mixes two ids with plain quantities such as count and bonus, which stay small because they are
 * read as ordinary numbers. The ticket is text and must be written back with its quotes.
 */
const room = {
  id: 'BIG',
  game_id: 'BIG',
  game_match_level: 2,
  game_match_level_name: '中级场',
  game_match_ticket: '50',
  number_game: 3,
  count_type: true,
  count: 1,
  bonus: 100,
  required_all_played_min: 0,
  all_played_count: 12,
  win_rate: 1,
};

/**
 * Each key becomes a test title. Where writes is true, the output is compared as text, so a new
 * record must list its keys in exactly the order toJson uses and must not omit one that toJson
 * adds.
 */
const CASES: Record<string, IdCase> = {
  'GameInfo with its rooms': {
    record: { id: 'BIG', game_detail_image: '/d.png', game_identifier: 'jump', app_small_game_double_match: [room] },
    reply: (r) => `{"status":1,"code":200,"data":{"game_info":${r}}}`,
    // If the model dropped data, the property access after it would throw, so a lost level fails
    // the case instead of passing silently.
    pick: (t) => read(GameInfoModel, t).data!.game_info as Rec,
    ids: ['id', 'app_small_game_double_match.0.id', 'app_small_game_double_match.0.game_id'],
    writes: true,
  },
  InteractGameItem: {
    record: { id: 'BIG', game_name: '弹跳达人', game_image: '/g.png', game_ico_image: '/i.png' },
    reply: (r) => `{"status":1,"code":200,"data":[${r}]}`,
    pick: (t) => read(InteractGameModel, t).data![0] as Rec,
    ids: ['id'],
    writes: true,
  },
  'ExpendRecordItem with its game': {
    record: { consume_name: '报名', integral: '50', game_id: 'BIG', created_at: '2025-06-09 10:00:00', app_game: { id: 'BIG', game_ico_image: '/i.png' } },
    reply: (r) => ok(`{"data":[${r}],"curPage":1,"total":1,"totalPage":1,"per_page":20}`),
    // The first data is the envelope's, the second the list inside the page object.
    pick: (t) => read(ExpendRecordModel, t).data!.data![0] as Rec,
    ids: ['game_id', 'appGame.id'],
    writes: true,
  },
  FriendInfoModel: {
    record: { id: 'BIG', username: '夜雨听风', avatar: '/a.png', sex: 1, netease_id: `app${BIG}` },
    // netease_id holds the same digits behind a prefix. It is not the bare marker, so it stays a
    // quoted string and must come back as one.
    reply: (r) => `{"status":1,"code":200,"data":{"data":[${r}]}}`,
    pick: (t) => read(FriendModel, t).data!.data![0] as Rec,
    ids: ['id'],
    writes: true,
  },
  RecentlyGameModel: {
    record: { game_id: 'BIG', number: 3, game_name: '弹跳达人', game_image: '/g.png' },
    // The outer id is oversized as well. It is not among the checked paths, but the reply could
    // not be read at all if that id were refused.
    reply: (r) => `{"status":1,"data":{"id":${BIG},"gameList":[${r}]}}`,
    pick: (t) => read(OtherUserInfoModel, t).data!.gameList![0] as Rec,
    ids: ['game_id'],
    writes: false,
  },
  'MatchSessionModel with its game': {
    record: { game_id: 'BIG', id: 'BIG', game_match_level: 1, game_match_level_name: '初级场', app_game: { id: 'BIG', game_name: '弹跳达人' } },
    reply: (r) => ok(`[${r}]`),
    // Three ids are checked on reading only, one of them in the nested game.
    pick: (t) => read(PKMatchSessionModel, t).data![0] as Rec,
    ids: ['game_id', 'id', 'app_game.id'],
    writes: false,
  },
  PKGameItem: {
    record: { id: 'BIG', game_name: '弹跳达人', game_ico_image: '/i.png' },
    reply: (r) => `{"status":1,"code":200,"data":[${r}]}`,
    pick: (t) => read(PKGameModel, t).data![0] as Rec,
    ids: ['id'],
    writes: false,
  },
  'IndexData: tournaments, goods and players': {
    record: {
      match: [{ id: 'BIG', match_name: '周赛', award_total: '1000', status: 1, image: '/m.png', game: { id: 'BIG', game_ico_image: '/i.png' } }],
      goods: [{ id: 'BIG', product_name: 'Q币', integral_price: '100', image: '/q.png' }],
      play: [
        {
          user_id: 'BIG',
          avatar: '/a.png',
          username: '夜雨听风',
          sex: 2,
          game_id: 'BIG',
          game_match_level: 1,
          game_match_level_name: '初级场',
          game_match_ticket: '0',
          game_name: '弹跳达人',
        },
      ],
      horserace: [],
    },
    reply: (r) => `{"status":1,"code":200,"data":${r},"message":"获取成功"}`,
    // Covers ids at several depths in one record, and the empty horserace list, which must be
    // written back as [] and not left out.
    pick: (t) => read(IndexModel, t).data as Rec,
    ids: ['match.0.id', 'match.0.game.id', 'goods.0.id', 'play.0.user_id', 'play.0.game_id'],
    writes: true,
  },
  PosterData: {
    record: { id: 'BIG', title: '新赛季', image: '/p.png', link_type: 1, link_param: '1,弹跳达人', rules: 0, flag: true },
    reply: ok,
    // rules is 0 here, so a toJson that skipped falsy values would fail the comparison.
    pick: (t) => read(PosterModel, t).data as Rec,
    ids: ['id'],
    writes: true,
  },
  'ActiveInfo with its activities': {
    record: { activity_status: 1, image: '/e.png', red_flag: 1, activity_list: [{ id: 'BIG', activity_name: '签到', activity_image: '/s.png', url: 'https://h5.example/s' }] },
    reply: (r) => `{"status":1,"code":200,"data":${r}}`,
    pick: (t) => read(HomeActiveModel, t).data as Rec,
    ids: ['activity_list.0.id'],
    writes: true,
  },
  LoginRespData: {
    record: { token: 'Bearer t', token_type: 'Bearer', is_new: false, user_id: 'BIG' },
    reply: ok,
    // is_new is false for the same reason: it has to appear in the output.
    pick: (t) => read(LoginResp, t).data as Rec,
    ids: ['user_id'],
    writes: true,
  },
  ExchangeRecordItem: {
    record: { title: 'Q币', user_id: 'BIG', type: 1, integral: 100, created_at: '2025-06-09 10:00:00' },
    reply: (r) => ok(`{"data":[${r}],"curPage":1,"total":1,"totalPage":1,"per_page":20}`),
    pick: (t) => read(ExchangeRecordModel, t).data!.data![0] as Rec,
    ids: ['user_id'],
    writes: true,
  },
  NIMSystemNotification: {
    record: { type: 'game_initiate', messageid: 'm1', room_id: 'BIG', game_id: 'BIG', level_id: 'BIG', user_id: 'BIG' },
    // A notification has no envelope, so the record's text is the entire message.
    reply: (r) => r,
    // The cast only satisfies the type of pick; the object is used for nothing but looking up its
    // ids.
    pick: (t) => NIMSystemNotification.fromJson(parseJson(t)) as unknown as Rec,
    ids: ['room_id', 'game_id', 'level_id', 'user_id'],
    writes: false,
  },
};

/**
 * Splits the path at dots and descends step by step, with digits indexing arrays: match.0.game.id
 * reads rec.match[0].game.id. A missing level gives undefined instead of throwing, so the
 * comparison can still report the path.
 */
const at = (rec: unknown, path: string): unknown => path.split('.').reduce<any>((v, step) => v?.[step], rec);

describe('an id beyond 2^53', () => {
  it.each(Object.entries(CASES))('%s: the reply reads, keeps every digit and writes it back', (_name, c) => {
    const text = j(c.record);
    const rec = c.pick(c.reply(text));
    // The path is compared along with the value so that a failure names the id concerned. A plain
    // number fails too, since the expected value is a BigInt.
    for (const path of c.ids) expect([path, at(rec, path)]).toEqual([path, BigInt(BIG)]);
    // stringifyJson is needed here, as JSON.stringify throws on a BigInt.
    if (c.writes) expect(stringifyJson(rec.toJson!())).toBe(text);
  });

  it('reads as a number within 2^53, so its sent text stays as it was', () => {
    // The three ids are 2^53 - 1, the largest integer still read as a number, then one beyond the
    // negative limit, which becomes a BigInt, and an everyday value.
    const row = read(FriendModel, '{"status":1,"data":{"data":[{"id":9007199254740991},{"id":-9007199254740993},{"id":10021}]}}').data!.data!;
    expect(row.map((r) => r.id)).toEqual([9007199254740991, -9007199254740993n, 10021]);
    // String adds no "n" to a BigInt, so code that sends an id as text need not care which of the
    // two kinds it holds.
    expect(row.map((r) => String(r.id))).toEqual(['9007199254740991', '-9007199254740993', '10021']);
  });
});

// A count or an amount beyond 2^53 cannot be computed with exactly: such a reply still fails.
describe('a quantity beyond 2^53 still fails the reply', () => {
  // Every row wraps its read in a function, so the error is thrown inside the expectation and not
  // while the table is built. In the MatchItem row the id is oversized as well, yet the error must
  // name status, which shows that the id was accepted.
  it.each([
    ['FriendInfoModel.sex', () => read(FriendModel, `{"status":1,"data":{"data":[{"id":1,"sex":${BIG}}]}}`), /FriendModel\.data\.data\[0\]\.sex/],
    ['AppSmallGameDoubleMatch.count', () => read(GameInfoModel, `{"status":1,"data":{"game_info":{"app_small_game_double_match":[{"count":${BIG}}]}}}`), /\.count/],
    ['UserCenterInfo.integral', () => read(UserCenterModel, `{"status":1,"data":{"integral":${BIG}}}`), /UserCenterModel\.data\.integral/],
    ['ExchangeRecordResp.total', () => read(ExchangeRecordModel, `{"status":1,"data":{"total":${BIG}}}`), /ExchangeRecordModel\.data\.total/],
    ['MatchItem.status', () => read(IndexModel, `{"status":1,"data":{"match":[{"id":${BIG},"status":${BIG}}]}}`), /match\[0\]\.status/],
    ['the envelope status', () => read(FriendModel, `{"status":${BIG}}`), /FriendModel\.status/],
  ])('%s', (_name, decode, path) => {
    // The message must locate the field, so that a bad reply can be traced to its source.
    expect(decode).toThrow(path);
    // Reads the same reply a second time to check the reason given as well as the place.
    expect(decode).toThrow(/expected integer within 2\^53/);
  });
});
