/*
 * Sends made-up touch events through `attachTouchGestures` and checks which zooms it asks of its
 * target. The target from `setUp` logs each requested level with its point and holds back the
 * `swap` callbacks, so a test can look at the surface between the request and the moment the new
 * layout takes over. Its `zoomLevel` stays at the level given, whatever is requested. Time is the
 * `timeStamp` the test passes in, so nothing has to wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachTouchGestures, type GestureTarget } from './touch_gestures';

type Point = [number, number];

/** A touch event as the browser delivers it: every finger on the screen in `touches`. */
function touch(target: EventTarget, type: string, fingers: Point[], timeStamp = 0): Event {
  // It must bubble, as the listeners sit on the area around the element touched, and be
  // cancelable, or `preventDefault` would leave `defaultPrevented` false.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = fingers.map(([clientX, clientY], identifier) => ({ clientX, clientY, identifier }));
  // `touches` and `timeStamp` are defined on the event itself: a plain `Event` has no touches, and
  // its own time stamp is read-only.
  Object.defineProperty(event, 'touches', { value: touches });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  target.dispatchEvent(event);
  return event;
}

function setUp(level = 1, doubleTapZoom = true) {
  const area = document.createElement('div');
  const surface = document.createElement('div');
  const inside = document.createElement('div');
  area.append(surface, inside);
  document.body.append(area);
  const zooms: { level: number; at: Point }[] = [];
  const swaps: (() => void)[] = [];
  const target: GestureTarget = {
    zoomLevel: level,
    maxZoom: 3,
    doubleTapZoom,
    surface,
    // Logged only when the returned function is called: a pinch that ends where it began prepares
    // a zoom but leaves no entry.
    prepareZoom: (x, y) => (next, swap) => {
      zooms.push({ level: next, at: [x, y] });
      if (swap) swaps.push(swap);
    },
  };
  const stop = attachTouchGestures(area, target);
  return { area, surface, inside, zooms, swaps, stop };
}

afterEach(() => document.body.replaceChildren());

describe('touch gestures on the document', () => {
  // The fingers start 100 px apart, so the level is `from` × `endDistance` / 100, kept between 1
  // and 3: 1 × 200 / 100 = 2, 1 × 1000 / 100 = 10 becomes 3, 2 × 20 / 100 = 0.4 becomes 1, and 2.5
  // × 80 / 100 = 2.
  it.each([
    ['spread to twice the distance', 1, 200, 2],
    ['spread far past the maximum', 1, 1000, 3],
    ['pinched in below page width', 2, 20, 1],
    ['pinched in from 2.5 by a fifth', 2.5, 80, 2],
  ])('a pinch %s zooms once, when the fingers lift, and its picture stays until the new layout takes over', (_, from, endDistance, expected) => {
    const { inside, surface, zooms, swaps } = setUp(from);
    // One finger lands first and begins a possible tap, which the second finger's `touchstart` has
    // to drop.
    touch(inside, 'touchstart', [[150, 300]]);
    const start = touch(inside, 'touchstart', [
      [150, 300],
      [250, 300],
    ]);
    expect(start.defaultPrevented).toBe(true);
    touch(inside, 'touchmove', [
      [200 - endDistance / 2, 300],
      [200 + endDistance / 2, 300],
    ]);
    expect(surface.style.transform).toMatch(/^scale\(/);
    expect(zooms).toEqual([]);
    const picture = surface.style.transform;
    touch(inside, 'touchend', []);
    // The point is midway between the fingers as they landed: (150 + 250) / 2 = 200.
    expect(zooms).toEqual([{ level: expected, at: [200, 300] }]);
    expect(surface.style.transform).toBe(picture);
    for (const swap of swaps) swap();
    expect(surface.style.transform).toBe('');
  });

  // The level comes out at 1.5 again, within the 0.005 tolerance, so the transform is cleared at
  // once without waiting for a swap.
  it('a pinch whose fingers come back to where they began changes nothing', () => {
    const { inside, surface, zooms } = setUp(1.5);
    touch(inside, 'touchstart', [
      [150, 300],
      [250, 300],
    ]);
    touch(inside, 'touchmove', [
      [150, 300],
      [250, 300],
    ]);
    touch(inside, 'touchend', []);
    expect(zooms).toEqual([]);
    expect(surface.style.transform).toBe('');
  });

  it.each([
    ['at page width, to 2', 1, 2],
    ['zoomed in, back to page width', 2.5, 1],
  ])('a double tap zooms %s at the tap', (_, from, expected) => {
    const { inside, zooms } = setUp(from);
    // The taps start 150 ms apart, inside the 300 ms limit, at the same spot.
    for (const t of [0, 150]) {
      touch(inside, 'touchstart', [[120, 400]], t);
      touch(inside, 'touchend', [], t + 50);
    }
    expect(zooms).toEqual([{ level: expected, at: [120, 400] }]);
  });

  // 500 ms is over the 300 ms limit; the second pair lies 180 px across and 300 px down, about 350
  // px apart where less than 48 is needed.
  it.each([
    ['too slow', [0, 500], [120, 400]],
    ['too far apart', [0, 150], [300, 700]],
  ] as const)('two taps %s are no double tap', (_, times, second) => {
    const { inside, zooms } = setUp();
    touch(inside, 'touchstart', [[120, 400]], times[0]);
    touch(inside, 'touchend', [], times[0] + 50);
    touch(inside, 'touchstart', [[second[0], second[1]]], times[1]);
    touch(inside, 'touchend', [], times[1] + 50);
    expect(zooms).toEqual([]);
  });

  it('no double-tap zoom when it is switched off; none after the listeners are removed', () => {
    const off = setUp(1, false);
    for (const t of [0, 150]) {
      touch(off.inside, 'touchstart', [[120, 400]], t);
      touch(off.inside, 'touchend', [], t + 50);
    }
    expect(off.zooms).toEqual([]);
    const on = setUp();
    // These taps would zoom with the default settings, so an empty log shows that the listeners
    // are gone.
    on.stop();
    for (const t of [0, 150]) {
      touch(on.inside, 'touchstart', [[120, 400]], t);
      touch(on.inside, 'touchend', [], t + 50);
    }
    expect(on.zooms).toEqual([]);
  });
});
