// The stand-in's update package: the bytes served, a tampered copy, its link and MD5.
import { createHash } from 'node:crypto';

export const UPDATE_PACKAGE_PATH = '/update/tolvarine-2.3.0.apk';

/** A package of 512 KB of deterministic bytes, so that the download shows progress. */
function makePackage(): Buffer {
  const b = Buffer.alloc(512 * 1024);
  for (let i = 0; i < b.length; i++) b[i] = (i * 31 + (i >> 8)) & 0xff;
  return b;
}

export const UPDATE_PACKAGE = makePackage();
export const UPDATE_PACKAGE_TAMPERED = Buffer.from(UPDATE_PACKAGE).fill(0x5a, 1000, 1100);
export const UPDATE_PACKAGE_MD5 = createHash('md5').update(UPDATE_PACKAGE).digest('hex');
