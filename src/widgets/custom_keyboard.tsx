// A small soft-keyboard framework: a text field of a registered custom input
// type gets that keyboard's panel at the bottom of the screen in place of the
// system keyboard.
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { ScreenContext } from '../common/screen_context';
import { useScreenContext } from '../common/screen_state';
import { useScreenSize } from './use_screen_size';

/** A custom input type: its name and the text-input kind it is built on. */
export class CKTextInputType {
  constructor(
    readonly name: string,
    /** Index of the base kind: 0 text, 1 multiline, 2 number, ... */
    readonly index: number,
  ) {}
}

/** What the framework gives a keyboard: the field it serves. */
export interface KeyboardController {
  readonly inputType: CKTextInputType;
  /** Closes the panel (blurs the field). */
  hide(): void;
}

/** The screen size the keyboard is measured against. */
export interface KeyboardContext {
  width: number;
  height?: number;
}

export interface KeyboardConfig {
  builder: (context: ScreenContext | undefined, controller: KeyboardController, param: string | null) => ReactElement;
  getHeight: (context?: KeyboardContext) => number;
}

const keyboards = new Map<string, { type: CKTextInputType; config: KeyboardConfig }>();

export class CoolKeyboard {
  /** Registers a keyboard for an input type, for the life of the app (a later one replaces it). */
  static addKeyboard(type: CKTextInputType, config: KeyboardConfig): void {
    keyboards.set(type.name, { type, config });
  }

  static keyboardOf(name: string): { type: CKTextInputType; config: KeyboardConfig } | undefined {
    return keyboards.get(name);
  }
}

interface ActiveKeyboard {
  type: CKTextInputType;
  param: string | null;
  controller: KeyboardController;
}

/** Which custom keyboard shows now; one at a time for the whole app. */
class KeyboardHost {
  private active: ActiveKeyboard | null = null;
  private listeners = new Set<() => void>();

  show(a: ActiveKeyboard): void {
    this.active = a;
    this.changed();
  }

  hide(controller: KeyboardController): void {
    if (this.active?.controller !== controller) return;
    this.active = null;
    this.changed();
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  readonly snapshot = (): ActiveKeyboard | null => this.active;

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

const KeyboardHostContext = createContext<KeyboardHost | null>(null);

/** The framework's root: the app above, the open custom keyboard below it. */
export function KeyboardRootWidget({ children }: { children?: ReactNode }): ReactNode {
  const [host] = useState(() => new KeyboardHost());
  const active = useSyncExternalStore(host.subscribe, host.snapshot, host.snapshot);
  const context = useScreenContext();
  const entry = active ? keyboards.get(active.type.name) : undefined;
  const size = useScreenSize();
  return (
    <KeyboardHostContext.Provider value={host}>
      <div className="keyboard-root" dir="ltr" style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
        <div className="keyboard-root-app" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {children}
        </div>
        {active && entry && (
          <div
            className="custom-keyboard-panel"
            // Taps on the panel keep the field focused, as a system keyboard does.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            style={{ height: `${entry.config.getHeight(size)}px`, flex: 'none', background: '#f7f7f9', borderTop: '1px solid #e5e5ea' }}
          >
            {entry.config.builder(context, active.controller, active.param)}
          </div>
        )}
      </div>
    </KeyboardHostContext.Provider>
  );
}

export interface KeyboardTextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> {
  /** A registered custom input type; none for the system keyboard. */
  keyboardType?: CKTextInputType;
  keyboardParam?: string;
}

/** A text field; with a registered custom input type its keyboard opens in place of the system one. */
export const KeyboardTextField = forwardRef<HTMLInputElement, KeyboardTextFieldProps>(function KeyboardTextField(
  { keyboardType, keyboardParam, onFocus, onBlur, ...rest },
  ref,
) {
  const host = useContext(KeyboardHostContext);
  const [controller, setController] = useState<KeyboardController | null>(null);
  const custom = keyboardType && keyboards.has(keyboardType.name) && host ? keyboardType : undefined;
  useEffect(
    () => () => {
      if (controller) host?.hide(controller);
    },
    [controller, host],
  );
  return (
    <input
      ref={ref}
      {...rest}
      type="text"
      inputMode={custom ? 'none' : rest.inputMode}
      onFocus={(e) => {
        if (custom && host) {
          const input = e.currentTarget;
          const c: KeyboardController = { inputType: custom, hide: () => input.blur() };
          setController(c);
          host.show({ type: custom, param: keyboardParam ?? null, controller: c });
        }
        onFocus?.(e);
      }}
      onBlur={(e) => {
        if (controller && host) host.hide(controller);
        onBlur?.(e);
      }}
    />
  );
});
