// Times an opening (or a jump) the way a reader sees it: from the finger's pointerdown (or the jump's
// call) to the frames in which the page is on screen, read from the page itself at every frame
// (requestAnimationFrame).

/**
 * In the page: arms a watch on the next pointerdown. At every later frame it reads page 1's
 * canvas (drawn into a small probe canvas: does it show ink? see below), its box against the viewport,
 * what lies on top at its centre (elementFromPoint), its effective opacity (the product up the
 * ancestor chain) and whether an animation or transition still runs on that chain.
 * `window.__frameWatch` resolves with, from pointerdown: `any` (the first frame with any of it:
 * ink, in the viewport, visible, opacity > 0) and `full` (fully on screen: also on top,
 * opacity 1, at rest), each as { ms, frames }; null when it never happened within `limitMs`; and
 * `liftMs`, when the finger lifted (pointerup), from pointerdown.
 * The pointerdown's time is left in `window.__tapAt` for later steps timed from the tap.
 * `window.__frameWatchStart()` starts the clock without a tap (a jump made by a call).
 */
export function armFrameWatch({ selector, limitMs = 20_000 }) {
  window.__frameWatch = new Promise((resolve) => {
    let t0 = null;
    let frames = 0;
    let any = null;
    const probe = document.createElement('canvas');
    probe.width = 48;
    probe.height = 48;
    const ctx = probe.getContext('2d', { willReadFrequently: true });
    let liftAt = null;
    addEventListener('pointerdown', (e) => (window.__tapAt = t0 ??= e.timeStamp), { capture: true, once: true });
    addEventListener('pointerup', (e) => (liftAt ??= e.timeStamp), { capture: true, once: true });
    window.__frameWatchStart = () => (t0 ??= performance.now());
    // Reading a canvas back costs the page's thread the time to copy it out of wherever it is
    // drawn: little for a canvas in memory, a full read-back from the GPU (3 to 7 ms per frame at
    // 4×, once ~100 ms) for a GPU-backed one. So a canvas is read until it shows ink and not again
    // while its size stays the same (pdf.js never blanks a canvas it shows; it makes a new one or
    // resizes it), and the canvases already drawn are read before the tap.
    const inked = new WeakMap();
    const hasInk = (canvas) => {
      if (canvas.width === 0 || canvas.height === 0) return false;
      const size = `${canvas.width}x${canvas.height}`;
      if (inked.get(canvas) === size) return true;
      ctx.clearRect(0, 0, 48, 48);
      try {
        ctx.drawImage(canvas, 0, 0, 48, 48);
      } catch {
        return false;
      }
      const data = ctx.getImageData(0, 0, 48, 48).data;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 0 && Math.min(data[i], data[i + 1], data[i + 2]) < 200) {
          inked.set(canvas, size);
          return true;
        }
      }
      return false;
    };
    for (const canvas of document.querySelectorAll(selector)) hasInk(canvas);
    const chain = (el) => {
      let opacity = 1;
      let moving = false;
      for (let e = el; e instanceof Element; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
        if (e.getAnimations().some((a) => a.playState === 'running')) moving = true;
      }
      return { opacity, moving };
    };
    const inspect = (canvas) => {
      const r = canvas.getBoundingClientRect();
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, innerWidth);
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, innerHeight);
      if (right <= left || bottom <= top) return null;
      if (!canvas.checkVisibility({ visibilityProperty: true }) || !hasInk(canvas)) return null;
      const { opacity, moving } = chain(canvas);
      if (opacity <= 0) return null;
      const page = canvas.closest('.page') ?? canvas;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return { full: opacity >= 0.999 && !moving && hit !== null && page.contains(hit) };
    };
    const tick = () => {
      if (t0 !== null) {
        frames++;
        const ms = performance.now() - t0;
        const states = [...document.querySelectorAll(selector)].map(inspect).filter(Boolean);
        if (states.length > 0 && any === null) any = { ms, frames };
        if (states.some((s) => s.full)) {
          resolve({ any, full: { ms, frames }, liftMs: liftAt === null ? null : liftAt - t0 });
          return;
        }
        if (ms > limitMs) {
          resolve({ any, full: null, liftMs: null });
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** A page's canvas, in our viewer and in pdf.js's (the canvases of the page's div). */
export const pageCanvas = (page) => `.page[data-page-number="${page}"] canvas`;
export const pageOneCanvas = pageCanvas(1);
