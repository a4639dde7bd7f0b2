/**
 * The budget of one page's drawing. A booklet is the maker's file, and a page may ask for
 * unbounded work: forms nested twelve deep that multiply into billions of operators (and as
 * many bytes of operator list), a mesh of thousands of triangles each over the whole page. A
 * drawing that passes either limit is stopped and its page shown as not drawable; the other
 * pages draw as usual.
 */
export interface DrawLimits {
  /** Drawing time, counted while pdf.js works on the page (not while it holds it back for another). */
  runningMs: number;
  /** Operators pdf.js has read for the page: each costs memory until the page is drawn. */
  operations: number;
  /** How often a drawing is looked at. */
  checkEveryMs: number;
}

/**
 * A page of a real booklet (a dense vector drawing, a full-page scan) draws in well under a
 * second from a few thousand operators, rarely 10⁵; at four times slower than a phone's CPU it
 * stays within a few seconds. Each operator read costs about a kilobyte until the page is drawn
 * (its copies on the page's thread and in the renderer worker): 300,000 of them are some 300 MB,
 * the most one page may hold.
 */
export const drawLimits: DrawLimits = { runningMs: 10_000, operations: 300_000, checkEveryMs: 200 };

/** One page's drawing, as the budget sees it. */
export interface Drawing {
  readonly page: number;
  /** Operators read so far. */
  operations(): number;
  /** Whether the drawing waits for another page's to finish. */
  paused(): boolean;
}

export type Overrun = 'time' | 'operations';

export interface Clock {
  now(): number;
  every(task: () => void, ms: number): () => void;
}

const browserClock: Clock = {
  now: () => performance.now(),
  every: (task, ms) => {
    const id = setInterval(task, ms);
    return () => clearInterval(id);
  },
};

interface Watched<T> {
  drawing: T;
  runningMs: number;
  lastCheck: number;
}

/** Watches the drawings in progress; `onOverrun` stops one that has spent its budget. */
export class DrawBudget<T extends Drawing = Drawing> {
  private readonly watched = new Set<Watched<T>>();
  private stopChecking: (() => void) | null = null;

  constructor(
    private readonly onOverrun: (drawing: T, why: Overrun) => void,
    private readonly limits: DrawLimits = drawLimits,
    private readonly clock: Clock = browserClock,
  ) {}

  /** Watches `drawing` until the returned function is called (it ended, however). */
  watch(drawing: T): () => void {
    const entry: Watched<T> = { drawing, runningMs: 0, lastCheck: this.clock.now() };
    this.watched.add(entry);
    // Checked only while something draws: a booklet at rest costs no timer.
    this.stopChecking ??= this.clock.every(() => this.check(), this.limits.checkEveryMs);
    return () => this.end(entry);
  }

  dispose(): void {
    this.watched.clear();
    this.stopChecking?.();
    this.stopChecking = null;
  }

  private end(entry: Watched<T>): void {
    this.watched.delete(entry);
    if (this.watched.size > 0) return;
    this.stopChecking?.();
    this.stopChecking = null;
  }

  private check(): void {
    const now = this.clock.now();
    for (const entry of [...this.watched]) {
      if (!entry.drawing.paused()) entry.runningMs += now - entry.lastCheck;
      entry.lastCheck = now;
      const why: Overrun | null =
        entry.drawing.operations() > this.limits.operations ? 'operations' : entry.runningMs > this.limits.runningMs ? 'time' : null;
      if (why) {
        this.end(entry);
        this.onOverrun(entry.drawing, why);
      }
    }
  }
}

/**
 * Pages found not drawable, per document (by its fingerprint), for the app's life: opening the
 * same booklet again shows them as such at once instead of spending their budget again. A few
 * documents are kept; the app shows one booklet.
 */
const failedPages = new Map<string, Set<number>>();
const keptDocuments = 4;

export function rememberFailedPage(documentKey: string, page: number): void {
  const pages = failedPages.get(documentKey) ?? new Set<number>();
  failedPages.delete(documentKey);
  failedPages.set(documentKey, pages.add(page));
  for (const old of failedPages.keys()) if (failedPages.size > keptDocuments) failedPages.delete(old);
}

export function hasFailed(documentKey: string, page: number): boolean {
  return failedPages.get(documentKey)?.has(page) ?? false;
}
