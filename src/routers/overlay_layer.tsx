// The layers drawn above every screen of the navigator: the loading overlay,
// toasts and dialogs. An entry may take the system back button while it is
// the top one that wants it.
import { useSyncExternalStore, type ReactNode } from 'react';

export interface OverlayEntryOptions {
  /** Called on the system back button while this is the top entry that takes it. */
  onBack?: () => void;
  /** Whether the entry takes the back button now (default: always, when it has onBack). */
  takesBack?: () => boolean;
}

/** One layer of the overlay; its builder draws it, markNeedsBuild() redraws it. */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  /** @internal */ overlay: OverlayState | null = null;
  private version = 0;
  private listeners = new Set<() => void>();

  constructor(
    readonly builder: () => ReactNode,
    readonly options: OverlayEntryOptions = {},
  ) {}

  /** Whether the entry is in an overlay now. */
  get mounted(): boolean {
    return this.overlay !== null;
  }

  /** Takes the entry out of its overlay; nothing when it is not in one. */
  remove(): void {
    this.overlay?.removeEntry(this);
  }

  markNeedsBuild(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  /** @internal */ readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  /** @internal */ readonly getVersion = (): number => this.version;
}

/** The layers drawn above every screen: loading overlay, toasts, dialogs. */
export class OverlayState {
  private _entries: OverlayEntry[] = [];
  private listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Puts the entry on top (an entry already in an overlay is moved here). */
  insert(entry: OverlayEntry): void {
    entry.overlay?.removeEntry(entry);
    entry.overlay = this;
    this._entries = [...this._entries, entry];
    this.changed();
  }

  /** @internal */ removeEntry(entry: OverlayEntry): void {
    if (entry.overlay !== this) return;
    entry.overlay = null;
    this._entries = this._entries.filter((e) => e !== entry);
    this.changed();
  }

  /** The top entry that takes the back button now, if any. */
  topBackTaker(): OverlayEntry | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const o = this._entries[i].options;
      if (o.onBack && (o.takesBack?.() ?? true)) return this._entries[i];
    }
    return undefined;
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  readonly getSnapshot = (): readonly OverlayEntry[] => this._entries;

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }): ReactNode {
  useSyncExternalStore(entry.subscribe, entry.getVersion, entry.getVersion);
  return <div className="overlay-entry">{entry.builder()}</div>;
}

/** Draws the overlay's entries over the whole screen; touches pass through but where an entry takes them. */
export function OverlayLayer({ overlay }: { overlay: OverlayState }): ReactNode {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  return (
    <div className="app-overlay" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 20000 }}>
      {entries.map((e) => (
        <OverlayEntryView key={e.id} entry={e} />
      ))}
    </div>
  );
}
