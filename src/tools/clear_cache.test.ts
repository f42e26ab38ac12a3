import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntryNotFound, resetCacheDirBackend, setCacheDirBackend, type CacheDirBackend } from '../platform/cache_dir';
import { setToastHost } from '../platform/toast';
import { CacheManager } from './clear_cache';

/** An in-memory cache directory: files with sizes, folders implied by paths; every step logged. */
class FakeCache implements CacheDirBackend {
  files = new Map<string, number>();
  dirs = new Set<string>(['']);
  log: string[] = [];
  failOn: string | undefined;
  vanishOnList: string | undefined;

  add(path: string, size: number) {
    this.files.set(path, size);
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }
  private check(op: string, path: string) {
    this.log.push(`${op} ${path}`);
    if (this.failOn === `${op} ${path}`) throw new Error('permission denied');
  }
  private children(path: string) {
    const prefix = path === '' ? '' : path + '/';
    const direct = (p: string) => p.startsWith(prefix) && p !== path && !p.slice(prefix.length).includes('/');
    return [
      ...[...this.dirs].filter(direct).map((p) => ({ path: p, isDirectory: true })),
      ...[...this.files.keys()].filter(direct).map((p) => ({ path: p, isDirectory: false })),
    ].sort((a, b) => a.path.localeCompare(b.path));
  }
  async list(path: string) {
    this.check('list', path);
    if (!this.dirs.has(path)) throw new EntryNotFound(path);
    const entries = this.children(path);
    // Something else removes an entry between the listing and its own step.
    if (this.vanishOnList && entries.some((e) => e.path === this.vanishOnList)) this.files.delete(this.vanishOnList);
    return entries;
  }
  async fileSize(path: string) {
    this.check('size', path);
    const s = this.files.get(path);
    if (s === undefined) throw new EntryNotFound(path);
    return s;
  }
  async deleteFile(path: string) {
    this.check('rm', path);
    if (!this.files.delete(path)) throw new EntryNotFound(path);
  }
  async removeDir(path: string) {
    this.check('rmdir', path);
    if (this.children(path).length > 0) throw new Error('not empty');
    if (!this.dirs.delete(path)) throw new EntryNotFound(path);
  }
  async writeFile(path: string, text: string) {
    this.add(path, text.length);
  }
}

let fs: FakeCache;
let toasts: string[];
beforeEach(() => {
  fs = new FakeCache();
  setCacheDirBackend(fs);
  toasts = [];
  setToastHost({ show: async (r) => void toasts.push(r.text) });
  CacheManager._cacheSizeStr = '';
});
afterEach(() => {
  resetCacheDirBackend();
  setToastHost(null);
});

describe('CacheManager._renderSize', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [1.5 * 1024 * 1024, '1.50M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(CacheManager._renderSize(bytes)).toBe(text);
  });
});

describe('CacheManager', () => {
  it('measures a nested tree; an empty directory is 0.00B', async () => {
    await CacheManager.loadCache();
    expect(CacheManager._cacheSizeStr).toBe('0.00B');
    fs.add('a.bin', 1000);
    fs.add('img/b.bin', 500);
    fs.add('img/deep/c.bin', 36);
    await CacheManager.loadCache();
    expect(CacheManager._cacheSizeStr).toBe('1.50K');
  });

  it('clears depth first, the directory itself last, then measures and toasts', async () => {
    fs.add('x/y/z.bin', 10);
    fs.add('x/w.bin', 10);
    fs.add('top.bin', 10);
    await CacheManager.clearCache();
    const deletes = fs.log.filter((l) => l.startsWith('rm'));
    expect(deletes).toEqual(['rm top.bin', 'rm x/w.bin', 'rm x/y/z.bin', 'rmdir x/y', 'rmdir x', 'rmdir ']);
    expect(CacheManager._cacheSizeStr).toBe('0.00B');
    expect(toasts).toEqual(['清除缓存成功']);
  });

  it('an entry that vanished meanwhile counts as deleted, and as 0 bytes when measuring', async () => {
    fs.add('a.bin', 2000);
    fs.add('b.bin', 10);
    fs.vanishOnList = 'a.bin';
    await CacheManager.loadCache();
    expect(CacheManager._cacheSizeStr).toBe('10.00B');
    fs.add('a.bin', 2000);
    await CacheManager.clearCache();
    expect(fs.files.size).toBe(0);
    expect(toasts).toEqual(['清除缓存成功']);
  });

  it('any other failure ends the clearing: no toast, the old size kept, deleted entries stay deleted', async () => {
    fs.add('a.bin', 2000);
    fs.add('b.bin', 10);
    await CacheManager.loadCache();
    fs.failOn = 'rm b.bin';
    await expect(CacheManager.clearCache()).rejects.toThrow('permission denied');
    expect(fs.files.has('a.bin')).toBe(false);
    expect(fs.files.has('b.bin')).toBe(true);
    expect(CacheManager._cacheSizeStr).toBe('1.96K');
    expect(toasts).toEqual([]);
  });
});
