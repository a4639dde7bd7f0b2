/*
 * Checks the margin arithmetic as a plain table and the DOM placement against a real document. The
 * DOM cases build small pages and ask about exposure, gap and change reports. Emptying the body
 * after each test keeps one test's elements out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bottomMarginFor, domBannerPlacement } from './native_banner_placement';

afterEach(() => {
  document.body.replaceChildren();
});

describe('bottomMarginFor', () => {
  it.each([
    // gap below the slot, bottom inset, plugin adds the inset → margin
    [0, 0, false, 0],
    [24, 0, false, 24],
    [24, 24, true, 0],
    [60, 24, true, 36],
    [0, 24, true, 0],
    [10.4, 0, false, 10],
  ])('gap %f, inset %f, plugin adds it: %s → %i', (gap, inset, adds, margin) => {
    expect(bottomMarginFor(gap, inset, adds)).toBe(margin);
  });
});

describe('domBannerPlacement', () => {
  function slotInside(html: string): Element {
    document.body.innerHTML = html;
    const slot = document.querySelector('#slot');
    if (slot === null) throw new Error('no slot');
    return slot;
  }

  it.each([
    ['on the visible route', '<div><div id="slot"></div></div>', true],
    ['on a hidden route', '<div inert><div id="slot"></div></div>', false],
    ['behind an open modal', '<div aria-hidden="true"><div id="slot"></div></div>', false],
  ])('a slot %s is exposed: %s', (_where, html, exposed) => {
    expect(domBannerPlacement.isExposed(slotInside(html))).toBe(exposed);
  });

  it('a slot that left the page is not exposed', () => {
    expect(domBannerPlacement.isExposed(document.createElement('div'))).toBe(false);
  });

  it('measures the gap from the slot to the bottom of the window', () => {
    const slot = slotInside('<div id="slot"></div>');
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
    // The rectangle's bottom is 827 + 64 = 891, so a window 915 high leaves a gap of 24.
    vi.spyOn(slot, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 827, 412, 64));
    expect(domBannerPlacement.gapBelow(slot)).toBe(24);
  });

  it('reports a route or modal change and a resize until stopped', async () => {
    const route = document.createElement('div');
    document.body.append(route);
    const onChange = vi.fn();
    const stop = domBannerPlacement.watch(onChange);
    route.setAttribute('inert', '');
    // Mutation observers deliver in a microtask, so this wait lets the attribute change be
    // reported before the resize, giving one call for each.
    await Promise.resolve();
    window.dispatchEvent(new Event('resize'));
    expect(onChange).toHaveBeenCalledTimes(2);
    stop();
    // Repeats both triggers after stopping; the count staying at 2 shows that the observer and the
    // resize listener are both gone.
    route.removeAttribute('inert');
    await Promise.resolve();
    window.dispatchEvent(new Event('resize'));
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
