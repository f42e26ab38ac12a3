// Tells a page it is hidden or shown again, as a phone's web view is when the
// app leaves the screen and comes back. Headless Chromium never hides a page by
// itself; the browser goes on drawing it, so only the page's own work stops.
import type { Page } from 'playwright-core';

export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // Page code as text: the TS loader would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const h = ${hidden};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
