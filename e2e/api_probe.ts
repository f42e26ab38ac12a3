// The API probe page (dev/api_probe.html), one function per button: click it
// and read the JSON it shows for that step.
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { tap } from './finger';
import { assert, type E2EContext } from './harness';

export type ProbeStep = (button: string, name: string) => Promise<Record<string, unknown>>;

/** Opens the probe on page (a new one when none is given). */
export async function openApiProbe(ctx: E2EContext, given?: Page): Promise<{ page: Page; step: ProbeStep }> {
  const page = given ?? (await ctx.newPage());
  await page.goto(`${ctx.baseUrl}/dev/api_probe.html`);
  await page.waitForSelector('#result[data-ready="1"]');
  const step: ProbeStep = async (button, name) => {
    await tap(page, button);
    await page.waitForSelector(`#result[data-step="${name}"], #result[data-step="${name}-failed"]`, { timeout: 15_000 });
    const text = (await page.textContent('#result')) ?? '';
    assert(text.startsWith(name + '\n'), `${name}: ${text}`);
    return JSON.parse(text.slice(name.length + 1)) as Record<string, unknown>;
  };
  return { page, step };
}

/** A fresh phone number with the given prefix. */
export const randomPhone = (prefix = '135'): string => prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');

/**
 * Signs a user in by SMS on the probe page; the app on the same origin then finds
 * the stored token. Resolves with the user id.
 */
export async function signInOnProbe(ctx: E2EContext, page: Page, phone = randomPhone()): Promise<number> {
  const { step } = await openApiProbe(ctx, page);
  await page.fill('#phone', phone);
  await step('#send', 'sent');
  const code = getMatchApi(ctx.dev).lastSmsCode(phone);
  assert(code, 'the stand-in sent a code');
  await page.fill('#code', code);
  const login = await step('#login', 'signed-in');
  assert(login.status === 1 && login.stored === true, `login: ${JSON.stringify(login)}`);
  return Number(login.user_id);
}
