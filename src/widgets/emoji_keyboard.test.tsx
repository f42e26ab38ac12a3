/*
 * Tests the emoji keyboard from its size arithmetic up to its panel opening for a focused field.
 * The panel tests replace fetch with a stub, wait for the list to load and parse, then count cells
 * or click them and listen on the event bus. The loaded text is cached per path and keyboards are
 * registered for the whole app, so tests share state: the cache is cleared before each test, while
 * a registration stays.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiEvent } from '../events/common_events';
import { eventBus } from '../events/event_bus';
import { CoolKeyboard, KeyboardRootWidget, KeyboardTextField } from './custom_keyboard';
import { clearAssetTexts, EmojiKeyboard, emojiOf, emojiRows } from './emoji_keyboard';

const controller = { inputType: EmojiKeyboard.inputType, hide: () => {} };

/**
 * Passing null simulates a failed load, as loadAssetText throws on the 404. A new Response is
 * built per call because a body can be read just once.
 */
function serve(body: string | null) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => (body === null ? new Response('', { status: 404 }) : new Response(body, { status: 200 }))),
  );
}

// Without this a test would get the list an earlier one loaded and never reach its own fetch stub.
beforeEach(() => clearAssetTexts());
afterEach(() => vi.unstubAllGlobals());

describe('emoji keyboard layout', () => {
  // For example 375 / 3 / 2 * 4 = 62.5 * 4 = 250.
  it.each([
    [360, 240],
    [375, 250],
    [414, 276],
  ])('is two thirds of a %i px wide screen: %i px', (width, height) => {
    expect(EmojiKeyboard.getHeight({ width })).toBe(height);
  });

  // A partly filled row counts in full: 17 / 8 = 2.125 gives 3 rows.
  it.each([
    [17, 3],
    [16, 2],
    [8, 1],
    [0, 0],
  ])('%i emoji take %i rows of 8', (n, rows) => {
    expect(emojiRows(n)).toBe(rows);
  });

  it('registers the emoji input type, built on the number kind', () => {
    EmojiKeyboard.register();
    const k = CoolKeyboard.keyboardOf('CKEmojiKeyboard');
    expect(k?.type.index).toBe(2);
    expect(k?.config.getHeight({ width: 360 })).toBe(240);
  });

  // 0x1f600 needs a surrogate pair, hence the length of 2. The range check turns -1 away, and the
  // type check the string, although '128512' is 0x1f600 in decimal.
  it('makes one character of two UTF-16 units from a code point above 0xFFFF', () => {
    expect(emojiOf(0x1f600)).toBe('😀');
    expect(emojiOf(0x1f600)).toHaveLength(2);
    expect(emojiOf(0x2764)).toBe('❤');
    expect(emojiOf(-1)).toBe('');
    expect(emojiOf('128512')).toBe('');
  });
});

describe('emoji panel', () => {
  const list17 = JSON.stringify(Array.from({ length: 17 }, (_, i) => ({ unicode: 0x1f600 + i })));

  it('draws one cell per emoji, 8 columns, and fires the tapped one on the bus', async () => {
    serve(list17);
    const got: string[] = [];
    const sub = eventBus.on(EmojiEvent, (e) => got.push(e.emoji));
    const { container } = render(<EmojiKeyboard controller={controller} />);
    await waitFor(() => expect(container.querySelectorAll('.emoji-cell')).toHaveLength(17));
    const grid = container.querySelector('.emoji-grid') as HTMLElement;
    expect(grid.style.gridTemplateColumns).toContain('repeat(8');
    // The gap between cells belongs to the grid: nothing fires.
    fireEvent.click(grid);
    // An empty part of a cell is still the cell.
    fireEvent.click(container.querySelectorAll('.emoji-cell')[9]);
    await act(async () => {});
    // Index 9 holds 0x1f600 + 9 = 0x1f609. Comparing the whole array also proves that the click on
    // the grid added nothing.
    expect(got).toEqual([String.fromCodePoint(0x1f609)]);
    sub.cancel();
  });

  // The second body parses without error but is an object, not an array, so the panel treats it as
  // if no list had arrived.
  it.each([
    ['the asset cannot be loaded', null],
    ['the asset is no JSON list', '{"unicode":1}'],
  ])('keeps the progress indicator when %s', async (_name, body) => {
    serve(body);
    const { container } = render(<EmojiKeyboard controller={controller} />);
    await act(async () => {});
    await act(async () => {});
    expect(container.querySelector('.emoji-loading')).not.toBeNull();
    expect(container.querySelector('.emoji-cell')).toBeNull();
  });

  it('loads the asset text once', async () => {
    serve(list17);
    const a = render(<EmojiKeyboard controller={controller} />);
    await waitFor(() => expect(a.container.querySelectorAll('.emoji-cell')).toHaveLength(17));
    a.unmount();
    const b = render(<EmojiKeyboard controller={controller} />);
    await waitFor(() => expect(b.container.querySelectorAll('.emoji-cell')).toHaveLength(17));
    // The second panel reuses the promise cached under the path; unmounting the first one does not
    // drop it.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('lib/json_file/emoji_list.json');
  });
});

describe('soft-keyboard framework', () => {
  it('shows the emoji panel for a focused field of the emoji type and hides it on blur', async () => {
    serve(JSON.stringify([{ unicode: 0x1f600 }]));
    // Has to come before render: the field looks its type up while rendering, and without a
    // registration it would keep the system keyboard.
    EmojiKeyboard.register();
    render(
      <KeyboardRootWidget>
        <KeyboardTextField data-testid="f" keyboardType={EmojiKeyboard.inputType} />
      </KeyboardRootWidget>,
    );
    const field = screen.getByTestId('f') as HTMLInputElement;
    expect(field.inputMode).toBe('none');
    expect(document.querySelector('.custom-keyboard-panel')).toBeNull();
    act(() => field.focus());
    const panel = document.querySelector('.custom-keyboard-panel') as HTMLElement;
    expect(panel.style.height).toBe(`${EmojiKeyboard.getHeight({ width: window.innerWidth })}px`);
    await waitFor(() => expect(document.querySelectorAll('.emoji-cell')).toHaveLength(1));
    // Blur hands the controller made on focus back to the host, which closes the panel only if
    // that controller is still the active one.
    act(() => field.blur());
    expect(document.querySelector('.custom-keyboard-panel')).toBeNull();
  });
});
