/** Runs `callback` once, after the next frame has been painted. */
export function addPostFrameCallback(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** Where the browser never reports a first contentful paint, waiting ends after this. */
const firstPaintTimeoutMs = 1000;

/**
 * Runs `callback` once, after the page's first contentful paint is on screen (a frame, once it
 * is): what is fetched from here on leaves that paint's script, fonts and images the network.
 */
export function afterFirstContentfulPaint(callback: () => void, timeoutMs = firstPaintTimeoutMs): void {
  const painted = () => typeof performance !== 'undefined' && performance.getEntriesByName('first-contentful-paint').length > 0;
  if (painted()) {
    addPostFrameCallback(callback);
    return;
  }
  let done = false;
  let observer: PerformanceObserver | null = null;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    callback();
  };
  const timer = setTimeout(run, timeoutMs);
  try {
    observer = new PerformanceObserver(() => {
      if (painted()) run();
    });
    observer.observe({ type: 'paint' });
  } catch {
    // No paint timing here: the timeout decides.
  }
}
