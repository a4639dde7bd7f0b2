/*
 * Checks when afterFirstContentfulPaint runs its callback: on a reported paint, after a frame if
 * the paint is already there, or at the time-out. The tests control the browser's side through the
 * shared paints list and report function, both reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint } from './after_first_frame';

let paints: string[] = [];
let report: (() => void) | null = null;

/**
 * Keeps the callback so that a test can play the browser by calling report; disconnecting clears
 * it, as a disconnected observer reports nothing more.
 */
class FakeObserver {
  constructor(callback: () => void) {
    report = callback;
  }
  observe(): void {}
  disconnect(): void {
    report = null;
  }
}

beforeEach(() => {
  paints = [];
  report = null;
  vi.useFakeTimers();
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name: string) => (paints.includes(name) ? [{} as PerformanceEntry] : []));
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => setTimeout(() => frame(0), 16));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('after the first contentful paint', () => {
  it('runs once that paint is reported, and not again when the wait would have ended', () => {
    const callback = vi.fn();
    afterFirstContentfulPaint(callback, 1000);
    // A report without the contentful paint entry, as for an earlier first paint, must not run the
    // callback.
    report?.();
    expect(callback).not.toHaveBeenCalled();
    paints.push('first-contentful-paint');
    report?.();
    expect(callback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs after the next frame when the paint is already on screen', () => {
    paints.push('first-contentful-paint');
    const callback = vi.fn();
    afterFirstContentfulPaint(callback, 1000);
    expect(callback).not.toHaveBeenCalled();
    // Covers the 16 ms frame and the zero-delay timer that is set inside it.
    vi.advanceTimersByTime(17);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs after the wait where the browser reports no paint', () => {
    // Constructing undefined throws; the function catches that and leaves the decision to its
    // timer.
    vi.stubGlobal('PerformanceObserver', undefined);
    const callback = vi.fn();
    afterFirstContentfulPaint(callback, 1000);
    vi.advanceTimersByTime(999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
