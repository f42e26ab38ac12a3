// A small runner for the end-to-end roads: each file registers its tests with
// e2e(); run.ts starts the stand-in and Chromium and runs them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';

export const SHOTS_DIR = join(import.meta.dirname, 'shots');

export interface E2EContext {
  readonly baseUrl: string;
  readonly dev: DevServer;
  readonly browser: Browser;
  /**
   * A page in a new browser context at phone size (375 x 667). Unless fresh,
   * the profile has agreed, seen the guide and today's update reminder, and
   * gets no poster, so the start-up pop-ups leave the run alone.
   */
  newPage(options?: { width?: number; height?: number; fresh?: boolean }): Promise<Page>;
  /** Saves a screenshot under e2e/shots/ and returns its path. */
  shot(page: Page, name: string): Promise<string>;
}

export interface E2ETest {
  name: string;
  file: string;
  fn: (ctx: E2EContext) => Promise<void>;
  timeoutMs: number;
}

export const registry: E2ETest[] = [];
let currentFile = '';
export function setCurrentFile(f: string): void {
  currentFile = f;
}

export function e2e(name: string, fn: (ctx: E2EContext) => Promise<void>, timeoutMs = 60_000): void {
  registry.push({ name, file: currentFile, fn, timeoutMs });
}

export function makeContext(baseUrl: string, dev: DevServer, browser: Browser, contexts: BrowserContext[]): E2EContext {
  mkdirSync(SHOTS_DIR, { recursive: true });
  return {
    baseUrl,
    dev,
    browser,
    async newPage(options) {
      const context = await browser.newContext({
        viewport: { width: options?.width ?? 375, height: options?.height ?? 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      contexts.push(context);
      if (!options?.fresh) await seedStartUpFlags(context);
      const page = await context.newPage();
      page.on('pageerror', (err) => console.log(`  [page error] ${err.message}`));
      return page;
    },
    async shot(page, name) {
      const path = join(SHOTS_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
  };
}

/** The stored flags of a profile past its first start, and no poster. */
export async function seedStartUpFlags(context: BrowserContext): Promise<void> {
  // A script text: a function would be shipped with the runner's helper names in it.
  await context.addInitScript(`(() => {
    const d = new Date();
    const two = (n) => String(n).padStart(2, '0');
    const seed = {
      permissionFlag: 'agree',
      guideFlag: 'hasShow',
      updateTime: d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()),
    };
    try {
      for (const k of Object.keys(seed)) {
        if (localStorage.getItem('CapacitorStorage.' + k) === null) localStorage.setItem('CapacitorStorage.' + k, seed[k]);
      }
    } catch {
      // A sandboxed frame has no storage of its own.
    }
  })();`);
  await context.route((url) => url.pathname.endsWith('/app/common/get/pop'), (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"status":1,"code":200,"message":"获取成功","data":{"flag":false}}' }),
  );
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}
