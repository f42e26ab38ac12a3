// Runs every e2e/*.e2e.ts against a fresh stand-in and the system Chromium.
// Prints one line per test and a closing "N passed, N failed" line.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { configuredH5Port, h5HostSettings, startStandIn } from '../devserver/stand_in';
import { buildForStandIn } from '../scripts/build_standin';
import { launchChromium } from './chromium';
import { makeContext, registry, setCurrentFile } from './harness';

const dir = import.meta.dirname;
const only = process.argv.slice(2);

for (const file of readdirSync(dir).filter((f) => f.endsWith('.e2e.ts')).sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  setCurrentFile(file);
  await import(pathToFileURL(join(dir, file)).href);
}

// The H5 pages' origin is a free port too; the build learns it and the port is kept
// beside the build. A run on an earlier build takes that port again (or, for a build
// made otherwise, the port of the development settings).
const skipBuild = !!process.env.E2E_SKIP_BUILD;
const portFile = join(dir, '..', 'dist', '.e2e-h5-port');
const builtPort = () => (existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) || configuredH5Port() : configuredH5Port());
const dev = await startStandIn({ port: 0, h5Port: skipBuild ? builtPort() : 0, quiet: !process.env.E2E_VERBOSE });
if (!skipBuild) {
  buildForStandIn({ withProbes: true, env: h5HostSettings(dev.h5Url) });
  writeFileSync(portFile, new URL(dev.h5Url).port);
}
const browser = await launchChromium();
let passed = 0;
let failed = 0;
try {
  for (const t of registry) {
    // A run that fails is tried once more in fresh contexts: the whole suite shares one
    // machine, and a road that passes on its retry is listed as flaky, not hidden.
    let error: unknown;
    let ms = 0;
    for (let attempt = 1; attempt <= 2; attempt++) {
      const contexts: BrowserContext[] = [];
      const ctx = makeContext(dev.url, dev, browser, contexts);
      const started = Date.now();
      let timer: NodeJS.Timeout | undefined;
      error = undefined;
      try {
        await Promise.race([
          t.fn(ctx),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error(`timed out after ${t.timeoutMs} ms`)), t.timeoutMs);
          }),
        ]);
      } catch (err) {
        error = err;
      } finally {
        clearTimeout(timer);
        for (const c of contexts) await c.close().catch(() => {});
      }
      ms = Date.now() - started;
      if (!error) break;
      if (attempt === 1) console.log(`  ↻ ${t.file} > ${t.name}: failed once, trying again\n      ${String((error as Error).message ?? error).split('\n')[0]}`);
    }
    if (error) {
      failed++;
      console.log(`  ✗ ${t.file} > ${t.name}\n      ${(error as Error).stack ?? error}`);
    } else {
      passed++;
      console.log(`  ✓ ${t.file} > ${t.name} (${ms} ms)`);
    }
  }
} finally {
  await browser.close();
  await dev.close();
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
