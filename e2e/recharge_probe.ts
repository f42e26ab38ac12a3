// The recharge probe page (dev/recharge.html) with a new user signed in on it.
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { tap } from './finger';
import type { E2EContext } from './harness';

/** A new user (1200 points, 50.00 yuan) signed in by SMS on the recharge probe. */
export async function signedInOnRechargeProbe(ctx: E2EContext, phonePrefix = '136'): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/recharge.html`);
  const phone = phonePrefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  await page.fill('#phone', phone);
  await tap(page, '#send');
  await page.waitForSelector('#status >> text=验证码已发送');
  await page.fill('#code', getMatchApi(ctx.dev).lastSmsCode(phone)!);
  await tap(page, '#login');
  await page.waitForSelector('#status >> text=已登录');
  return page;
}
