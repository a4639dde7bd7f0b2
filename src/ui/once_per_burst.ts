/**
 * Taps closer together than this belong to one burst. Android counts two taps within 300 ms as a
 * double tap and desktop systems allow up to 500 ms for a double click; a person who really wants
 * the same thing again first sees what the tap did, which takes longer than either.
 */
export const tapBurstGapMs = 500;

/** Taps this close to each other aim at the same spot: a finger's width, the smallest touch target. */
export const tapBurstSlopPx = 48;

/** What the gate reads from a click (a React or DOM mouse event has all of it). */
export interface Tap {
  readonly currentTarget: EventTarget | null;
  readonly clientX: number;
  readonly clientY: number;
  /**
   * The browser's count of the multi-tap this click belongs to: 2 and up for the later taps of a
   * double or triple tap, whatever they land on; 0 for a click made by a key or an assistive
   * technology, which has no position.
   */
  readonly detail: number;
}

interface SeenTap {
  readonly at: number;
  readonly target: EventTarget | null;
  readonly point: { readonly x: number; readonly y: number } | null;
}

/**
 * Lets the first tap of a burst act and swallows the rest, for every control that opens something
 * (a page, a dialog, the drawer, a menu, the store, the share sheet, a web page). A tap belongs to
 * the burst before it when the browser counts it as a later tap of a multi-tap (so the second tap
 * of a double tap on a dialog's button does not act on the card the closing dialog uncovers), or
 * when it comes less than `gapMs` after the last tap seen here on the same control or the same
 * spot. A swallowed tap still counts, so ten quick taps open one store window, not four.
 */
export class OncePerBurst {
  #last: SeenTap | null = null;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly gapMs = tapBurstGapMs,
    private readonly slopPx = tapBurstSlopPx,
  ) {}

  /** A tap: runs `action` when it starts a new burst. */
  run(tap: Tap, action: () => void): void {
    const seen: SeenTap = { at: this.now(), target: tap.currentTarget, point: tap.detail > 0 ? { x: tap.clientX, y: tap.clientY } : null };
    const last = this.#last;
    this.#last = seen;
    if (tap.detail > 1 || (last !== null && this.#sameBurst(last, seen))) return;
    action();
  }

  #sameBurst(last: SeenTap, next: SeenTap): boolean {
    if (next.at - last.at >= this.gapMs) return false;
    if (next.target === last.target) return true;
    return last.point !== null && next.point !== null && Math.hypot(next.point.x - last.point.x, next.point.y - last.point.y) <= this.slopPx;
  }
}
