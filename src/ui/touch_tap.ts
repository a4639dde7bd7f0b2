import { useEffect, useMemo, useRef, type TouchEvent as ReactTouchEvent } from 'react';
import type { TouchTap } from './once_per_burst';

/** A finger that moves further than this scrolls or drags: Android's touch slop is 8 dp. */
export const touchTapSlopPx = 10;
/** A touch held this long is a long press, which Android does not count as a tap. */
export const touchTapMaxMs = 500;

interface Down {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

const moved = (down: Down, touch: Touch) => Math.hypot(touch.clientX - down.x, touch.clientY - down.y) > touchTapSlopPx;

/** Follows the touches on one control and tells whether the last one ended as a tap. */
export class TouchTapTracker {
  #down: Down | null = null;

  start(event: TouchEvent): void {
    const touch = event.changedTouches[0];
    // A second finger makes it a pinch, not a tap.
    this.#down = event.touches.length === 1 && touch ? { id: touch.identifier, x: touch.clientX, y: touch.clientY, at: event.timeStamp } : null;
  }

  move(event: TouchEvent): void {
    const down = this.#down;
    const touch = this.#own(event);
    if (down && touch && moved(down, touch)) this.#down = null;
  }

  cancel(): void {
    this.#down = null;
  }

  /** The tap the touch made as it ended, or null (it moved, was held, or was one of several). */
  end(event: TouchEvent): TouchTap | null {
    const down = this.#down;
    const touch = this.#own(event);
    this.#down = null;
    if (!down || !touch || event.touches.length > 0) return null;
    if (event.timeStamp - down.at >= touchTapMaxMs) return null;
    if (moved(down, touch)) return null;
    return { at: event.timeStamp, x: touch.clientX, y: touch.clientY, target: event.target };
  }

  #own(event: TouchEvent): Touch | undefined {
    return [...event.changedTouches].find((t) => t.identifier === this.#down?.id);
  }
}

/**
 * Touch handlers that act on a tap as the finger lifts, and cancel the click that would follow:
 * the browser sends that click only after the touch's end has been handled, with the mouse events
 * of older pages before it, a few frames later on a slow phone. Clicks by mouse, key or screen
 * reader still go to the control's click handler.
 */
export function useTouchTap(onTap: (tap: TouchTap) => void) {
  // One tracker for the control's life: a build between the touch's start and end keeps it.
  const latest = useRef(onTap);
  useEffect(() => {
    latest.current = onTap;
  });
  return useMemo(() => {
    const tracker = new TouchTapTracker();
    return {
      onTouchStart: (event: ReactTouchEvent) => tracker.start(event.nativeEvent),
      onTouchMove: (event: ReactTouchEvent) => tracker.move(event.nativeEvent),
      onTouchCancel: () => tracker.cancel(),
      onTouchEnd: (event: ReactTouchEvent) => {
        const tap = tracker.end(event.nativeEvent);
        if (!tap) return;
        event.preventDefault();
        latest.current(tap);
      },
    };
  }, []);
}
