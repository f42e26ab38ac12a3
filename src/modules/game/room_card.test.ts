/*
 * Pins what a room card shows for a given room record: its texts, its two pictures and whether the
 * daily limit blocks it. Rooms are parsed from JSON so that fields left out of a case are truly
 * absent, which exercises the fallbacks to 0 and empty text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../tools/json_model';
import { AppSmallGameDoubleMatch } from './model/game_info_model';
import { isDailyLimitReached, roomBackground, roomCardTexts, roomShadow } from './room_card';

const room = (json: string) => AppSmallGameDoubleMatch.fromJson(parseJson(json));

describe('room card texts', () => {
  // Levels 0 and 1 share the free layout, but only level 1 shows its bonus as the prize. There
  // number_game decides the footer: 3 gives the dimmed daily line, 0 gives the ticket line. Plays
  // left are clamped, so 0 - 2 shows "0".
  it.each([
    [
      'a free room with its plays used up',
      '{"game_match_level":0,"game_match_level_name":"免费场","game_match_ticket":"0","number_game":3,"count":3,"bonus":5}',
      { kind: 'free', title: '免费场', prize: undefined, playsLeft: '0', footer: '', footerDim: '每日免费3场' },
    ],
    [
      'a level-1 room played past its number: 0 left, the ASCII colon',
      '{"game_match_level":1,"game_match_level_name":"初级场","game_match_ticket":"10","number_game":0,"count":2,"bonus":18}',
      { kind: 'free', title: '初级场', prize: '18', playsLeft: '0', footer: '门票: 10积分', footerDim: undefined },
    ],
    [
      'the multiplier room: (win_rate + 1) times the ticket',
      '{"game_match_level":5,"game_match_level_name":"倍数场","game_match_ticket":"100","win_rate":1,"all_played_count":66,"required_all_played_min":10}',
      { kind: 'multiplier', title: '倍数场', multiplier: '2', playedCount: '66', prize: '200', footer: '门票：100积分', footerDim: '10场以上' },
    ],
    [
      'a multiplier room whose ticket is no number shows the ticket as it came',
      '{"game_match_level":5,"game_match_ticket":"免费","win_rate":2,"required_all_played_min":0}',
      { kind: 'multiplier', title: '', multiplier: '3', playedCount: '0', prize: '免费', footer: '门票：免费积分', footerDim: undefined },
    ],
    [
      'another level: the bonus and the full-width colon',
      '{"game_match_level":7,"game_match_level_name":"大师场","game_match_ticket":"200","bonus":360}',
      { kind: 'plain', title: '大师场', prize: '360', footer: '门票：200积分' },
    ],
  ])('%s', (_name, json, want) => {
    // toEqual treats a key set to undefined like a missing one, so the undefined entries above are
    // not told apart from absent keys.
    expect(roomCardTexts(room(json))).toEqual(want);
  });

  // Level 0 has its own picture and must not be taken for a missing level. Level 4 has no entry in
  // the table and gets the fallback picture.
  it.each([
    [0, 'images/bg_game_level_lx.png'],
    [1, 'images/bg_game_level0.png'],
    [3, 'images/bg_game_level2.png'],
    [5, 'images/bg_game_level_5.png'],
    [4, 'images/bg_game_level3.png'],
  ])('level %i draws %s and its shadow', (level, bg) => {
    expect(roomBackground(level)).toBe(bg);
    expect(roomShadow(level)).toBe(bg.replace('.png', '_shadow.png'));
  });

  // Both parts of the rule must hold: 0 - 0 already blocks a free room, while 0 - 5 does not block
  // a room whose ticket is "10".
  it.each([
    ['{"game_match_ticket":"0","number_game":3,"count":3}', true],
    ['{"game_match_ticket":"0","number_game":0,"count":0}', true],
    ['{"game_match_ticket":"0","number_game":3,"count":2}', false],
    ['{"game_match_ticket":"10","number_game":0,"count":5}', false],
  ])('daily limit of %s: %s', (json, limited) => {
    expect(isDailyLimitReached(room(json))).toBe(limited);
  });
});
