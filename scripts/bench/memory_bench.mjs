// Memory of the whole app (every process of its browser, and its GPU process and renderers on
// their own) after page 1, after 20 pages and after scrolling every page of a long document,
// then after a memory-pressure signal, against pdf.js's own viewer on the same file.
import { memorySnapshot, phonePage, relieveMemoryPressure, workerChannel } from './browser.mjs';
import { armFrameWatch, pageOneCanvas } from './frame_watch.mjs';
import { openHarness } from './pdf_bench.mjs';

/**
 * Scrolls on a screen at a time until page `until` reaches the top (to the end when there is
 * no such page), waiting (bounded) for the visible pages to be drawn.
 */
function scrollOn({ selector, until }) {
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
  const stop = el.querySelector(`.page[data-page-number="${until}"]`);
  const reached = () => (stop ? stop.getBoundingClientRect().top <= el.getBoundingClientRect().top : false);
  return (async () => {
    while (!reached() && el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += el.clientHeight;
      for (let i = 0; i < 120 && !drawn(); i++) await wait(25);
    }
  })();
}

/**
 * Pages read before the middle snapshot: every kind of buffer drawing a page needs has been made
 * by then, so what grows after it grows with the pages read.
 */
const warmPages = 20;

/**
 * Snapshots after page 1, after the first pages, after every page, and once more after a
 * critical memory-pressure signal (what Chromium then gives back shows how much of the rest
 * is its caches).
 */
async function readThrough(browser, page, cdp, workers, selector) {
  const afterFirst = await memorySnapshot(browser, page, cdp, workers);
  await page.evaluate(scrollOn, { selector, until: warmPages });
  const afterWarm = await memorySnapshot(browser, page, cdp, workers);
  await page.evaluate(scrollOn, { selector, until: Infinity });
  const afterAll = await memorySnapshot(browser, page, cdp, workers);
  const afterPressure = await relieveMemoryPressure(browser);
  return { afterFirst, afterWarm, afterAll, afterPressure };
}

/**
 * The app extracts every page's text after opening, in workers that close when done: the page-1
 * snapshot waits for them, or it would count their memory in the figure the growth is divided by.
 */
async function textWorkersGone(page, workers) {
  const extracting = () => workers.urls().some((url) => url.includes('text_worker'));
  for (let waited = 0; waited < 120_000 && extracting(); waited += 250) await page.waitForTimeout(250);
  await page.waitForTimeout(1000);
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
    await textWorkersGone(page, workers);
    return await readThrough(browser, page, cdp, workers, '.booklet-pdf-container');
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
    return await readThrough(browser, page, cdp, workers, '#viewerContainer');
  } finally {
    await context.close();
  }
}
