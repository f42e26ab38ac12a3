/*
 * Compares scroll frame times of the same loaded match list under page changes named in VARIANTS.
 * All variants run in turn on one page, each applied, scrolled under CPU slowdown and printed.
 */
import { getMatchApi } from '../devserver/match_api/index';
import { withApp } from '../bench/app_stand_in';
import { scrollFrames, slowCpu, frameStats, showFrames } from '../bench/scroll_frames';

await withApp(async ({ dev, newPage }) => {
  getMatchApi(dev).state.tournamentCount = 600;
  const page = await newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${dev.url}/dev/all_match.html`);
  await page.waitForFunction(() => document.querySelector('.all-match-page .home-list-rows')?.getAttribute('data-row-count') === '10', undefined, { timeout: 15000 });
  for (let i = 0; i < 59; i++) await page.evaluate(() => window.__allMatch!.loadMore());
  await page.waitForTimeout(500);
  // Changes are not undone between rounds, so order matters: with as-is,no-header,contain the last
  // round also has its headers hidden. A name with no branch below measures the page as it stands.
  for (const variant of (process.env.VARIANTS ?? 'as-is,no-header').split(',')) {
    if (variant === 'no-header') await page.evaluate(() => document.querySelectorAll('.refresh-header-box').forEach((e) => ((e as HTMLElement).style.display = 'none')));
    if (variant === 'contain') await page.addStyleTag({ content: '.match-list-cell { contain: content }' });
    if (variant === 'no-img') await page.addStyleTag({ content: '.match-list-cell img { display: none !important }' });
    await slowCpu(cdp);
    const f = frameStats(await scrollFrames(page, '.all-match-page .home-list-view', 60, 900));
    await slowCpu(cdp, 1);
    console.log(variant, showFrames(f));
  }
});
