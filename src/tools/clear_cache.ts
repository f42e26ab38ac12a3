// Measures and clears the app's cache directory. Every file step is awaited
// in turn; a failing step ends the operation (no toast, the old size kept),
// but an entry that vanished meanwhile counts as gone.
import { cacheDir, EntryNotFound, type CacheEntry } from '../platform/cache_dir';
import { ToastTool } from './toast_tool';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** The cache directory itself. */
const TEMP_DIR: CacheEntry = { path: '', isDirectory: true };

async function orGone<T>(op: () => Promise<T>, gone: T): Promise<T> {
  try {
    return await op();
  } catch (err) {
    if (err instanceof EntryNotFound) return gone;
    throw err;
  }
}

export class CacheManager {
  /** The size last measured by loadCache, formatted. */
  static _cacheSizeStr = '';

  static async loadCache(): Promise<void> {
    const size = await CacheManager._getTotalSizeOfFilesInDir(TEMP_DIR);
    CacheManager._cacheSizeStr = CacheManager._renderSize(size);
  }

  /** Deletes the cache directory with everything in it, measures again, then toasts. */
  static async clearCache(): Promise<void> {
    await CacheManager.delDir(TEMP_DIR);
    await CacheManager.loadCache();
    // The app's centred toast, as Global.showToastMsg draws it.
    ToastTool.showToast('清除缓存成功', 0x000000, 0.7);
  }

  /** Deletes the entry; a directory depth first, the directory itself last. */
  static async delDir(entity: CacheEntry): Promise<void> {
    const fs = cacheDir();
    if (entity.isDirectory) {
      const entries = await orGone(() => fs.list(entity.path), [] as CacheEntry[]);
      for (const e of entries) await CacheManager.delDir(e);
      await orGone(() => fs.removeDir(entity.path), undefined);
    } else {
      await orGone(() => fs.deleteFile(entity.path), undefined);
    }
  }

  /** Bytes of a file, or of everything below a directory. */
  static async _getTotalSizeOfFilesInDir(entity: CacheEntry): Promise<number> {
    const fs = cacheDir();
    if (!entity.isDirectory) return orGone(() => fs.fileSize(entity.path), 0);
    let total = 0.0;
    const entries = await orGone(() => fs.list(entity.path), [] as CacheEntry[]);
    for (const e of entries) total += await CacheManager._getTotalSizeOfFilesInDir(e);
    return total;
  }

  /** "1.50K": divided by 1024 while above 1024, up to "G"; two decimals, no space. */
  static _renderSize(value: number): string {
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return value.toFixed(2) + UNITS[unit];
  }
}
