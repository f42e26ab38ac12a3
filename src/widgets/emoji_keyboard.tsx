// The app's own emoji keyboard, hosted by the custom soft-keyboard framework.
// A tap on an emoji types nothing itself: it fires an EmojiEvent, and the
// listening screen inserts the character.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import type { ScreenContext } from '../common/screen_context';
import { EmojiEvent } from '../events/common_events';
import { eventBus } from '../events/event_bus';
import { du, screenSize } from '../tools/design_unit';
import { CKTextInputType, CoolKeyboard, type KeyboardContext, type KeyboardController } from './custom_keyboard';

// ---------------------------------------------------------------- assets

const assetTexts = new Map<string, Promise<string>>();

/** Loads an asset's text once; a failed load is tried again next time. */
export function loadAssetText(path: string): Promise<string> {
  let p = assetTexts.get(path);
  if (!p) {
    p = fetch(path).then((r) => {
      if (!r.ok) throw new Error(`asset ${r.status}`);
      return r.text();
    });
    assetTexts.set(path, p);
    p.catch(() => assetTexts.delete(path));
  }
  return p;
}

/** Forgets loaded asset texts (tests). */
export function clearAssetTexts(): void {
  assetTexts.clear();
}

// ---------------------------------------------------------------- emoji keyboard

export const EMOJI_LIST_ASSET = 'lib/json_file/emoji_list.json';
export const EMOJI_COLUMNS = 8;

/** The character of a code point, or "" for a value that is none. */
export function emojiOf(unicode: unknown): string {
  if (typeof unicode !== 'number' || !Number.isInteger(unicode) || unicode < 0 || unicode > 0x10ffff) return '';
  return String.fromCodePoint(unicode);
}

/** Rows of the grid for a list of n emoji, 8 to a row. */
export function emojiRows(count: number): number {
  return Math.ceil(count / EMOJI_COLUMNS);
}

function EmojiPanel(): ReactNode {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    loadAssetText(EMOJI_LIST_ASSET).then(
      (t) => live && setText(t),
      () => undefined, // stays on the progress indicator
    );
    return () => {
      live = false;
    };
  }, []);

  let list: unknown[] | null = null;
  if (text !== null) {
    try {
      const decoded: unknown = JSON.parse(text);
      list = Array.isArray(decoded) ? decoded : null;
    } catch {
      list = null;
    }
  }
  if (!list) {
    return (
      <div className="emoji-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  return (
    <div
      className="emoji-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${EMOJI_COLUMNS}, minmax(0, 1fr))`,
        gap: du(12),
        padding: du(20),
        maxHeight: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        alignContent: 'start',
      }}
    >
      {list.map((item, i) => {
        const ch = emojiOf((item as { unicode?: unknown } | null)?.unicode);
        return (
          <div
            key={i}
            className="emoji-cell"
            role="button"
            aria-label={ch}
            onClick={ch ? () => eventBus.fire(new EmojiEvent(ch)) : undefined}
            style={{ aspectRatio: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <span style={{ fontSize: du(48), lineHeight: 1 }}>{ch}</span>
          </div>
        );
      })}
    </div>
  );
}

function emojiList(_context?: ScreenContext): ReactElement {
  return <EmojiPanel />;
}

export interface EmojiKeyboardProps {
  controller: KeyboardController;
}

function EmojiKeyboardView(_props: EmojiKeyboardProps): ReactNode {
  return <div className="emoji-keyboard" style={{ height: '100%', width: '100%' }}>{emojiList()}</div>;
}

const EMOJI_INPUT_TYPE = new CKTextInputType('CKEmojiKeyboard', 2);

/** The emoji keyboard: the panel and its registration. */
export const EmojiKeyboard = Object.assign(EmojiKeyboardView, {
  inputType: EMOJI_INPUT_TYPE,
  /** Two thirds of the screen width: width / 3 / 2 * 4. */
  getHeight(context?: KeyboardContext): number {
    const width = context?.width ?? screenSize().width;
    return (width / 3 / 2) * 4;
  },
  register(): void {
    CoolKeyboard.addKeyboard(EMOJI_INPUT_TYPE, {
      builder: (_context, controller) => <EmojiKeyboardView controller={controller} />,
      getHeight: (context) => EmojiKeyboard.getHeight(context),
    });
  },
});
