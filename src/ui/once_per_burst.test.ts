/*
 * Checks which taps of a sequence get to act, using synthetic clicks whose timestamps are set by
 * hand, so no test waits for real time. The table cases replay their steps through a watched
 * document and compare the indexes of the steps that acted. The remaining tests call the gate
 * directly, without a watcher, to cover back actions, touch taps and unwatched controls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OncePerBurst } from './once_per_burst';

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
    // One button per name: position-less clicks are matched by target, so a repeated key press
    // must hit the same element.
    let element = elements.get(on);
    if (!element) {
      element = document.body.appendChild(document.createElement('button'));
      elements.set(on, element);
    }
    // The capturing watcher has already judged this click, so `run` reads the stored verdict.
    // Recording it again would make the click follow itself at a gap of 0 ms.
    const listener = (event: MouseEvent) => gate.run({ nativeEvent: event }, () => ran.push(index));
    if (gated) element.addEventListener('click', listener);
    const click = new MouseEvent('click', { bubbles: true, detail: point ? 1 : 0, clientX: point?.[0] ?? 0, clientY: point?.[1] ?? 0 });
    // `timeStamp` is a read-only getter on the prototype; an own property shadows it.
    Object.defineProperty(click, 'timeStamp', { value: at });
    element.dispatchEvent(click);
    // Left attached, it would run again on a later step with the same element and push this step's
    // index.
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
  // The gap is measured from the previous tap, swallowed or not: the tenth tap, at 1350 ms, is
  // still only 150 ms after the ninth. A gap of exactly 500 ms already starts a new burst.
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
    for (const at of [0, 200]) {
      gate.run({ nativeEvent: tapAt(at) }, () => ran.push(at));
      // Without this the tap at 200 ms would be swallowed, being at the same spot within 500 ms.
      gate.endBurst();
    }
    expect(ran).toEqual([0, 200]);
  });

  it('a tap taken as the finger lifts starts a burst that a quick click at the same spot goes on with', () => {
    const gate = new OncePerBurst();
    const ran: string[] = [];
    gate.runTouch({ at: 0, x: 5, y: 5, target: null }, () => ran.push('touch'));
    gate.run({ nativeEvent: tapAt(120) }, () => ran.push('click'));
    // Counted from the swallowed click: 900 - 120 = 780 ms, so it acts.
    gate.runTouch({ at: 900, x: 5, y: 5, target: null }, () => ran.push('later touch'));
    expect(ran).toEqual(['touch', 'later touch']);
  });

  it('without a watcher it still sees the taps of the controls it gates', () => {
    const gate = new OncePerBurst();
    const ran: number[] = [];
    // With no stored verdict, `run` records each tap itself.
    for (const at of [0, 60, 700]) gate.run({ nativeEvent: tapAt(at) }, () => ran.push(at));
    expect(ran).toEqual([0, 700]);
  });
});
