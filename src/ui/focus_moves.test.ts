/*
 * Exercises `inertOutside` on divs appended straight to the body, the only level it marks. Calling
 * it opens a modal, calling the function it returns closes it, and the ids still inert are read
 * back in document order. The body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inertOutside } from './focus_moves';

function topLevel(...names: string[]): HTMLElement[] {
  return names.map((name) => {
    const element = document.createElement('div');
    element.id = name;
    document.body.append(element);
    return element;
  });
}

const inert = () => [...document.body.children].filter((e) => e.hasAttribute('inert')).map((e) => e.id);

afterEach(() => document.body.replaceChildren());

describe('what lies beside a modal', () => {
  it('is inert while the modal is open and as it was once it closes', () => {
    const [, , modal] = topLevel('app', 'banner', 'modal');
    const restore = inertOutside(() => modal ?? null);
    expect(inert()).toEqual(['app', 'banner']);
    restore();
    expect(inert()).toEqual([]);
  });

  it.each([
    ['the top one first', [1, 0]],
    ['the lower one first', [0, 1]],
  ])('two modals over each other, closed %s, leave nothing inert behind and nothing open inert', (_, order) => {
    const [, lower] = topLevel('app', 'lower');
    const restoreLower = inertOutside(() => lower ?? null);
    // Added only now, so the lower modal's call never marked it. The next call counts app to 2 and
    // lower to 1.
    const [upper] = topLevel('upper');
    const restoreUpper = inertOutside(() => upper ?? null);
    expect(inert()).toEqual(['app', 'lower']);
    const restores = [restoreLower, restoreUpper];
    // Either close takes app from 2 to 1, which keeps it inert; the second reaches 0 and removes
    // the attribute.
    restores[order[0] ?? 0]?.();
    // The app stays out of reach while either modal is open.
    expect(inert()).toContain('app');
    restores[order[1] ?? 1]?.();
    expect(inert()).toEqual([]);
  });

  it('keeps inert what was inert before the modal', () => {
    const [stage, modal] = topLevel('stage', 'modal');
    stage?.setAttribute('inert', '');
    // Opened and closed at once: stage is inert without a count, so it is skipped and the restore
    // leaves it alone.
    inertOutside(() => modal ?? null)();
    expect(inert()).toEqual(['stage']);
  });
});
