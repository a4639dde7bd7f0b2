/** Runs background work in slices that leave the UI responsive. */
export interface IdleScheduler {
  /**
   * Calls `task` with a function giving the milliseconds left in its slice; returns a cancel.
   * `soon`: someone waits for the work, so it runs at the next turn rather than in idle time.
   */
  schedule(task: (timeLeft: () => number) => void, soon?: boolean): () => void;
}

/** The most a background slice may run before giving the event loop back. */
export const sliceBudgetMs = 40;

export const browserIdleScheduler: IdleScheduler = {
  schedule(task, soon = false) {
    if (!soon && typeof requestIdleCallback === 'function') {
      // The timeout keeps extraction going while the user scrolls without pause.
      const id = requestIdleCallback(
        (d) => {
          const start = performance.now();
          const budget = () => sliceBudgetMs - (performance.now() - start);
          // Run on its timeout, the callback gets no idle time: it takes a whole slice then.
          task(d.didTimeout ? budget : () => Math.min(d.timeRemaining(), budget()));
        },
        { timeout: 100 },
      );
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => {
      const start = performance.now();
      task(() => sliceBudgetMs - (performance.now() - start));
    }, 0);
    return () => clearTimeout(id);
  },
};

/** Runs `task` once, when the browser is next idle or after `timeoutMs` at the latest. */
export function runWhenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, timeoutMs);
}
