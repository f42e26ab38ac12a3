// Putting text on the clipboard (Capacitor Clipboard).
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardBackend {
  /** Resolves once the text is on the clipboard; fails when it could not be written. */
  setText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardBackend = {
  async setText(text) {
    await Clipboard.write({ string: text });
  },
};

let backend: ClipboardBackend = capacitorClipboard;

/** Installs a backend (tests, probe pages); null restores the platform's. */
export function setClipboardBackend(b: ClipboardBackend | null): void {
  backend = b ?? capacitorClipboard;
}

export function resetClipboardBackend(): void {
  backend = capacitorClipboard;
}

export function setClipboardText(text: string): Promise<void> {
  return backend.setText(text);
}
