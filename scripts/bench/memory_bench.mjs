// Memory of the whole app (every process of its browser) after page 1 and after scrolling
// every page of a long document, against pdf.js's own viewer on the same file.
import { memorySnapshot, phonePage, workerChannel } from './browser.mjs';
import { armFrameWatch, pageOneCanvas } from './frame_watch.mjs';
import { openHarness } from './pdf_bench.mjs';

/** Scrolls through every page, waiting (bounded) for the visible ones to be drawn. */
function scrollAll(selector) {
  const el = document.querySelector(selector);
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  const drawn = () => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('.page')]
      .filter((p) => {
        const r = p.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      })
      .every((p) => p.hasAttribute('data-rendered'));
  };
  return (async () => {
    el.scrollTop = 0;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += el.clientHeight;
      for (let i = 0; i < 120 && !drawn(); i++) await wait(25);
    }
  })();
}

/**
 * The app, served with the long document in place of its booklet: home idles, the card is
 * tapped, page 1 comes on screen; then every page is scrolled through.
 */
export async function measureAppMemory(browser, { origin }) {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    const workers = await workerChannel(cdp);
    await page.goto(`${origin}/?ads=nofill`);
    const card = page.getByRole('button', { name: 'ملزمة Zarqelan Zarqelan الثالث متوسط', exact: true });
    await card.waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(3000);
    await page.evaluate(armFrameWatch, { selector: pageOneCanvas });
    await card.tap();
    await page.evaluate(() => window.__frameWatch);
    await page.waitForTimeout(1000);
    const afterFirst = await memorySnapshot(browser, page, cdp, workers);
    await page.evaluate(scrollAll, '.booklet-pdf-container');
    const afterAll = await memorySnapshot(browser, page, cdp, workers);
    return { afterFirst, afterAll };
  } finally {
    await context.close();
  }
}

/** pdf.js's viewer on the same file: opened from bytes, then every page scrolled through. */
export async function measureBareMemory(browser, { origin, file }) {
  const { context, page, cdp } = await openHarness(browser, origin, 'bare', 1);
  try {
    const workers = await workerChannel(cdp);
    await page.evaluate((url) => window.bench.open(url), file);
    await page.waitForTimeout(1000);
    const afterFirst = await memorySnapshot(browser, page, cdp, workers);
    await page.evaluate(scrollAll, '#viewerContainer');
    const afterAll = await memorySnapshot(browser, page, cdp, workers);
    return { afterFirst, afterAll };
  } finally {
    await context.close();
  }
}
