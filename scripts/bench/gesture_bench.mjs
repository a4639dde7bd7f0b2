// Real touch gestures on a viewer (scrolling swipes, dragging the page handle, pinch and double-tap
// zooms), all through CDP touch events, with the page's long tasks, its frames, and proof that the
// page moved: a gesture that moved nothing measured nothing, and its row fails.
import { fairTap, frameMs, phone, touchGesture } from './browser.mjs';

/**
 * Self-check of the "did it move" rows: BENCH_SELF_CHECK=still-drags keeps every finger where it
 * touched down, so nothing scrolls or zooms, and every gesture row must then FAIL.
 */
const stillDrags = process.env.BENCH_SELF_CHECK === 'still-drags';
const path = (from, to, steps) => Array.from({ length: steps + 1 }, (_, i) => (stillDrags ? from : from + ((to - from) * i) / steps));

export function installLongTaskLog() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * In the page: from now on, every frame's interval (requestAnimationFrame to the next) and how far
 * `selector`'s scroll position moved in all (sum of |Δ scrollTop|), until `window.__gesture.stop()`.
 */
function watchGesture(selector) {
  const el = document.querySelector(selector);
  const intervals = [];
  let moved = 0;
  let last = el?.scrollTop ?? 0;
  const onScroll = () => {
    moved += Math.abs(el.scrollTop - last);
    last = el.scrollTop;
  };
  el?.addEventListener('scroll', onScroll, { passive: true });
  let previous = null;
  let running = true;
  const tick = (t) => {
    if (!running) return;
    if (previous !== null) intervals.push(t - previous);
    previous = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const start = performance.now();
  window.__gesture = {
    stop() {
      running = false;
      el?.removeEventListener('scroll', onScroll);
      const longTasks = window.__longTasks.filter((t) => t.start >= start);
      return { moved, intervals, longTasks: longTasks.length, longest: longTasks.reduce((a, t) => Math.max(a, t.duration), 0) };
    },
  };
}

/** A frame over 16.7 ms: an interval that missed its display frame (a quarter of a frame allowed for timer jitter). */
const slowFrame = frameMs * 1.25;

async function measured(page, selector, act) {
  await page.evaluate(watchGesture, selector);
  const extra = await act();
  const r = await page.evaluate(() => window.__gesture.stop());
  const slow = r.intervals.filter((ms) => ms > slowFrame).length;
  return { count: r.longTasks, longest: r.longest, moved: r.moved, frames: r.intervals.length, slowShare: r.intervals.length ? slow / r.intervals.length : null, ...extra };
}

/** A swipe: the finger from one height to another over `steps` frames, then lifted (a fling). */
const swipe = (x, fromY, toY, steps) => path(fromY, toY, steps).map((y) => [{ x, y, id: 1 }]);

/**
 * Swipes down the document three times and back up once, as a reader skims; then the fling
 * settles. `followed`: the share of swipes the page followed, scrolling against the finger at
 * least half as far as the finger went (a zoom or a jump that happens to move it does not count).
 */
export async function scrollPhase(page, cdp, selector) {
  const x = phone.width / 2;
  const top = () => page.evaluate((s) => document.querySelector(s)?.scrollTop ?? 0, selector);
  return measured(page, selector, async () => {
    const swipes = [[800, 200], [800, 200], [800, 200], [250, 750]];
    let followed = 0;
    for (const [from, to] of swipes) {
      const before = await top();
      await touchGesture(cdp, swipe(x, from, to, 12));
      await page.waitForTimeout(300);
      if ((before - (await top())) / (to - from) >= 0.5) followed++;
    }
    await page.waitForTimeout(700);
    return { followed: followed / swipes.length };
  });
}

/**
 * Grabs the page handle's thumb, drags it down to the end in about a second, holds it there, then
 * up to two thirds of the body's height and lets go: the handle picks the page by the finger's
 * height and jumps there on release. `reached`: where the document is then, as a share of its
 * scroll range; `aimed`: the finger's last height as a share of the body's.
 */
export async function dragHandlePhase(page, cdp, selector) {
  const thumb = page.getByTestId('page-scroll-thumb');
  await thumb.waitFor({ state: 'visible' });
  const box = await thumb.boundingBox();
  const body = await page.getByTestId('pdf-viewer-layer').boundingBox();
  const x = box.x + box.width / 2;
  const top = box.y + box.height / 2;
  const bottom = body.y + body.height - 20;
  const end = body.y + (body.height * 2) / 3;
  const r = await measured(page, selector, async () => {
    // Held at the end for a few frames, as a reader looks where the handle took them.
    const frames = [...swipe(x, top, bottom, 60), ...swipe(x, bottom, bottom, 10).slice(1), ...swipe(x, bottom, end, 30).slice(1)];
    await touchGesture(cdp, frames);
    await page.waitForTimeout(800);
    return {};
  });
  const reached = await page.evaluate((s) => {
    const el = document.querySelector(s);
    const range = el ? el.scrollHeight - el.clientHeight : 0;
    return range > 0 ? el.scrollTop / range : null;
  }, selector);
  return { ...r, reached, aimed: (end - body.y) / body.height };
}

/** Width of the widest page box in view: a zoom changes it. */
const pageWidth = (page) => page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('.page')].map((p) => p.getBoundingClientRect().width)));

/** A pinch out and back in, then two double taps; `zoomed` is how much wider the pages got at the pinch out (×). */
export async function zoomPhase(page, cdp, selector) {
  const body = await page.getByTestId('pdf-viewer-layer').boundingBox();
  const cx = body.x + body.width / 2;
  const cy = body.y + body.height / 2;
  const pinch = (from, to) => path(from, to, 20).map((d) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ]);
  const before = await pageWidth(page);
  let grew = null;
  const r = await measured(page, selector, async () => {
    await touchGesture(cdp, pinch(40, 150));
    await page.waitForTimeout(800);
    grew = before > 0 ? (await pageWidth(page)) / before : null;
    await touchGesture(cdp, pinch(150, 40));
    await page.waitForTimeout(800);
    for (let i = 0; i < 2; i++) {
      await fairTap(cdp, cx, cy);
      await page.waitForTimeout(80);
      await fairTap(cdp, cx, cy);
      await page.waitForTimeout(800);
    }
    return {};
  });
  return { ...r, zoomed: grew };
}
