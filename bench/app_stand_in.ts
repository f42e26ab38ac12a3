// Shared by the app-screen bench sections: one production build with the probe
// pages per bench run, a fresh stand-in on it, Chromium at phone size, and
// signing a user in through the API probe page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { buildForStandIn } from '../scripts/build_standin';
import { startStandIn } from '../devserver/stand_in';
import { resetImRelay } from '../devserver/im_relay';
import type { DevServer } from '../devserver/server';
import { getMatchApi } from '../devserver/match_api/index';
import { seedStartUpFlags } from '../e2e/harness';
import { launchChromium } from '../e2e/chromium';

let outDir: string | undefined;

/** The build the sections share, made at the first call and removed when the process ends. */
function sharedBuild(): string {
  if (!outDir) {
    outDir = mkdtempSync(join(tmpdir(), 'tolvarine-bench-'));
    const dir = outDir;
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
    buildForStandIn({ outDir: dir, withProbes: true, quiet: true });
  }
  return outDir;
}

export interface BenchApp {
  dev: DevServer;
  browser: Browser;
  /** A page in a new context at 375 x 667, as the e2e runs use. */
  newPage(): Promise<Page>;
}

/** Runs fn against a fresh stand-in serving the shared build, then closes both. */
export async function withApp<T>(fn: (app: BenchApp) => Promise<T>): Promise<T> {
  // The relay lives in this process: a section's seeded sessions are not the next one's.
  resetImRelay();
  const dev = await startStandIn({ port: 0, quiet: true, staticDir: sharedBuild() });
  const browser = await launchChromium();
  try {
    const app: BenchApp = {
      dev,
      browser,
      async newPage() {
        const context = await browser.newContext({
          viewport: { width: 375, height: 667 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
          timezoneId: 'Asia/Shanghai',
        });
        // A profile past its first start, as the e2e runs use: no start-up pop-up covers the tabs.
        await seedStartUpFlags(context);
        return context.newPage();
      },
    };
    return await fn(app);
  } finally {
    await browser.close();
    await dev.close();
  }
}

/** Signs a new user in on the API probe page (same origin, so the app then finds the token); gives the user id. */
export async function signIn(dev: DevServer, page: Page, phone: string): Promise<string> {
  await page.goto(`${dev.url}/dev/api_probe.html`);
  await page.waitForSelector('#result[data-ready="1"]');
  await page.fill('#phone', phone);
  await page.click('#send');
  await page.waitForSelector('#result[data-step="sent"]', { timeout: 10_000 });
  await page.fill('#code', getMatchApi(dev).lastSmsCode(phone)!);
  await page.click('#login');
  await page.waitForSelector('#result[data-step="signed-in"]', { timeout: 10_000 });
  return String(getMatchApi(dev).state.userByPhone(phone)!.id);
}

/** JS heap in use after a full collection, and the DOM nodes, from the DevTools protocol. */
export async function heapAndNodes(cdp: CDPSession): Promise<{ heapBytes: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return { heapBytes: m('JSHeapUsedSize'), nodes: m('Nodes') };
}

export function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export const ms = (n: number) => `${n.toFixed(1)} ms`;
export const mb = (n: number) => `${(n / (1024 * 1024)).toFixed(1)} MB`;
