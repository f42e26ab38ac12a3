/*
 * Checks the pure text, opacity, button and link helpers of the tournament detail against literal
 * results. Details are built through MatchDetailModel.fromJson, so the tests also cover how
 * numbers, nulls and left-out members of a reply reach the helpers. The helpers keep no state, so
 * no setup is needed and the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../tools/json_model';
import { MatchDetailModel } from './match_detail_model';
import {
  barOpacity,
  bottomAction,
  qqJoinLink,
  rankOrdinal,
  roomCopyText,
  startGameLink,
  startLine,
  statusText,
  ticketText,
  winnerReward,
} from './match_detail_texts';

/**
 * The helpers compare against text such as '1', while the tests pass numbers such as type: 1. The
 * model's conversion is what makes the two meet.
 */
const detail = (json: Record<string, unknown>) => MatchDetailModel.fromJson(parseJson(JSON.stringify(json)) as never);

/**
 * The two web hosts have no scheme, so the links must gain https. The app id contains a blank to
 * force encoding, and the join link has its own scheme and is used unchanged.
 */
const links = {
  gameCloudHost: 'cloud.example.test',
  gameCloudAppId: 'app 1',
  qqGroupJoinLink: 'qqjoin://group/join',
  qqGroupWebPage: 'qm.example.test/cgi/qr',
};

describe('status text', () => {
  // 'null' is how a member left out of the reply reads, and it falls back to the same text as an
  // unknown type.
  it.each([
    ['1', '报名中'], ['2', '已报满'], ['3', '已取消'], ['4', '准备比赛中'], ['5', '比赛中'], ['6', '已结束'], ['7', '已报名'],
    ['8', '比赛结束'], ['null', '比赛结束'], ['', '比赛结束'],
  ])('type %s → %s', (type, text) => expect(statusText(type)).toBe(text));
});

describe('start line', () => {
  it('two-digit parts, area, solo mode, four blanks each side', () => {
    const d = detail({ match_start_at: '2025-06-04 09:05:00', area: { area_name: '微信1区' }, pattern: 1 });
    expect(startLine(d)).toBe('    06月04日 09:05开赛 | 微信1区 | 单排    ');
  });

  it('keeps " | " with an empty mode', () => {
    const d = detail({ match_start_at: '2025-12-24 21:30:00', area: { area_name: 'QQ2区' }, pattern: 2 });
    // Five blanks follow the last bar: one from the separator and four from the margin, with the
    // empty mode between them.
    expect(startLine(d)).toBe('    12月24日 21:30开赛 | QQ2区 |     ');
  });

  // The last row has the right shape but a month of 13, so it fails as a date, not as a pattern.
  // The 'null' row stands for a reply without a start at all.
  it.each([[''], ['null'], ['明天晚上'], ['2025-13-40 25:61:00']])('an unusable start %j and no area give empty parts', (start) => {
    const d = detail(start === 'null' ? {} : { match_start_at: start });
    expect(startLine(d)).toBe('    月日 :开赛 |  |     ');
  });
});

describe('bar opacity', () => {
  const L = 280;
  // Fractions are cut, not rounded: 140 * 255 / 280 is 127.5 and gives 127, and 279 gives 254. A
  // negative offset stays at 0.
  it.each([[-20, 0], [0, 0], [140, 127], [279, 255 * 279 / 280 | 0], [280, 255], [900, 255]])('offset %d → %d', (o, a) =>
    expect(barOpacity(o, L)).toBe(a),
  );
});

describe('rank ordinals', () => {
  // The last two digits are looked at first, so 111 ends in 11 and takes 'th', while 101 and 21 go
  // by their last digit. '1.5' is not all digits and stays unchanged.
  it.each([
    ['1', '1st'], ['2', '2nd'], ['3', '3rd'], ['4', '4th'], ['11', '11th'], ['12', '12th'], ['13', '13th'],
    ['21', '21st'], ['22', '22nd'], ['101', '101st'], ['111', '111th'], ['0', '0th'],
    ['MVP', 'MVP'], ['1.5', '1.5'], ['null', ''],
  ])('%s → %s', (rank, text) => expect(rankOrdinal(rank)).toBe(text));
});

describe('texts of the sections', () => {
  it('reward takes the first prize row unit, none without rows', () => {
    expect(winnerReward(detail({ rewards: [{ unit: '元' }, { unit: '积分' }] }), '50')).toBe('50元');
    expect(winnerReward(detail({ rewards: [] }), '50')).toBe('50');
    expect(winnerReward(detail({}), '50')).toBe('50');
  });

  it('tickets', () => {
    expect([ticketText('0'), ticketText('50')]).toEqual(['免门票', '50积分']);
  });

  it('room copy text, nothing without a room, an empty password for null', () => {
    expect(roomCopyText(detail({ room_mark: 886512, room_password: '2468' }))).toBe('房间号：886512 密码：2468');
    // A null password leaves its place empty instead of printing the word null; a missing room
    // number drops the whole text.
    expect(roomCopyText(detail({ room_mark: 886512, room_password: null }))).toBe('房间号：886512 密码：');
    expect(roomCopyText(detail({ room_mark: null }))).toBeNull();
    expect(roomCopyText(detail({ room_mark: '' }))).toBeNull();
  });
});

describe('bottom action', () => {
  // The order of the cases matters: type 1 with is_award still signs up, and is_full counts only
  // with type 1. Some kinds share an image, so both members are compared.
  it.each([
    [{ type: 1, is_full: true }, 'full', 'images/match_detail_bsjs.png'],
    [{ type: 1, is_full: false }, 'signUp', 'images/match_detail_ljbm.png'],
    [{ type: 1, is_full: false, is_award: true }, 'signUp', 'images/match_detail_ljbm.png'],
    [{ type: 4, is_award: true }, 'startGame', 'images/match_detail_ljbm.png'],
    [{ type: 6, is_award: true }, 'claim', 'images/match_detail_lqjl.png'],
    [{ type: 7, is_award: true }, 'claim', 'images/match_detail_lqjl.png'],
    [{ type: 7, is_award: false }, 'status', 'images/match_detail_bsjs.png'],
    [{ type: 2, is_full: true }, 'status', 'images/match_detail_bsjs.png'],
  ])('%j → %s', (json, kind, image) => expect(bottomAction(detail(json))).toEqual({ kind, image }));

  it('no detail yet: the status case', () => expect(bottomAction(undefined).kind).toBe('status'));
});

describe('start link', () => {
  it('is exact for the values the server sends', () => {
    const d = detail({ room_mark: 886512, room_password: '2468', time: '1749560400' });
    expect(startGameLink({ ...links, gameCloudAppId: 'app1' }, d)).toBe(
      'https://cloud.example.test/apolloapp/api/v1/get_app_path?appid=app1&data=rmid:886512,rmpw:2468,t:1749560400',
    );
  });

  it('encodes each inserted value and sends "" for a missing room', () => {
    const d = detail({ room_mark: 'a&b=c', room_password: '1 2,3', time: '9#' });
    const link = startGameLink(links, d);
    expect(link).toBe('https://cloud.example.test/apolloapp/api/v1/get_app_path?appid=app%201&data=rmid:a%26b%3Dc,rmpw:1%202%2C3,t:9%23');
    // Reading the link back shows why the values are encoded: a raw '&' in the room would end the
    // data parameter, and the '#' would cut off the rest as a fragment. The colons and commas
    // between the fields stay literal.
    expect(new URL(link).searchParams.get('data')).toBe('rmid:a&b=c,rmpw:1 2,3,t:9#');
    expect(startGameLink(links, detail({ room_mark: null, room_password: null }))).toMatch(/data=rmid:,rmpw:,t:$/);
  });
});

describe('QQ group link', () => {
  it('carries the encoded web page with k last', () => {
    const link = qqJoinLink(links, 'f3a9c1e07b5d42a8');
    expect(link).toBe(
      'qqjoin://group/join?url=' +
        encodeURIComponent('https://qm.example.test/cgi/qr?from=app&p=android&jump_from=webapi&k=f3a9c1e07b5d42a8'),
    );
    // The web page is read back out of the outer url parameter. Left unencoded, its own '&' signs
    // would split it and only 'from' would remain inside.
    const inner = new URL(new URL(link.replace('qqjoin:', 'http:')).searchParams.get('url')!);
    expect([...inner.searchParams.keys()]).toEqual(['from', 'p', 'jump_from', 'k']);
  });

  it('encodes the key inside the inner address, and "" for none', () => {
    const inner = (key: string) => new URL(new URL(qqJoinLink(links, key).replace('qqjoin:', 'http:')).searchParams.get('url')!);
    expect(inner('a&p=ios').searchParams.get('k')).toBe('a&p=ios');
    // A key containing '&p=ios' must not add a second p, so the key is encoded once for the web
    // page and again with the whole address.
    expect(inner('a&p=ios').searchParams.getAll('p')).toEqual(['android']);
    expect(inner('null').searchParams.get('k')).toBe('');
  });
});
