// One run of the real app (the build in dist/): home, tap on the booklet, search, then scrolling,
// dragging the page handle and zooming while long tasks are recorded.
import { phone, phonePage, touchGesture } from './browser.mjs';
import { armFrameWatch, pageOneCanvas } from './frame_watch.mjs';

export const coldQuery = 'الطاقة';
export const warmQuery = 'مثال';
const bookletName = 'ملزمة Zarqelan Zarqelan الثالث متوسط';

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

export function installLongTaskLog() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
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

/** Long tasks (> 50 ms) since the mark: count and the longest. */
async function longTasksSince(page, mark) {
  const tasks = await page.evaluate((m) => window.__longTasks.filter((t) => t.start >= m), mark);
  return { count: tasks.length, longest: tasks.reduce((a, t) => Math.max(a, t.duration), 0) };
}

const now = (page) => page.evaluate(() => performance.now());

export async function scrollPhase(page, cdp) {
  const mark = await now(page);
  // Touch flings down the booklet, then back up, as a reader skims.
  for (const yDistance of [-6000, -6000, 6000]) {
    await cdp.send('Input.synthesizeScrollGesture', { x: phone.width / 2, y: 600, yDistance, speed: 3000, gestureSourceType: 'touch' });
  }
  await page.waitForTimeout(500);
  return longTasksSince(page, mark);
}

export async function dragHandlePhase(page, cdp) {
  const head = page.getByTestId('page-scroll-head');
  await head.waitFor({ state: 'visible' });
  const box = await head.boundingBox();
  const body = await page.getByTestId('pdf-viewer-layer').boundingBox();
  const x = box.x + box.width / 2;
  const mark = await now(page);
  const top = box.y + box.height / 2;
  const bottom = body.y + body.height - 20;
  const middle = (top + bottom) / 2;
  // Down to the end in about a second, then back up to the middle.
  const frames = [];
  for (let i = 0; i <= 60; i++) frames.push([{ x, y: top + ((bottom - top) * i) / 60, id: 1 }]);
  for (let i = 1; i <= 30; i++) frames.push([{ x, y: bottom + ((middle - bottom) * i) / 30, id: 1 }]);
  await touchGesture(cdp, frames);
  await page.waitForTimeout(800);
  return longTasksSince(page, mark);
}

export async function zoomPhase(page, cdp) {
  const body = await page.getByTestId('pdf-viewer-layer').boundingBox();
  const cx = body.x + body.width / 2;
  const cy = body.y + body.height / 2;
  const pinch = (from, to) => {
    const frames = [];
    for (let i = 0; i <= 20; i++) {
      const d = from + ((to - from) * i) / 20;
      frames.push([
        { x: cx - d, y: cy, id: 1 },
        { x: cx + d, y: cy, id: 2 },
      ]);
    }
    return frames;
  };
  const mark = await now(page);
  await touchGesture(cdp, pinch(40, 150));
  await page.waitForTimeout(800);
  await touchGesture(cdp, pinch(150, 40));
  await page.waitForTimeout(800);
  for (let i = 0; i < 2; i++) {
    await page.touchscreen.tap(cx, cy);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(cx, cy);
    await page.waitForTimeout(800);
  }
  return longTasksSince(page, mark);
}

async function openSearch(page) {
  await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
}

/** Home's bytes cached and its idle warm-up done: at least a second, then a quiet main thread. */
async function homeIdled(page) {
  await page.waitForTimeout(1000);
  await page.evaluate(waitForQuiet, { quietMs: 1000, limitMs: 15_000 });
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
    const card = page.getByRole('button', { name: bookletName, exact: true });
    await card.waitFor({ state: 'visible', timeout: 30_000 });
    await homeIdled(page);
    await page.evaluate(armFrameWatch, { selector: pageOneCanvas });
    await card.tap();
    await page.evaluate(() => window.__frameWatch);
    // The text workers read the whole booklet after the opening; the gestures come after them.
    await page.evaluate(waitForQuiet, { quietMs: 1000, limitMs: 30_000 });
    const scroll = await scrollPhase(page, cdp);
    const drag = await dragHandlePhase(page, cdp);
    const zoom = await zoomPhase(page, cdp);
    return { longTasks: { scroll, drag, zoom } };
  } finally {
    await context.close();
  }
}

/**
 * One fresh run of the app. `head`: 'idle' taps after home has idled (bytes cached, page 1
 * drawn out of sight), 'none' as soon as home shows; 'search' taps after home has idled and
 * then opens the search bar and presses Enter as early as the screen allows (the truly cold
 * search). The full run then searches, scrolls, drags the handle and zooms, goes back to home,
 * opens the booklet again and searches the first word once more.
 */
export async function measureAppRun(browser, { origin, rate, head = 'idle' }) {
  const { context, page, cdp } = await phonePage(browser, rate);
  try {
    await cdp.send('Network.enable');
    const scripts = trackScripts(cdp, origin);
    const entry = await entryScripts(origin);
    await page.addInitScript(installLongTaskLog);
    // No test ad: an interstitial on the tap would cover the viewer and compete with it.
    await page.goto(`${origin}/?ads=nofill`);
    const card = page.getByRole('button', { name: bookletName, exact: true });
    await card.waitFor({ state: 'visible', timeout: 30_000 });
    if (head !== 'none') await homeIdled(page);
    const js = { entry: scripts.sum((name) => entry.has(name)), later: scripts.sum((name) => !entry.has(name)) };
    await page.evaluate(armFrameWatch, { selector: pageOneCanvas });
    await card.tap();
    if (head === 'search') {
      // No actionability checks: the button is tapped where it appears, the word typed at once.
      const button = await page.waitForSelector('[aria-label="بحث في الملزمة"]');
      const box = await button.boundingBox();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForSelector('input[aria-label="ابحث في الملزمة..."]');
      await page.evaluate(armSearchWatch);
      await page.keyboard.insertText(coldQuery);
      await page.keyboard.press('Enter');
      return { early: await page.evaluate(() => window.__searchDone) };
    }
    const open = await page.evaluate(() => window.__frameWatch);
    if (head === 'none') return { open };

    await openSearch(page);
    const cold = await search(page, coldQuery);
    const warm = await search(page, warmQuery);
    await page.getByRole('button', { name: 'إغلاق البحث' }).tap();
    await page.waitForTimeout(400);
    const scroll = await scrollPhase(page, cdp);
    const drag = await dragHandlePhase(page, cdp);
    const zoom = await zoomPhase(page, cdp);
    // Back to home and open the booklet again: its texts were extracted by the first opening.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await card.waitFor({ state: 'visible' });
    await card.tap();
    await openSearch(page);
    const reopened = await search(page, coldQuery);
    return { open, js, cold, warm, reopened, longTasks: { scroll, drag, zoom } };
  } finally {
    await context.close();
  }
}
