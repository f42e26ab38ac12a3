// The app's cache directory (Capacitor Filesystem, Directory.Cache): list one
// level, a file's length, delete a file or an empty directory. Paths are
// relative to the cache directory; "" is the directory itself. An entry that
// is not there fails with EntryNotFound, whatever the platform's wording.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export interface CacheEntry {
  path: string;
  isDirectory: boolean;
}

export interface CacheDirBackend {
  list(path: string): Promise<CacheEntry[]>;
  fileSize(path: string): Promise<number>;
  deleteFile(path: string): Promise<void>;
  /** Removes a directory that is empty by now. */
  removeDir(path: string): Promise<void>;
  /** Writes a text file, making its folders (the probe page and the bench fill the cache). */
  writeFile(path: string, text: string): Promise<void>;
}

export class EntryNotFound extends Error {
  constructor(readonly path: string) {
    super(`no such entry: ${path}`);
    this.name = 'EntryNotFound';
  }
}

const NOT_FOUND = /does not exist|no such file|not found|doesn.t exist/i;

async function guard<T>(path: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (err) {
    if (NOT_FOUND.test(String((err as Error)?.message ?? err))) throw new EntryNotFound(path);
    throw err;
  }
}

const join = (dir: string, name: string) => (dir === '' ? name : `${dir}/${name}`);

const capacitorCacheDir: CacheDirBackend = {
  list: (path) =>
    guard(path, async () => {
      const r = await Filesystem.readdir({ path, directory: Directory.Cache });
      return r.files.map((f) => ({ path: join(path, f.name), isDirectory: f.type === 'directory' }));
    }),
  fileSize: (path) => guard(path, async () => (await Filesystem.stat({ path, directory: Directory.Cache })).size),
  deleteFile: (path) => guard(path, () => Filesystem.deleteFile({ path, directory: Directory.Cache })),
  removeDir: (path) => guard(path, () => Filesystem.rmdir({ path, directory: Directory.Cache, recursive: false })),
  writeFile: (path, text) =>
    guard(path, async () => {
      await Filesystem.writeFile({ path, directory: Directory.Cache, data: text, encoding: Encoding.UTF8, recursive: true });
    }),
};

let backend: CacheDirBackend = capacitorCacheDir;

export function setCacheDirBackend(b: CacheDirBackend): void {
  backend = b;
}

export function resetCacheDirBackend(): void {
  backend = capacitorCacheDir;
}

export function cacheDir(): CacheDirBackend {
  return backend;
}
