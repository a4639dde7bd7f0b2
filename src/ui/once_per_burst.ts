/**
 * Taps closer together than this belong to one burst. Android counts two taps within 300 ms as a
 * double tap and desktop systems allow up to 500 ms for a double click; a person who really wants
 * the same thing again first sees what the tap did, which takes longer than either.
 */
export const tapBurstGapMs = 500;

/** Taps this close to each other aim at the same spot: a finger's width, the smallest touch target. */
export const tapBurstSlopPx = 48;

/** What the gate reads from a control's click handler (a React mouse event has it). */
export interface Tap {
  readonly nativeEvent: MouseEvent;
}

/** A tap read from touch events: where and when the finger lifted, and on what. */
export interface TouchTap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
  readonly target: EventTarget | null;
}

interface SeenTap {
  /** When the finger came down, not when a handler ran: a busy main thread must not split a burst. */
  readonly at: number;
  /** Where; null for a click made by a key or an assistive technology, which has no position. */
  readonly point: { readonly x: number; readonly y: number } | null;
  readonly target: EventTarget | null;
}

/**
 * Lets the first tap of a burst act and swallows the rest, for every control that opens something
 * (a page, a dialog, the drawer, a menu, the store, the share sheet, a web page) and every dialog
 * button, which sits where the tap that opened its dialog landed. A burst is a run of clicks each
 * less than `gapMs` after the one before, at the same spot (or, without a position, on the same
 * element). The gate watches every click on the page, whatever it lands on, so the second tap of a
 * double tap on a dialog's "no" does not act on the card the closing dialog uncovers, and a tap
 * elsewhere in between ends a burst, as does a back action. A swallowed tap still counts: ten quick taps open one store
 * window, not four.
 */
export class OncePerBurst {
  #last: SeenTap | null = null;
  /** The first tap of the burst `#last` belongs to. */
  #burstStart: SeenTap | null = null;
  /** Each click seen, and whether it goes on with the burst before it. */
  readonly #continues = new WeakMap<Event, boolean>();

  constructor(
    private readonly gapMs = tapBurstGapMs,
    private readonly slopPx = tapBurstSlopPx,
  ) {}

  /** Sees every click on `root` before any handler does (capture phase); returns how to stop. */
  watch(root: EventTarget): () => void {
    const see = (event: Event) => {
      if (event instanceof MouseEvent) this.#see(event);
    };
    root.addEventListener('click', see, { capture: true });
    return () => root.removeEventListener('click', see, { capture: true });
  }

  /** Another kind of input came between (a back action): the next tap starts a new burst. */
  endBurst(): void {
    this.#last = null;
    this.#burstStart = null;
  }

  /**
   * Whether an input is the rest of a burst whose first tap `began` names (one inside a dialog, say).
   * The taps after the one that closed a dialog land on whatever it uncovered: on the document they
   * would follow a link or zoom by double tap.
   */
  strays(event: MouseEvent | TouchEvent, began: (target: EventTarget | null) => boolean): boolean {
    const start = this.#burstStart;
    if (!start || !began(start.target)) return false;
    const seen = event instanceof MouseEvent ? this.#continues.get(event) : undefined;
    if (seen !== undefined) return seen;
    const last = this.#last;
    return last !== null && event.timeStamp - last.at < this.gapMs && this.#sameSpot(last, { at: event.timeStamp, point: pointOf(event), target: event.target });
  }

  /** A control's tap: runs `action` when it starts a new burst. */
  run(tap: Tap, action: () => void): void {
    const event = tap.nativeEvent;
    const continues = this.#continues.get(event) ?? this.#see(event);
    if (!continues) action();
  }

  /** A control's tap taken as the finger lifts (it cancels its click): runs `action` when it starts a new burst. */
  runTouch(tap: TouchTap, action: () => void): void {
    if (!this.#follows({ at: tap.at, point: { x: tap.x, y: tap.y }, target: tap.target })) action();
  }

  #see(event: MouseEvent): boolean {
    const continues = this.#follows({ at: event.timeStamp, point: event.detail > 0 ? { x: event.clientX, y: event.clientY } : null, target: event.target });
    this.#continues.set(event, continues);
    return continues;
  }

  /** Records a tap; whether it goes on with the burst before it. */
  #follows(next: SeenTap): boolean {
    const last = this.#last;
    this.#last = next;
    const continues = last !== null && next.at - last.at < this.gapMs && this.#sameSpot(last, next);
    if (!continues) this.#burstStart = next;
    return continues;
  }

  #sameSpot(last: SeenTap, next: SeenTap): boolean {
    if (last.point === null || next.point === null) return last.target === next.target;
    return Math.hypot(next.point.x - last.point.x, next.point.y - last.point.y) <= this.slopPx;
  }
}

function pointOf(event: MouseEvent | TouchEvent): { x: number; y: number } | null {
  if (event instanceof MouseEvent) return event.detail > 0 ? { x: event.clientX, y: event.clientY } : null;
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}
