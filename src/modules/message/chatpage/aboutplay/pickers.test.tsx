/*
 * Checks the two bottom pickers of the chat, the game sheet and the level drawer, by rendering the
 * widgets alone, without the dialog that normally hosts them. ApiService queries are replaced by
 * spies that answer with models built from JSON, so parsing, state and drawing run together. Each
 * test renders, waits for the reply to be drawn, then reads the DOM or the recorded callbacks. The
 * late-reply tests hold the answer back until the widget is gone.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../../api/api_service';
import { parseJson } from '../../../../tools/json_model';
import { PKGameItem, PKGameModel } from '../pkgamecell/pkmodel/pk_game_model';
import { PKMatchSessionModel } from '../pkgamecell/pkmodel/pk_match_session_model';
import { AboutPlayWidget, sheetHeight } from './about_play_widget';
import { SessionSelectWidget } from './session_select_widget';

/**
 * Ids count from 1 and names carry the same number, so the second tile is 游戏2. The list passes
 * through JSON text and fromJson to give the widget real model objects.
 */
const games = (n: number, status = 1) =>
  PKGameModel.fromJson(
    parseJson(JSON.stringify({ status, code: 200, data: Array.from({ length: n }, (_, i) => ({ id: i + 1, game_name: `游戏${i + 1}`, game_ico_image: '/i.png' })) })),
  );
/**
 * Ids run from 100 by position, so equal names still make distinct levels. No is_select is given,
 * which leaves the marking to the row component.
 */
const levels = (names: string[], status = 1) =>
  PKMatchSessionModel.fromJson(
    parseJson(JSON.stringify({ status, code: 200, message: '', data: names.map((n, i) => ({ game_id: 12, id: 100 + i, game_match_level: i + 1, game_match_level_name: n })) })),
  );
const game12 = PKGameItem.fromJson(parseJson('{"id":12,"game_name":"球球对决","game_ico_image":"/q.png"}'));
/**
 * An empty async act lets settled promises run their handlers and React apply the resulting state
 * before the test reads the DOM.
 */
const flush = () => act(async () => {});

afterEach(() => vi.restoreAllMocks());

describe('game sheet', () => {
  // 4 and 5 are the two sides of the height switch; 0 shows that an empty reply keeps the low
  // sheet.
  it.each([
    [0, 372],
    [4, 372],
    [5, 575],
  ])('%i games: %i units', async (n, h) => {
    const spy = vi.spyOn(ApiService, 'pkGameListQuery').mockResolvedValue(games(n));
    const { container } = render(<AboutPlayWidget onGameSelected={() => {}} />);
    await flush();
    // The first argument is the screen's context, which differs per render, so only the arguments
    // after it are compared.
    expect(spy.mock.calls[0].slice(1)).toEqual([false, { type: 1 }]);
    expect(container.querySelectorAll('.pk-game-cell').length).toBe(n);
    expect(container.querySelector('.about-play')!.getAttribute('data-height')).toBe(String(h));
    expect(sheetHeight(n)).toBe(h);
  });

  it('a tile tap calls back with its game; a status-0 reply is shown too', async () => {
    vi.spyOn(ApiService, 'pkGameListQuery').mockResolvedValue(games(2, 0));
    const picked = vi.fn();
    const { container } = render(<AboutPlayWidget onGameSelected={picked} />);
    await flush();
    // The click lands on the name inside the second tile and reaches the tile's handler by
    // bubbling.
    fireEvent.click(container.querySelectorAll('.pk-game-cell-name')[1]);
    expect(picked.mock.calls.map((c) => c[0].game_name)).toEqual(['游戏2']);
  });

  it('a reply after the sheet has closed is dropped', async () => {
    let answer: (r: PKGameModel) => void = () => {};
    // The promise's executor runs as soon as the widget asks at set-up, so answer is already the
    // real resolver when the test calls it after unmounting.
    vi.spyOn(ApiService, 'pkGameListQuery').mockImplementation(() => new Promise((res) => (answer = res)));
    const { unmount } = render(<AboutPlayWidget onGameSelected={() => {}} />);
    unmount();
    answer(games(3));
    await flush();
  });
});

describe('level drawer', () => {
  // The drawer logs the game's id at set-up; this keeps it out of the test output until the shared
  // afterEach restores the console.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  // Both callbacks write to one order list, so a test can prove which came first. closeDrawer only
  // records the call, so the drawer stays mounted and its rows can still be read after a tap.
  function drawer(names: string[], status = 1) {
    const spy = vi.spyOn(ApiService, 'matchSessionListQuery').mockResolvedValue(levels(names, status));
    const order: string[] = [];
    const onLevelSelected = vi.fn((l) => order.push(`selected ${l.game_match_level_name}`));
    const closeDrawer = vi.fn(() => order.push('close'));
    const r = render(<SessionSelectWidget game={game12} onLevelSelected={onLevelSelected} closeDrawer={closeDrawer} />);
    return { ...r, spy, order, onLevelSelected, closeDrawer };
  }
  const rows = (c: HTMLElement) => [...c.querySelectorAll('.match-session-cell')].map((e) => [e.textContent, e.classList.contains('match-session-cell-selected')]);

  it('asks for game "12" of type 3 and shows a status-0 reply grey', async () => {
    const { spy, container } = drawer(['初级场', '中级场'], 0);
    await flush();
    // The model's numeric id 12 must leave as the text "12".
    expect(spy.mock.calls[0].slice(1)).toEqual([false, { game_id: '12', type: 3 }]);
    expect(rows(container)).toEqual([
      ['初级场', false],
      ['中级场', false],
    ]);
  });

  it('the header closes without a choice', async () => {
    const { container, order, onLevelSelected } = drawer(['初级场']);
    await flush();
    fireEvent.click(container.querySelector('.session-select-header')!);
    expect(order).toEqual(['close']);
    expect(onLevelSelected).not.toHaveBeenCalled();
  });

  it('a row tap marks by name, closes, then calls back once', async () => {
    // Two levels share the name 中级场 on purpose: marking goes by name, so tapping one colours both,
    // while the callback still fires once.
    const { container, order, onLevelSelected } = drawer(['初级场', '中级场', '中级场', '高级场']);
    await flush();
    fireEvent.click(container.querySelectorAll('.match-session-cell')[1]);
    expect(order).toEqual(['close', 'selected 中级场']);
    expect(onLevelSelected).toHaveBeenCalledTimes(1);
    expect(rows(container)).toEqual([
      ['初级场', false],
      ['中级场', true],
      ['中级场', true],
      ['高级场', false],
    ]);
  });

  it('a late reply is dropped', async () => {
    let answer: (r: PKMatchSessionModel) => void = () => {};
    vi.spyOn(ApiService, 'matchSessionListQuery').mockImplementation(() => new Promise((res) => (answer = res)));
    const { unmount } = render(<SessionSelectWidget game={game12} onLevelSelected={() => {}} closeDrawer={() => {}} />);
    unmount();
    answer(levels(['初级场']));
    await flush();
  });
});
