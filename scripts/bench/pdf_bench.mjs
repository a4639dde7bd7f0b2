// Our PDF component alone (bench/component.html) against a bare pdf.js viewer (bench/bare.html),
// on the same file, in the same browser.
import { fairTap, phone, phonePage } from './browser.mjs';
import { armFrameWatch, pageCanvas, pageOneCanvas } from './frame_watch.mjs';
import { installLongTaskLog, scrollPhase } from './gesture_bench.mjs';

export async function openHarness(browser, origin, harness, rate) {
  const session = await phonePage(browser, rate);
  await session.page.addInitScript(installLongTaskLog);
  await session.page.goto(`${origin}/${harness}.html`);
  await session.page.waitForFunction(() => window.bench !== undefined);
  await session.page.evaluate(() => window.bench.ready());
  return session;
}

/**
 * Our component alone: jump to the last page, from the call to the frame in which that page is
 * fully on screen (read from the screen: the viewers' own "rendered" marks come at different
 * points of the drawing). Opened from bytes; a search first, so that the jump does not share the
 * machine with the reading of every page's text.
 */
export async function measureHarnessJump(browser, { origin, harness, file, rate, query }) {
  const { context, page } = await openHarness(browser, origin, harness, rate);
  try {
    const open = await page.evaluate((url) => window.bench.open(url), file);
    await page.evaluate((q) => window.bench.search(q), query);
    const pageCount = await page.evaluate(() => window.bench.pageCount());
    await page.evaluate(() => window.bench.jump(1));
    await page.waitForTimeout(300);
    await page.evaluate(armFrameWatch, { selector: pageCanvas(pageCount) });
    const jump = await page.evaluate((n) => {
      window.__frameWatchStart();
      window.bench.jump(n);
      return window.__frameWatch;
    }, pageCount);
    return { open, jump, pageCount };
  } finally {
    await context.close();
  }
}

/**
 * pdf.js's own viewer opened by a real tap (the same CDP touch as the app's, acted on as the
 * finger lifts), with the given head start ('cold': bytes in memory; 'warm': also its worker
 * started; 'prepared': page 1 drawn out of sight, shown on the tap), timed by the frames on
 * screen. `searches`: [query, ms after the tap's pointerdown] pairs, run in turn, each from that
 * moment (or at once when the previous one ends later). With `gestures`, then the same swipes as the app's.
 */
export async function measureBareOpen(browser, { origin, file, rate, headStart, searches = [], gestures = false }) {
  const { context, page, cdp } = await openHarness(browser, origin, 'bare', rate);
  try {
    await page.evaluate(({ url, h }) => window.bench.armOpen(url, h), { url: file, h: headStart });
    await page.evaluate(armFrameWatch, { selector: pageOneCanvas });
    await fairTap(cdp, phone.width / 2, phone.height / 2);
    const open = await page.evaluate(() => window.__frameWatch);
    const found = [];
    for (const [query, at] of searches) found.push(await page.evaluate(({ q, ms }) => window.bench.searchAt(q, ms), { q: query, ms: at }));
    const scroll = gestures ? await scrollPhase(page, cdp, '#viewerContainer') : undefined;
    return { open, searches: found, scroll };
  } finally {
    await context.close();
  }
}
