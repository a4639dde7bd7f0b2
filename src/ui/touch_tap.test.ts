/*
 * Replays short scripts of touch events against the tap tracker and checks which touches count as
 * taps and where they lifted. Each step becomes a minimal fake event, goes to the tracker method
 * for its kind, and a tap answered at an end is collected as a point.
 */
import { describe, expect, it } from 'vitest';
import { TouchTapTracker } from './touch_tap';

/** One touch event: its kind, when (ms), the finger's id and point, and how many fingers stay down after it. */
type Step = readonly [kind: 'start' | 'move' | 'end' | 'cancel', at: number, id: number, x: number, y: number, down: number];

function fakeEvent([, at, id, x, y, down]: Step): TouchEvent {
  const touch = { identifier: id, clientX: x, clientY: y } as Touch;
  // Only the length of this list matters to the tracker, so the fingers still down are
  // placeholders with ids from 100.
  const others = Array.from({ length: down }, (_, i) => ({ identifier: 100 + i, clientX: 0, clientY: 0 }) as Touch);
  return { timeStamp: at, changedTouches: [touch], touches: others, target: null } as unknown as TouchEvent;
}

/** Plays the steps; answers where each touch that ended as a tap lifted. */
function taps(steps: readonly Step[]): [number, number][] {
  // One tracker plays the whole script, so what one touch leaves behind can affect the next.
  const tracker = new TouchTapTracker();
  const out: [number, number][] = [];
  for (const step of steps) {
    const event = fakeEvent(step);
    if (step[0] === 'start') tracker.start(event);
    else if (step[0] === 'move') tracker.move(event);
    else if (step[0] === 'cancel') tracker.cancel();
    else {
      const tap = tracker.end(event);
      if (tap) out.push([tap.x, tap.y]);
    }
  }
  return out;
}

describe('TouchTapTracker', () => {
  // The rows sit around the tracker's limits of 10 px and 500 ms: a wobble of 8 px stays a tap,
  // while 40 px ends it even if the finger returns. A hold of exactly 500 ms is already too long.
  // With two fingers, the second start forgets the first, so neither end finds a touch to finish.
  it.each<[string, Step[], [number, number][]]>([
    ['a quick touch is a tap, where it lifted', [['start', 0, 1, 100, 200, 1], ['end', 90, 1, 104, 203, 0]], [[104, 203]]],
    ['a finger that wobbles within the slop still taps', [['start', 0, 1, 100, 200, 1], ['move', 30, 1, 108, 200, 1], ['end', 60, 1, 101, 200, 0]], [[101, 200]]],
    ['a finger that scrolls away and comes back does not', [['start', 0, 1, 100, 200, 1], ['move', 30, 1, 100, 240, 1], ['end', 120, 1, 100, 201, 0]], []],
    ['a long press is no tap', [['start', 0, 1, 100, 200, 1], ['end', 500, 1, 100, 200, 0]], []],
    ['a cancelled touch (the browser took it for a gesture) is no tap', [['start', 0, 1, 100, 200, 1], ['cancel', 40, 1, 100, 200, 0], ['end', 80, 1, 100, 200, 0]], []],
    ['two fingers make no tap, even when one lifts alone', [['start', 0, 1, 100, 200, 1], ['start', 20, 2, 200, 200, 2], ['end', 60, 2, 200, 200, 1], ['end', 80, 1, 100, 200, 0]], []],
    ['each of two quick touches taps', [['start', 0, 1, 100, 200, 1], ['end', 50, 1, 100, 200, 0], ['start', 120, 2, 102, 201, 1], ['end', 170, 2, 102, 201, 0]], [[100, 200], [102, 201]]],
  ])('%s', (_name, steps, expected) => {
    expect(taps(steps)).toEqual(expected);
  });
});
