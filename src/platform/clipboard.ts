// The clipboard (Capacitor Clipboard: the system clipboard on a device, the
// browser's clipboard in the web build). Tests install their own backend.
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardBackend {
  /** Puts the text on the clipboard as plain text. */
  writeText(text: string): Promise<void>;
}

const capacitorClipboard = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
} satisfies ClipboardBackend;

let backend: ClipboardBackend = capacitorClipboard;

export function setClipboardBackend(b: ClipboardBackend | null): void {
  backend = b ?? capacitorClipboard;
}

/** Copies the text as plain text; fails when the platform refuses. */
export function copyText(text: string): Promise<void> {
  return backend.writeText(text);
}
