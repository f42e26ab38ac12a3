/*
 * Renders single tiles and reads the picture's `src` to check that a missing picture and a broken
 * one end at the same default.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../tools/json_model';
import { InteractGameItem } from '../../game/model/interact_game_model';
import { QM_MARK_ICON, QuicklyMatchCell } from './quickly_match_cell';

/**
 * The overrides come last, so `{}` gives a game without any `game_image`.
 */
const game = (o: object) => InteractGameItem.fromJson(parseJson(JSON.stringify({ id: 1, game_name: '弹跳达人', ...o })));
/**
 * Reads the attribute as written, not the resolved address the `src` property would give.
 */
const picture = (v: ReturnType<typeof render>) => v.container.querySelector('.quickly-match-cell-image')!.getAttribute('src');

describe('QuicklyMatchCell picture', () => {
  it('a game without a picture, and one whose picture fails to load, show the same default', () => {
    const none = render(<QuicklyMatchCell game={game({})} onGameTap={() => undefined} />);
    expect(picture(none)).toBe(QM_MARK_ICON);
    const broken = render(<QuicklyMatchCell game={game({ game_image: 'http://img.test/gone.png' })} onGameTap={() => undefined} />);
    expect(picture(broken)).toBe('http://img.test/gone.png');
    // The failure is fired by hand, so the test depends on no real download.
    fireEvent.error(broken.container.querySelector('.quickly-match-cell-image')!);
    expect(picture(broken)).toBe(QM_MARK_ICON);
  });
});
