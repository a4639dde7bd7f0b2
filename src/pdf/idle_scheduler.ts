/** Runs background work in slices that leave the UI responsive. */
export interface IdleScheduler {
  /** Calls `task` with a function giving the milliseconds left in its slice; returns a cancel. */
  schedule(task: (timeLeft: () => number) => void): () => void;
}

/** The most a background slice may run before giving the event loop back. */
export const sliceBudgetMs = 40;

export const browserIdleScheduler: IdleScheduler = {
  schedule(task) {
    if (typeof requestIdleCallback === 'function') {
      // The timeout keeps extraction going while the user scrolls without pause.
      const id = requestIdleCallback((d) => task(() => Math.min(d.timeRemaining(), sliceBudgetMs)), { timeout: 100 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => {
      const start = performance.now();
      task(() => sliceBudgetMs - (performance.now() - start));
    }, 0);
    return () => clearTimeout(id);
  },
};
