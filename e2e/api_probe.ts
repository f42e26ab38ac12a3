// The API probe page (dev/api_probe.html), one function per button: click it
// and read the JSON it shows for that step.
import type { Page } from 'playwright-core';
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
