/*
 * Checks when a page's drawing is reported as over budget, when the checking timer runs, and how
 * long failed pages are remembered. A hand-stepped clock replaces the browser's, so time passes
 * only in `advance`, which also runs the budget's periodic check. The fake drawings read a mutable
 * state object, letting a case pause one or raise its operator count between checks. Failed pages
 * live in a map at module level, outside any `DrawBudget`.
 */
import { describe, expect, it } from 'vitest';
import { DrawBudget, hasFailed, rememberFailedPage, type Clock, type Drawing, type Overrun } from './draw_budget';

/** A clock stepped by hand, with the one timer the budget may hold. */
function manualClock() {
  let now = 0;
  let task: (() => void) | null = null;
  const clock: Clock = {
    now: () => now,
    every: (fn) => {
      task = fn;
      return () => {
        task = null;
      };
    },
  };
  return {
    clock,
    ticking: () => task !== null,
    advance(ms: number, step = 200) {
      for (let t = 0; t < ms; t += step) {
        // Time moves before the task runs, as with a real interval: `advance(1400)` makes seven
        // checks, at 200, 400 and so on up to 1400.
        now += step;
        task?.();
      }
    },
  };
}

function drawing(page: number, state: { ops: number; paused: boolean } = { ops: 0, paused: false }): Drawing & { state: typeof state } {
  return { page, state, operations: () => state.ops, paused: () => state.paused };
}

/**
 * Both limits are exclusive: 1000 ms of drawing still passes, and the check at 1200 ms is the
 * first to report 'time'.
 */
const limits = { runningMs: 1000, operations: 5000, checkEveryMs: 200 };

describe('the drawing budget', () => {
  it.each<[string, (d: ReturnType<typeof drawing>, advance: (ms: number) => void) => void, Overrun | null]>([
    ['a drawing that ends within its time', (_d, advance) => advance(800), null],
    ['one that runs past its time', (_d, advance) => advance(1400), 'time'],
    [
      'one held back for other pages as long again',
      (d, advance) => {
        d.state.paused = true;
        // Checks during the pause add no running time but still move `lastCheck` forward, so the
        // 800 ms that follow count as 800, not 5800.
        advance(5000);
        d.state.paused = false;
        advance(800);
      },
      null,
    ],
    [
      'one whose operators pass the limit',
      (d, advance) => {
        d.state.ops = 5001;
        advance(200);
      },
      'operations',
    ],
  ])('%s', (_name, run, expected) => {
    const { clock, advance } = manualClock();
    const overruns: Overrun[] = [];
    const budget = new DrawBudget((_d, why) => overruns.push(why), limits, clock);
    const watched = drawing(1);
    const end = budget.watch(watched);
    run(watched, advance);
    expect(overruns).toEqual(expected ? [expected] : []);
    // An overrun is reported once; a drawing that ended is watched no more.
    if (!expected) end();
    advance(5000);
    expect(overruns).toEqual(expected ? [expected] : []);
  });

  it('checks only while something draws, and never a drawing that has ended', () => {
    const { clock, advance, ticking } = manualClock();
    const overruns: number[] = [];
    const budget = new DrawBudget((d) => overruns.push(d.page), limits, clock);
    expect(ticking()).toBe(false);
    const endFirst = budget.watch(drawing(1));
    // Already past 5000 operators, so the first check reports it and drops it, while the timer
    // goes on for drawing 1.
    budget.watch(drawing(2, { ops: 9999, paused: false }));
    advance(200);
    expect(overruns).toEqual([2]);
    expect(ticking()).toBe(true);
    endFirst();
    expect(ticking()).toBe(false);
    advance(5000);
    expect(overruns).toEqual([2]);
  });

  it('remembers failed pages per document, the last few documents', () => {
    rememberFailedPage('doc-a', 3);
    expect([hasFailed('doc-a', 3), hasFailed('doc-a', 4), hasFailed('doc-b', 3)]).toEqual([true, false, false]);
    // Four documents are kept, in order of their latest failure. With doc-a already there, the
    // fourth one added here, doc-e, makes five and pushes out doc-a, the oldest.
    for (const other of ['b', 'c', 'd', 'e']) rememberFailedPage(`doc-${other}`, 1);
    expect(hasFailed('doc-a', 3)).toBe(false);
    expect(hasFailed('doc-e', 1)).toBe(true);
  });
});
