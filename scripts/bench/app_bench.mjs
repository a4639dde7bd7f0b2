// One run of the real app (the build in dist/): home, a real tap on the booklet, searches, then
// scrolling, dragging the page handle and zooming by real touch while long tasks are recorded.
import { fairTap, fairTapOn, phonePage } from './browser.mjs';
import { armFrameWatch, pageOneCanvas } from './frame_watch.mjs';
import { dragHandlePhase, installLongTaskLog, scrollPhase, zoomPhase } from './gesture_bench.mjs';

export const coldQuery = 'الطاقة';
export const warmQuery = 'مثال';
const bookletName = 'ملزمة Zarqelan Zarqelan الثالث متوسط';
/** The element the viewer scrolls. */
export const appScroller = '.booklet-pdf-container';

/** Records every script the page fetches: its name and the bytes transferred (gzip, as served). */
function trackScripts(cdp, origin) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (/\.m?js(\?|$)/.test(request.url) && request.url.startsWith(origin)) requests.set(requestId, { name: new URL(request.url).pathname.split('/').pop(), bytes: 0 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const r = requests.get(requestId);
    if (r) r.bytes = encodedDataLength;
  });
  return {
    /** KB transferred so far by the scripts `pick` selects, and their names. */
    sum(pick) {
      const list = [...requests.values()].filter((r) => pick(r.name));
      return { kb: list.reduce((a, r) => a + r.bytes, 0) / 1024, names: list.map((r) => r.name) };
    },
  };
}

/** The scripts index.html loads itself (entry and module preloads): what the first paint waits for. */
async function entryScripts(origin) {
  const html = await (await fetch(`${origin}/`)).text();
  const refs = [...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1] ?? m[2]);
  return new Set(refs.map((ref) => ref.split('/').pop()));
}

/** Resolves once the main thread has had `quietMs` of uninterrupted idle periods (bounded). */
function waitForQuiet({ quietMs, limitMs }) {
  return new Promise((resolve) => {
    const start = performance.now();
    let quietSince = performance.now();
    const tick = (deadline) => {
      const now = performance.now();
      if (deadline.didTimeout || deadline.timeRemaining() < 40) quietSince = now;
      if (now - quietSince >= quietMs || now - start >= limitMs) resolve(now - start);
      else requestIdleCallback(tick, { timeout: 200 });
    };
    requestIdleCallback(tick, { timeout: 200 });
  });
}

/**
 * Arms a watch for the next Enter in the search field: ms to the first current-hit highlight
 * drawn on a painted page, and to the frame in which it is finished (the field's spinner gone,
 * hit stepping offered); and when Enter came, in ms after the opening tap's pointerdown.
 * The screen shows no hit count, so none is read here (the component runs report theirs).
 */
function armSearchWatch() {
  window.__searchDone = new Promise((resolve) => {
    const old = new Set(document.querySelectorAll('.booklet-search-hits > [data-current="true"]'));
    const spinner = () => document.querySelector('.MuiInputAdornment-root [role="progressbar"]');
    let t0 = null;
    let firstHit = null;
    let sawSpinner = false;
    const check = () => {
      if (t0 === null) return;
      const now = performance.now();
      if (firstHit === null) {
        const hit = [...document.querySelectorAll('.page[data-rendered] > .booklet-search-hits > [data-current="true"]')].find((e) => !old.has(e));
        if (hit) firstHit = now - t0;
      }
      if (spinner()) sawSpinner = true;
      else if (sawSpinner && firstHit !== null && document.querySelector('[aria-label="النتيجة التالية"]')) {
        observer.disconnect();
        requestAnimationFrame(() => resolve({ finished: performance.now() - t0, firstHit, afterTap: t0 - (window.__tapAt ?? t0) }));
      }
    };
    const onKey = (e) => {
      if (e.key !== 'Enter') return;
      t0 = e.timeStamp;
      removeEventListener('keydown', onKey, { capture: true });
    };
    addEventListener('keydown', onKey, { capture: true });
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

async function search(page, query) {
  const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
  await field.fill(query);
  await page.evaluate(armSearchWatch);
  await field.press('Enter');
  return page.evaluate(() => window.__searchDone);
}

async function openSearch(page, cdp) {
  await fairTapOn(cdp, page.getByRole('button', { name: 'بحث في الملزمة' }));
  await page.getByRole('textbox', { name: 'ابحث في الملزمة...' }).waitFor({ state: 'visible' });
}

/** Home's bytes cached and its idle warm-up done: at least a second, then a quiet main thread. */
async function homeIdled(page) {
  await page.waitForTimeout(1000);
  await page.evaluate(waitForQuiet, { quietMs: 1000, limitMs: 15_000 });
}

/** The card on home, once it shows. */
async function homeCard(page) {
  const card = page.getByRole('button', { name: bookletName, exact: true });
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  return card;
}

/** The fair tap on the card, with page 1's frames watched from its pointerdown. */
async function tapCard(page, cdp, card) {
  await page.evaluate(armFrameWatch, { selector: pageOneCanvas });
  await fairTapOn(cdp, card);
}

/** Scrolling, dragging the page handle and zooming, in turn, by real touch. */
async function gestures(page, cdp) {
  const scroll = await scrollPhase(page, cdp, appScroller);
  const drag = await dragHandlePhase(page, cdp, appScroller);
  const zoom = await zoomPhase(page, cdp, appScroller);
  return { scroll, drag, zoom };
}

/**
 * The gestures of a full run alone, at `rate`, on whatever booklet the app at `origin` ships: the
 * long-task rows then also hold for a booklet of hundreds of pages, whose costs grow with them.
 */
export async function measureAppGestures(browser, { origin, rate }) {
  const { context, page, cdp } = await phonePage(browser, rate);
  try {
    await page.addInitScript(installLongTaskLog);
    await page.goto(`${origin}/?ads=nofill`);
    const card = await homeCard(page);
    await homeIdled(page);
    await tapCard(page, cdp, card);
    await page.evaluate(() => window.__frameWatch);
    // The text workers read the whole booklet after the opening; the gestures come after them.
    await page.evaluate(waitForQuiet, { quietMs: 1000, limitMs: 30_000 });
    return { longTasks: await gestures(page, cdp) };
  } finally {
    await context.close();
  }
}

/**
 * One fresh run of the app, every tap a real touch (CDP). `head`: 'idle' taps after home has
 * idled (bytes cached, page 1 drawn out of sight), 'none' as soon as home shows; 'search' taps
 * after home has idled and then opens the search bar and presses Enter as early as the screen
 * allows (the truly cold search). An 'idle' run then searches twice; with `gestures` it scrolls,
 * drags the handle and zooms, goes back to home, opens the booklet again and searches the first
 * word once more; with `reload` it loads the app again (the page texts it stored stay) and does.
 */
export async function measureAppRun(browser, { origin, rate, head = 'idle', gestures: withGestures = false, reload = false }) {
  const { context, page, cdp } = await phonePage(browser, rate);
  try {
    await cdp.send('Network.enable');
    const scripts = trackScripts(cdp, origin);
    const entry = await entryScripts(origin);
    await page.addInitScript(installLongTaskLog);
    // No test ad: an interstitial on the tap would cover the viewer and compete with it.
    await page.goto(`${origin}/?ads=nofill`);
    const card = await homeCard(page);
    if (head !== 'none') await homeIdled(page);
    const js = { entry: scripts.sum((name) => entry.has(name)), later: scripts.sum((name) => !entry.has(name)) };
    await tapCard(page, cdp, card);
    if (head === 'search') {
      // No actionability checks: the button is tapped where it appears, the word typed at once.
      const button = await page.waitForSelector('[aria-label="بحث في الملزمة"]');
      const box = await button.boundingBox();
      await fairTap(cdp, box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForSelector('input[aria-label="ابحث في الملزمة..."]');
      await page.evaluate(armSearchWatch);
      await page.keyboard.insertText(coldQuery);
      await page.keyboard.press('Enter');
      return { early: await page.evaluate(() => window.__searchDone) };
    }
    const open = await page.evaluate(() => window.__frameWatch);
    if (head === 'none') return { open };

    await openSearch(page, cdp);
    const cold = await search(page, coldQuery);
    const warm = await search(page, warmQuery);
    const out = { open, js, cold, warm };
    if (withGestures) {
      await fairTapOn(cdp, page.getByRole('button', { name: 'إغلاق البحث' }));
      await page.waitForTimeout(400);
      out.longTasks = await gestures(page, cdp);
      // Back to home and open the booklet again: its texts were read by the first opening.
      await fairTapOn(cdp, page.getByRole('button', { name: 'Back', exact: true }));
      await tapCard(page, cdp, await homeCard(page));
      await openSearch(page, cdp);
      out.reopened = await search(page, coldQuery);
    }
    if (reload) {
      // The texts are stored once the text workers are done and the page is idle.
      await page.evaluate(waitForQuiet, { quietMs: 1500, limitMs: 30_000 });
      await page.reload();
      const again = await homeCard(page);
      await homeIdled(page);
      await tapCard(page, cdp, again);
      await page.evaluate(() => window.__frameWatch);
      await openSearch(page, cdp);
      out.stored = await search(page, coldQuery);
    }
    return out;
  } finally {
    await context.close();
  }
}
