import { describe, expect, it } from 'vitest';
import { OncePerBurst, type Tap } from './once_per_burst';

const card = new EventTarget();
const row = new EventTarget();
const menuButton = new EventTarget();

/** One tap: when (ms), on what, where, and the browser's multi-tap count (0: by key). */
type Step = readonly [at: number, target: EventTarget, x: number, y: number, detail: number];

function acted(steps: readonly Step[]): number[] {
  let now = 0;
  const gate = new OncePerBurst(() => now);
  const ran: number[] = [];
  steps.forEach(([at, currentTarget, clientX, clientY, detail], index) => {
    now = at;
    const tap: Tap = { currentTarget, clientX, clientY, detail };
    gate.run(tap, () => ran.push(index));
  });
  return ran;
}

describe('OncePerBurst', () => {
  it.each<[string, Step[], number[]]>([
    ['a double tap acts once', [[0, card, 100, 100, 1], [60, card, 101, 99, 2]], [0]],
    [
      'ten taps 150 ms apart act once, though the browser counts them 1, 2, 3, 1, …',
      Array.from({ length: 10 }, (_, i): Step => [i * 150, card, 100, 100, (i % 3) + 1]),
      [0],
    ],
    ['a tap after a quiet half second acts again', [[0, card, 100, 100, 1], [500, card, 100, 100, 1]], [0, 1]],
    ['the burst goes on over what a closing drawer uncovers', [[0, row, 150, 370, 1], [120, card, 152, 371, 1]], [0]],
    ['a later tap of a multi-tap never acts, wherever it lands', [[0, card, 100, 100, 2]], []],
    ['a quick tap on a control elsewhere acts', [[0, card, 100, 400, 1], [80, menuButton, 388, 28, 1]], [0, 1]],
    ['keys: a repeated Enter on one control acts once', [[0, card, 0, 0, 0], [30, card, 0, 0, 0], [60, card, 0, 0, 0]], [0]],
    ['keys: another control acts at once', [[0, card, 0, 0, 0], [30, row, 0, 0, 0]], [0, 1]],
  ])('%s', (_name, steps, expected) => {
    expect(acted(steps)).toEqual(expected);
  });
});
