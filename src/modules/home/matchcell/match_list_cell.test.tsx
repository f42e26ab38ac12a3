/*
 * Checks that a list record reaches the tournament card as the right texts, colour, icon layers
 * and tap. rec builds records from JSON through the model's own parsing, while without blanks a
 * field afterwards. The card is rendered and its parts are read back by CSS class, so renaming a
 * class breaks these checks. The last group calls startParts directly, with no rendering.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../tools/json_model';
import { HomePageModel } from '../model/home_page_res_model';
import { startParts } from './match_cell_texts';
import { MatchListCell } from './match_list_cell';

/**
 * The given fields are spread last and so replace the defaults. A field given as undefined is
 * dropped by JSON.stringify, which is how a case gets a record whose key is absent.
 */
const rec = (fields: Record<string, unknown>) =>
  HomePageModel.fromJson(
    parseJson(
      JSON.stringify({
        id: 7,
        match_name: '周末杯',
        match_start_at: '2021-03-05 09:05:00',
        tickets: 0,
        pattern: 1,
        type: 1,
        area: { area_name: '微信1区' },
        award_total: 100,
        join_users_number: 36,
        game: { game_ico_image: 'http://img.test/a.png' },
        ...fields,
      }),
    ),
  );
/**
 * Blanks the field on the finished model, past the JSON parsing, so the card meets a real
 * undefined and not whatever parsing makes of an absent key.
 */
const without = (key: string) => {
  const r = rec({});
  (r as unknown as Record<string, unknown>)[key] = undefined;
  return r;
};

const q = (v: ReturnType<typeof render>, cls: string) => v.container.querySelector(`.${cls}`)!;
const text = (v: ReturnType<typeof render>, cls: string) => q(v, cls).textContent;
/**
 * Joins the date, time, area and mode spans with nothing between them.
 */
const pill = (v: ReturnType<typeof render>) => text(v, 'match-card-pill');

describe('tournament card', () => {
  // 0x00c7d2 is rgb(0, 199, 210) and 0xd4d5db is rgb(212, 213, 219). Type 7 is grey too, since the
  // bright colour belongs to open sign-up alone.
  it.each([
    ['1', '报名中', 'rgb(0, 199, 210)'],
    ['6', '比赛结束', 'rgb(212, 213, 219)'],
    ['7', '已报名', 'rgb(212, 213, 219)'],
    [undefined, '比赛结束', 'rgb(212, 213, 219)'],
  ])('type %s shows %s in %s', (type, label, color) => {
    const v = render(<MatchListCell record={rec({ type })} onTap={() => {}} />);
    const status = q(v, 'match-card-status') as HTMLElement;
    expect(status.textContent).toBe(label);
    // The dot before the label is drawn in the label's colour.
    expect(status.style.color).toBe(color);
  });

  it('derives every text again when rebuilt with another record', () => {
    const onTap = () => {};
    const v = render(<MatchListCell record={rec({})} onTap={onTap} />);
    expect(pill(v)).toBe('03月05日09:05开赛微信1区单排');
    expect(text(v, 'match-card-ticket')).toBe('免门票');

    // The same onTap is passed again, so the new record alone has to get past memo and make derive
    // run.
    v.rerender(<MatchListCell record={rec({ match_start_at: '2021-11-20 18:30:00', pattern: 2, tickets: 10, type: 6 })} onTap={onTap} />);
    expect(pill(v)).toBe('11月20日18:30开赛微信1区');
    expect(text(v, 'match-card-mode')).toBe('');
    expect(text(v, 'match-card-ticket')).toBe('10积分');
    expect(text(v, 'match-card-status')).toBe('比赛结束');

    v.rerender(<MatchListCell record={rec({ match_start_at: '2021-03-05 09:05:00' })} onTap={onTap} />);
    expect(pill(v)).toBe('03月05日09:05开赛微信1区单排');
  });

  // The last case fits the digit pattern but rolls over into 2022, so the year comparison rejects
  // it. The characters 月, 日, : and 开赛 stay because the card's templates add them.
  it.each([
    ['empty', ''],
    ['absent ("null")', undefined],
    ['not in the pattern', '2021/03/05 09:05'],
    ['out of range', '2021-13-40 25:61:00'],
  ])('a start time %s leaves the date parts empty', (_name, at) => {
    const v = render(<MatchListCell record={rec({ match_start_at: at })} onTap={() => {}} />);
    expect(text(v, 'match-card-date')).toBe('月日');
    expect(text(v, 'match-card-time')).toBe(':开赛');
  });

  it('a record without an area keeps an empty area between the time and the mode', () => {
    const v = render(<MatchListCell record={without('area')} onTap={() => {}} />);
    // Compares the spans one by one, because the joined text would look the same if the empty area
    // span were missing or misplaced.
    const parts = [...q(v, 'match-card-pill').children].map((c) => [c.className, c.textContent]);
    expect(parts).toEqual([
      ['match-card-date', '03月05日'],
      ['match-card-time', '09:05开赛'],
      ['match-card-area', ''],
      ['match-card-mode', '单排'],
    ]);
  });

  it('shows participants and prize', () => {
    const v = render(<MatchListCell record={rec({ award_total: 100.5, join_users_number: 12 })} onTap={() => {}} />);
    expect(text(v, 'match-card-users')).toBe('参赛人数：12人');
    expect(text(v, 'match-card-prize')).toBe('奖金100.5元');
  });

  // The first background layer is painted on top, so the game's icon must come before the default.
  it.each([
    ['the game has an icon', rec({}), 'url("http://img.test/a.png"), url("images/default_header_icon.png")'],
    ['there is no game', without('game'), 'url("images/default_header_icon.png")'],
    ['the icon is "null"', rec({ game: { game_ico_image: 'null' } }), 'url("images/default_header_icon.png")'],
  ])('the default icon lies under the game\'s, for when it fails to load: %s', (_name, record, want) => {
    const v = render(<MatchListCell record={record} onTap={() => {}} />);
    expect((q(v, 'match-card-icon') as HTMLElement).style.backgroundImage).toBe(want);
  });

  it('a tap on the margin or the card calls the callback', () => {
    const onTap = vi.fn();
    const v = render(<MatchListCell record={rec({})} onTap={onTap} />);
    fireEvent.click(q(v, 'match-list-cell'));
    // This click reaches the handler by bubbling up to the outer cell.
    fireEvent.click(q(v, 'match-card-prize'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('start time parts', () => {
  // 30 February matches the pattern, but Date turns it into 2 March; the month no longer agrees
  // and all four parts come back empty.
  it.each([
    ['2021-03-05 09:05:00', { month: '03', day: '05', hour: '09', minute: '05' }],
    ['2021-11-20 18:30:00', { month: '11', day: '20', hour: '18', minute: '30' }],
    ['2021-02-30 10:00:00', { month: '', day: '', hour: '', minute: '' }],
    ['null', { month: '', day: '', hour: '', minute: '' }],
  ])('%s', (at, want) => {
    expect(startParts(at)).toEqual(want);
  });
});
