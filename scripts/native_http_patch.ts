// Capacitor's native HTTP parses a reply of a JSON content type on the native
// side whatever `responseType` asks for (and on Android every error body is
// read as text), so the app would get numbers that lost their digits on the
// bridge and never the reply's text. This edits the plugin's Android and iOS
// sources in node_modules, which the Gradle and CocoaPods projects compile:
// with `responseType` "arraybuffer" or "blob" the body's bytes come as Base64
// for every status and content type, marked `bodyBase64: true`.
// Runs after install and before every `cap copy` / `cap sync` (--strict there).
import { existsSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface SourceEdit {
  from: string;
  to: string;
}

export interface SourcePatch {
  /** The package's folder under node_modules. */
  pkg: string;
  /** The file inside the package. */
  file: string;
  edits: SourceEdit[];
}

export const NATIVE_HTTP_PATCHES: SourcePatch[] = [
  {
    pkg: '@capacitor/android',
    file: 'capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java',
    edits: [
      {
        from: `        output.put("data", readData(connection, responseType));
`,
        to: `        output.put("data", readData(connection, responseType));
        if (responseType == ResponseType.ARRAY_BUFFER || responseType == ResponseType.BLOB) {
            output.put("bodyBase64", true);
        }
`,
      },
      {
        from: `        String contentType = connection.getHeaderField("Content-Type");

        if (errorStream != null) {
`,
        to: `        String contentType = connection.getHeaderField("Content-Type");

        // The body's bytes, whatever the status and the content type.
        if (responseType == ResponseType.ARRAY_BUFFER || responseType == ResponseType.BLOB) {
            return readStreamAsBase64(errorStream != null ? errorStream : connection.getInputStream());
        }

        if (errorStream != null) {
`,
      },
    ],
  },
  {
    pkg: '@capacitor/ios',
    file: 'Capacitor/Capacitor/Plugins/HttpRequestHandler.swift',
    edits: [
      {
        from: `        if contentType.contains("application/json") || responseType == .json {
            output["data"] = tryParseJson(data)
        } else if responseType == .arrayBuffer || responseType == .blob {
            output["data"] = data.base64EncodedString()
        } else if`,
        to: `        // The body's bytes, whatever the status and the content type.
        if responseType == .arrayBuffer || responseType == .blob {
            output["data"] = data.base64EncodedString()
            output["bodyBase64"] = true
        } else if contentType.contains("application/json") || responseType == .json {
            output["data"] = tryParseJson(data)
        } else if`,
      },
    ],
  },
];

export type PatchState = 'patched' | 'already';

/** The text with the edits made (those not made yet); throws when the text is not the one the edits know. */
export function patchText(text: string, edits: readonly SourceEdit[]): { text: string; state: PatchState } {
  let out = text;
  for (const e of edits) {
    if (out.includes(e.to)) continue;
    const at = out.indexOf(e.from);
    if (at < 0 || out.indexOf(e.from, at + 1) >= 0) throw new Error('the source is not the one this patch knows');
    out = out.slice(0, at) + e.to + out.slice(at + e.from.length);
  }
  return { text: out, state: out === text ? 'already' : 'patched' };
}

/** Patches the installed packages; a package that is not installed is left out. */
export function patchInstalled(nodeModules: string, log: (line: string) => void): void {
  for (const p of NATIVE_HTTP_PATCHES) {
    const pkgDir = join(nodeModules, p.pkg);
    if (!existsSync(pkgDir)) {
      log(`native HTTP patch: ${p.pkg} is not installed, left out`);
      continue;
    }
    const path = join(pkgDir, p.file);
    const version = (JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')) as { version: string }).version;
    let result: { text: string; state: PatchState };
    try {
      result = patchText(readFileSync(path, 'utf8'), p.edits);
    } catch (err) {
      throw new Error(`native HTTP patch: ${p.pkg} ${version} (${p.file}): ${(err as Error).message}; check the reply reading there again`);
    }
    if (result.state === 'patched') {
      // A new file in its place: an installed file may be a hard link shared with other trees.
      const tmp = `${path}.patching`;
      writeFileSync(tmp, result.text, { mode: statSync(path).mode });
      renameSync(tmp, path);
    }
    log(`native HTTP patch: ${p.pkg} ${version} ${result.state === 'patched' ? 'patched' : 'already patched'}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const strict = process.argv.includes('--strict');
  try {
    patchInstalled(join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules'), (l) => console.log(l));
  } catch (err) {
    console.error((err as Error).message);
    // An install goes on (the web build does not need it); a native copy or sync stops.
    if (strict) process.exit(1);
  }
}
