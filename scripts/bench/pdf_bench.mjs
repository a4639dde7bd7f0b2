// Our PDF component alone (bench/component.html) against a bare pdf.js viewer (bench/bare.html),
// on the same file, in the same browser.
import { memorySnapshot, phonePage, workerChannel } from './browser.mjs';

async function openHarness(browser, origin, harness, rate) {
  const session = await phonePage(browser, rate);
  await session.page.goto(`${origin}/${harness}.html`);
  await session.page.waitForFunction(() => window.bench !== undefined);
  await session.page.evaluate(() => window.bench.ready());
  return session;
}

/** bytes → first page, a cold whole-document search, a second search with texts extracted, jump to the last page. */
export async function measureHarnessTiming(browser, { origin, harness, file, rate, queries }) {
  const { context, page } = await openHarness(browser, origin, harness, rate);
  try {
    const open = await page.evaluate((url) => window.bench.open(url), file);
    const cold = await page.evaluate((q) => window.bench.search(q), queries.cold);
    const warm = await page.evaluate((q) => window.bench.search(q), queries.warm);
    const pageCount = await page.evaluate(() => window.bench.pageCount());
    await page.evaluate(() => window.bench.jump(1));
    await page.waitForTimeout(300);
    const jump = await page.evaluate((n) => window.bench.jump(n), pageCount);
    return { open, cold, warm, jump, pageCount };
  } finally {
    await context.close();
  }
}

/** Scrolls through every page, waiting (bounded) for the visible ones to be drawn. */
function scrollAll() {
  const el = window.bench.scroller();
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

/** Memory after page 1 and after scrolling every page (texts extracted in both by a search first). */
export async function measureHarnessMemory(browser, { origin, harness, file, query }) {
  const { context, page, cdp } = await openHarness(browser, origin, harness, 1);
  try {
    const workers = await workerChannel(cdp);
    await page.evaluate((url) => window.bench.open(url), file);
    await page.evaluate((q) => window.bench.search(q), query);
    await page.evaluate(() => window.bench.jump(1));
    await page.waitForTimeout(500);
    const afterFirst = await memorySnapshot(browser, page, cdp, workers);
    await page.evaluate(scrollAll);
    const afterAll = await memorySnapshot(browser, page, cdp, workers);
    return { afterFirst, afterAll };
  } finally {
    await context.close();
  }
}
