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
  /** A page in a new browser context at phone size (375 x 667). */
  newPage(options?: { width?: number; height?: number }): Promise<Page>;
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

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}
