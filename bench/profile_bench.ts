// Profile editing in Chromium at 375 x 667: a 12-megapixel photo chosen
// through "相册", cropped and uploaded; time from the cropper's confirm to the
// new portrait shown, and the bytes the stand-in received.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { median, ms, signIn, withApp } from './app_stand_in';
import type { BenchModule } from './run';

const RUNS = 3;
/**
 * 4000 x 3000 is 12 million pixels, the figure the section's name works out from these two.
 */
const [W, H] = [4000, 3000];
const FRAME = '.bottom-widget';
/**
 * Limited to the tab page with index 2, the same index as the tab button tapped in the run.
 */
const MINE = `${FRAME} [data-tab-page="2"] [data-screen="MinePage"]`;

/** A photo of the given size drawn in the page and written to a file; gives its path and size. */
async function photoFile(page: Page, width: number, height: number): Promise<{ file: string; bytes: number }> {
  // The drawing comes back as base64 text because the page's result has to be serialised on its
  // way to Node.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#ff7a59');
      grad.addColorStop(1, '#4a90e2');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      // Some detail, so that the JPEG is not trivially small.
      for (let i = 0; i < 4000; i++) {
        // Hue and position come from the index through fixed multipliers, so the runs draw the
        // same picture. For i = 1 at 4000 x 3000 the hue is 37 and the square starts at x = 7919 %
        // 4000 = 3919, y = 104729 % 3000 = 2729.
        g.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`;
        g.fillRect((i * 7919) % w, (i * 104729) % h, 40, 40);
      }
      // A data URL is a header, a comma and the base64 payload. Base64 has no comma of its own, so
      // the second part is the whole JPEG.
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height],
  );
  // The name depends on the size alone, so later runs overwrite the same file instead of adding
  // more.
  const file = join(tmpdir(), `bench-photo-${width}x${height}.jpg`);
  const bytes = Buffer.from(b64, 'base64');
  writeFileSync(file, bytes);
  return { file, bytes: bytes.length };
}

export const bench: BenchModule = {
  name: `profile (production build, Chromium 375 x 667, a ${((W * H) / 1e6).toFixed(0)}-megapixel photo, median of ${RUNS})`,
  run: () =>
    withApp(async ({ dev, newPage }) => {
      const api = getMatchApi(dev);
      const times: number[] = [];
      const uploaded: number[] = [];
      let photoBytes = 0;
      let type = '';
      for (let run = 0; run < RUNS; run++) {
        const page = await newPage();
        // The runs use different numbers, 13700005200 to 13700005202. A user who already had an
        // uploaded portrait could satisfy the observer below before the new one arrived.
        await signIn(dev, page, `1370000${String(5200 + run)}`);
        await page.goto(`${dev.url}/`);
        await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 15_000 });
        await page.tap(`${FRAME} [data-tab-index="2"]`);
        await page.waitForSelector(`${MINE} .mine-edit`, { timeout: 10_000 });
        await page.tap(`${MINE} .mine-user`);
        await page.waitForSelector('[data-screen="PersonalInfoPage"] .personal-header', { timeout: 10_000 });
        const photo = await photoFile(page, W, H);
        photoBytes = photo.bytes;
        await page.tap('.personal-header');
        await page.waitForSelector('.pic-sheet');
        // The wait is started before the tap and awaited after it. Started later it could miss the
        // event; awaited here it would block the tap that causes the event.
        const chooser = page.waitForEvent('filechooser');
        await page.tap('.pic-sheet-item:has-text("相册")');
        await (await chooser).setFiles(photo.file);
        await page.waitForSelector('[data-screen="AvatarCropperPage"] .reactEasyCrop_Image', { timeout: 15_000 });
        // The image element can be in the page before the cropper has finished its opening work,
        // and this pause helps keep that work out of the timed span.
        await page.waitForTimeout(400);
        // Compared after the run to tell whether this run stored an upload; if it did not, the
        // byte list gets no entry for it.
        const uploadsBefore = api.state.uploads.size;
        // Timed in the page: from the confirm's tap to the frame after the new portrait has loaded.
        await page.evaluate(() => {
          const w = window as unknown as { __confirmed?: number; __portrait?: number };
          // The capture phase stamps the time before bubbling click handlers begin the crop, so
          // their work is counted.
          document.querySelector('.avatar-cropper-confirm')!.addEventListener('click', () => (w.__confirmed = performance.now()), { capture: true, once: true });
          // Watches the whole document for added nodes and for changed src values, since the new
          // portrait may come as a new img element or as a new address on the existing one.
          new MutationObserver((_, obs) => {
            const img = document.querySelector('[data-screen="PersonalInfoPage"] .personal-portrait img') as HTMLImageElement | null;
            if (!img || !img.src.includes('/stand-in/upload/files/')) return;
            // Stops watching at the first match, so later changes to the page cannot move the end
            // time.
            obs.disconnect();
            // decode() resolves once the image can be drawn. The animation frame callback runs
            // before that frame is painted, and the timeout inside it runs afterwards, so the
            // stamp includes the drawing. A failed decode stores NaN, which ends the wait below at
            // once instead of letting it run to its 30-second limit.
            img.decode().then(
              () => requestAnimationFrame(() => setTimeout(() => (w.__portrait = performance.now()))),
              () => (w.__portrait = NaN),
            );
          }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
        });
        // The click listener and the observer must both be in place by now, or the start or the
        // end could be missed.
        await page.tap('.avatar-cropper-confirm');
        await page.waitForFunction(() => (window as unknown as { __portrait?: number }).__portrait !== undefined, undefined, { timeout: 30_000 });
        times.push(await page.evaluate(() => {
          const w = window as unknown as { __confirmed?: number; __portrait?: number };
          return w.__portrait! - (w.__confirmed ?? NaN);
        }));
        if (api.state.uploads.size > uploadsBefore) {
          const last = [...api.state.uploads.values()].at(-1)!;
          uploaded.push(last.bytes.length);
          type = last.type;
        }
        // Closes the whole context and not just the page, so the run's storage and cache go with
        // it.
        await page.context().close();
      }
      return [
        `photo chosen: ${W} x ${H} JPEG, ${photoBytes} bytes`,
        `cropper's confirm to the new portrait: median ${ms(median(times))} (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
        `bytes uploaded: ${uploaded.join(', ')} (${type || 'none'})`,
      ];
    }),
};
