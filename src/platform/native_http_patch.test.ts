// @vitest-environment node
// The patch of the native HTTP plugin against the installed Android and iOS
// sources (installs run it, so they may come patched already).
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NATIVE_HTTP_PATCHES, patchInstalled, patchText, type SourceEdit } from '../../scripts/native_http_patch';

const NODE_MODULES = join(import.meta.dirname, '..', '..', 'node_modules');
const [android, ios] = NATIVE_HTTP_PATCHES;
/**
 * Reads the file at each call. The table of refused sources below calls it while the tests are
 * being collected, so a missing Android package fails the whole file there, not one test.
 */
const installed = (p: (typeof NATIVE_HTTP_PATCHES)[number]) => readFileSync(join(NODE_MODULES, p.pkg, p.file), 'utf8');

/** The source as shipped (an install may have patched it already). */
function unpatch(text: string, edits: readonly SourceEdit[]): string {
  // A string replace touches the first match and leaves a text without one as it is, so an edit
  // not yet applied is simply passed over.
  return edits.reduce((t, e) => t.replace(e.to, e.from), text);
}

/** The text of a function from its declaration to the next one. */
function body(text: string, start: string, next: string): string {
  const at = text.indexOf(start);
  // indexOf gives -1 for a declaration not found; failing here keeps a meaningless slice from
  // reaching the checks.
  expect(at).toBeGreaterThan(0);
  return text.slice(at, text.indexOf(next, at + start.length));
}

describe('native HTTP patch', () => {
  it('Android: arraybuffer and blob read the bytes of every body before any JSON parsing, and are marked', () => {
    const { text } = patchText(installed(android), android.edits);
    const read = body(text, 'public static Object readData(', 'public static boolean isOneOf(');
    // Has to hold before the order checks below mean anything: were the call absent altogether,
    // its index of -1 would count as smaller than any position found and they would pass.
    expect(read.indexOf('return readStreamAsBase64(errorStream != null ? errorStream : connection.getInputStream());')).toBeGreaterThan(0);
    expect(read.indexOf('readStreamAsBase64(errorStream')).toBeLessThan(read.indexOf('if (errorStream != null) {'));
    expect(read.indexOf('readStreamAsBase64(errorStream')).toBeLessThan(read.indexOf('parseJSON('));
    // The start text runs over the line break into the throws clause, which picks the method by
    // the end of its signature.
    expect(body(text, 'ResponseType responseType)\n        throws IOException, JSONException {', 'public static Object readData(')).toContain('output.put("bodyBase64", true);');
  });

  it('iOS: arraybuffer and blob come as Base64 before the JSON type is looked at, and are marked', () => {
    const { text } = patchText(installed(ios), ios.edits);
    const build = body(text, 'public static func buildResponse(', 'public static func request(');
    expect(build.indexOf('output["bodyBase64"] = true')).toBeGreaterThan(0);
    expect(build.indexOf('if responseType == .arrayBuffer || responseType == .blob {')).toBeLessThan(build.indexOf('tryParseJson(data)'));
  });

  it.each(NATIVE_HTTP_PATCHES.map((p) => [p.pkg, p] as const))('%s: patching twice changes nothing', (_n, p) => {
    const once = patchText(installed(p), p.edits);
    expect(patchText(once.text, p.edits)).toEqual({ text: once.text, state: 'already' });
  });

  it('completes a source patched halfway', () => {
    const full = patchText(installed(android), android.edits).text;
    // Undoes the edits from the second on, so the first stays applied; patchText has to accept
    // that one and add the rest.
    const half = unpatch(full, android.edits.slice(1));
    expect(half).not.toBe(full);
    expect(patchText(half, android.edits)).toEqual({ text: full, state: 'patched' });
  });

  // The second source is unpatched, then gets an extra statement at the first blank line of the
  // second edit's original text, so that edit no longer finds its exact text.
  it.each<[string, string]>([
    ['a source it does not know', 'class HttpRequestHandler {}'],
    ['a source whose reading changed', unpatch(installed(android), android.edits).replace(android.edits[1].from, android.edits[1].from.replace('\n\n', '\n        contentType = contentType.trim();\n\n'))],
  ])('refuses %s', (_n, text) => {
    expect(() => patchText(text, android.edits)).toThrow(/not the one this patch knows/);
  });

  it('patches a copy of the installed packages in place of the files, and leaves out a package not installed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'native-http-patch-'));
    try {
      // With Android alone copied, the iOS package is the one reported as left out.
      for (const p of [android]) {
        for (const f of ['package.json', p.file]) cpSync(join(NODE_MODULES, p.pkg, f), join(dir, p.pkg, f), { recursive: true });
      }
      const target = join(dir, android.pkg, android.file);
      // Starts from the unpatched text; with an install already patched, the first run would have
      // nothing to change.
      writeFileSync(target, unpatch(installed(android), android.edits));
      const before = statSync(target).ino;
      const lines: string[] = [];
      patchInstalled(dir, (l) => lines.push(l));
      expect(readFileSync(target, 'utf8')).toBe(patchText(installed(android), android.edits).text);
      // Writing into a file keeps its inode, so a new one shows the file was replaced; a hard link
      // to the old file keeps the old content.
      expect(statSync(target).ino).not.toBe(before);
      expect(lines).toEqual([expect.stringMatching(/^native HTTP patch: @capacitor\/android 7\.\S+ patched$/), 'native HTTP patch: @capacitor/ios is not installed, left out']);
      patchInstalled(dir, (l) => lines.push(l));
      expect(lines[2]).toMatch(/already patched$/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
