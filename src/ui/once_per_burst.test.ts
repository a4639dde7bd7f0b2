/*
 * Drives `OncePerBurst` with hand-made clicks and touches whose times and positions are fixed, and
 * checks which of them run their action. `acted` replays a list of steps on a watched document,
 * while the tests with `tapAt` hand events straight to a gate that watches nothing. The last group
 * starts a burst with one click and then asks `strays` about a second input. Each case makes its
 * own gate, because the gate remembers the last tap between calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OncePerBurst } from './once_per_burst';

// The document is shared by the tests, so the elements they append are cleared after each one.
afterEach(() => document.body.replaceChildren());

/** One click: when the finger came down (ms), on what, where (null: by key), and whether the control is gated. */
type Step = readonly [at: number, on: 'card' | 'row' | 'menu' | 'dialog button' | 'backdrop', point: readonly [number, number] | null, gated: boolean];

/** Dispatches the clicks on a watched page; answers which gated taps acted. */
function acted(steps: readonly Step[]): number[] {
  const gate = new OncePerBurst();
  const stop = gate.watch(document);
  const elements = new Map<string, HTMLElement>();
  const ran: number[] = [];
  steps.forEach(([at, on, point, gated], index) => {
    let element = elements.get(on);
    // Steps with the same name share one element: clicks without a position are matched by target,
    // so a fresh button per step would make a repeated Enter look like another control.
    if (!element) {
      element = document.body.appendChild(document.createElement('button'));
      elements.set(on, element);
    }
    // The capture listener on the document has judged the click by now, and `run` reads that
    // stored answer. An ungated step gets no listener here but still counts as a tap.
    const listener = (event: MouseEvent) => gate.run({ nativeEvent: event }, () => ran.push(index));
    if (gated) element.addEventListener('click', listener);
    // A `detail` of 0 marks a click without a position, so the gate ignores the 0, 0 coordinates
    // given with it.
    const click = new MouseEvent('click', { bubbles: true, detail: point ? 1 : 0, clientX: point?.[0] ?? 0, clientY: point?.[1] ?? 0 });
    // `timeStamp` is read-only on an event, so an own property shadows it with the step's time.
    Object.defineProperty(click, 'timeStamp', { value: at });
    element.dispatchEvent(click);
    // The element is reused, and a listener left on it would push its old index again on the next
    // click.
    element.removeEventListener('click', listener);
  });
  stop();
  return ran;
}

/** A finger tap at one spot, at a given time. */
function tapAt(at: number): MouseEvent {
  const click = new MouseEvent('click', { detail: 1, clientX: 5, clientY: 5 });
  Object.defineProperty(click, 'timeStamp', { value: at });
  return click;
}

describe('OncePerBurst', () => {
  // Each tap is measured against the one before, not the first: the tenth of the ten comes at 1350
  // ms yet continues the burst, being 150 ms after the ninth. A gap of exactly 500 ms already
  // starts a new one.
  it.each<[string, Step[], number[]]>([
    ['a double tap acts once', [[0, 'card', [100, 100], true], [60, 'card', [103, 98], true]], [0]],
    ['ten taps 150 ms apart act once', Array.from({ length: 10 }, (_, i): Step => [i * 150, 'card', [100, 100], true]), [0]],
    ['a tap half a second after the last one acts again', [[0, 'card', [100, 100], true], [500, 'card', [100, 100], true]], [0, 1]],
    ['the burst goes on over the card a closing drawer uncovers', [[0, 'row', [150, 370], true], [120, 'card', [152, 371], true]], [0]],
    ['a second tap on a dialog’s button does not reach the card beneath', [[0, 'dialog button', [122, 541], false], [70, 'card', [122, 541], true]], []],
    ['a quick tap on a control elsewhere acts', [[0, 'card', [100, 400], true], [80, 'menu', [388, 28], true]], [0, 1]],
    ['a tap elsewhere in between ends the burst', [[0, 'row', [150, 520], true], [150, 'backdrop', [400, 900], false], [300, 'row', [150, 520], true]], [0, 2]],
    ['keys: a repeated Enter on one control acts once', [[0, 'card', null, true], [30, 'card', null, true], [60, 'card', null, true]], [0]],
    ['keys: another control acts at once', [[0, 'card', null, true], [30, 'row', null, true]], [0, 1]],
  ])('%s', (_name, steps, expected) => {
    expect(acted(steps)).toEqual(expected);
  });

  it('a back action ends the burst: the next tap acts', () => {
    const gate = new OncePerBurst();
    const ran: number[] = [];
    // At 200 ms and the same spot the second tap would be swallowed if the burst had not been
    // ended.
    for (const at of [0, 200]) {
      gate.run({ nativeEvent: tapAt(at) }, () => ran.push(at));
      gate.endBurst();
    }
    expect(ran).toEqual([0, 200]);
  });

  it('a tap taken as the finger lifts starts a burst that a quick click at the same spot goes on with', () => {
    const gate = new OncePerBurst();
    const ran: string[] = [];
    // The touch is recorded like a click, so the click at 120 is swallowed but becomes the last
    // tap; 900 is 780 ms after it and acts.
    gate.runTouch({ at: 0, x: 5, y: 5, target: null }, () => ran.push('touch'));
    gate.run({ nativeEvent: tapAt(120) }, () => ran.push('click'));
    gate.runTouch({ at: 900, x: 5, y: 5, target: null }, () => ran.push('later touch'));
    expect(ran).toEqual(['touch', 'later touch']);
  });

  it('without a watcher it still sees the taps of the controls it gates', () => {
    const gate = new OncePerBurst();
    const ran: number[] = [];
    // With no stored answer `run` records the tap itself: 60 is swallowed, and 700 comes 640 ms
    // after it.
    for (const at of [0, 60, 700]) gate.run({ nativeEvent: tapAt(at) }, () => ran.push(at));
    expect(ran).toEqual([0, 700]);
  });

  describe('an input strays when its burst began on what the caller names (a dialog\'s button here)', () => {
    /** The burst's first click, then one input on the area: when, how, and where. */
    type Input = readonly [at: number, kind: 'click' | 'touchstart' | 'dblclick', x: number];
    // The touch at x 90 is 85 px from the first click, beyond the 48 allowed. The click at 700
    // starts a burst of its own on the area, so the button no longer began it.
    it.each<[string, 'outside' | 'inside', Input, boolean]>([
      ['a click where a dialog button was, 70 ms after it', 'outside', [70, 'click', 5], true],
      ['a touch there', 'outside', [70, 'touchstart', 5], true],
      ['a double click there', 'outside', [140, 'dblclick', 5], true],
      ['a touch a finger away', 'outside', [70, 'touchstart', 90], false],
      ['a click after a pause', 'outside', [700, 'click', 5], false],
      ['the second tap of a double tap on the page itself', 'inside', [70, 'click', 5], false],
      ['a double click on the page itself', 'inside', [140, 'dblclick', 5], false],
    ])('%s: %s', (_name, began, [at, kind, x], strays) => {
      const gate = new OncePerBurst();
      const stop = gate.watch(document);
      const area = document.body.appendChild(document.createElement('div'));
      const button = document.body.appendChild(document.createElement('button'));
      const first = new MouseEvent('click', { bubbles: true, detail: 1, clientX: 5, clientY: 5 });
      Object.defineProperty(first, 'timeStamp', { value: 0 });
      // This click sets the burst's first target, which `strays` passes to the predicate below.
      (began === 'inside' ? area : button).dispatchEvent(first);
      const input =
        kind === 'touchstart'
          ? new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: x, clientY: 5, identifier: 1, target: area } as unknown as Touch] })
          : new MouseEvent(kind, { bubbles: true, detail: kind === 'dblclick' ? 2 : 1, clientX: x, clientY: 5 });
      Object.defineProperty(input, 'timeStamp', { value: at });
      // Starts as null, so a listener that never ran fails the check instead of passing as false.
      let answer: boolean | null = null;
      area.addEventListener(kind, (event) => (answer = gate.strays(event as MouseEvent | TouchEvent, (target) => target === button)));
      area.dispatchEvent(input);
      stop();
      expect(answer).toBe(strays);
    });
  });
});
