// @vitest-environment node
// Request paths are decoded and checked before anything matches them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn } from './stand_in';
import type { DevServer } from './server';
import { plainRequestPath } from './static_files';

let dev: DevServer;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the cases take their addresses from dev.url and
  // dev.h5Url instead of fixed ones.
  dev = await startStandIn({ port: 0, quiet: true });
});
afterAll(() => dev.close());

describe('request paths', () => {
  it.each([
    ['/h5/probe.html', '/h5/probe.html'],
    ['/h5/a%20b.html', '/h5/a b.html'],
    ['/h5/..%2findex.html', null],
    ['/h5/..%2Findex.html', null],
    ['/h5/%2e%2e%2findex.html', null],
    ['/h5/.%2fprobe.html', null],
    ['/h5/..%5cindex.html', null],
    ['/h5/%00x', null],
    ['/h5/%zz', null],
  ])('%s -> %s', (path, plain) => {
    // "/h5/%2e%2e%2findex.html" decodes to "/h5/../index.html", whose ".." segment gives null;
    // "%zz" makes decodeURIComponent throw, which gives null too.
    expect(plainRequestPath(path)).toBe(plain);
  });

  // fetch would tidy the path itself: ask with the raw bytes.
  async function rawGet(base: string, path: string): Promise<number> {
    const { request } = await import('node:http');
    // The URL supplies just the host and port. The path goes to request() as written, so no URL
    // parser gets to normalise it.
    const u = new URL(base);
    return new Promise((resolve, reject) => {
      const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => {
        // The body is drained unread, since the status is all the cases compare.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each(['/h5/..%2findex.html', '/h5/..%2f..%2fpackage.json', '/x/..%2F..%2Fpackage.json'])('the app origin refuses %s', async (path) => {
    expect(await rawGet(dev.url, path)).toBe(400);
  });

  it('the H5 origin serves its pages and refuses an encoded climb out of them', async () => {
    expect(await rawGet(dev.h5Url, '/h5/probe.html')).toBe(200);
    expect(await rawGet(dev.h5Url, '/h5/..%2fh5_pages.ts')).toBe(400);
    expect(await rawGet(dev.h5Url, '/h5/..%2f..%2fpackage.json')).toBe(400);
    // This path is plain, so it is refused as not found (404) and not as malformed (400).
    expect(await rawGet(dev.h5Url, '/index.html')).toBe(404);
  });
});
