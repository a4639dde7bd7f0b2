/*
 * Covers how pages share one size through custom properties and a class on the viewer element. The
 * rounding is checked as plain arithmetic; the rest runs on detached elements, which suffices
 * because the code reads and writes inline styles and classes without measuring layout. The class
 * set by the sizing step switches the later steps on, so each of those tests starts from a viewer
 * that already has it.
 */
import { describe, expect, it } from 'vitest';
import { givePageTheScale, keepAlikeIfAlike, pixelRounding, sizePagesAlike } from './alike_pages';

describe('pixelRounding', () => {
  // The rounding pdf.js gives a drawn page (its --scale-round-x) at these pixel ratios.
  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [1.5, 2],
    [4 / 3, 3],
    [1.25, 4],
    [1.75, 4],
    [2.2, 3],
    [2.625, 3],
    [2.75, 3],
    [3.5, 2],
    [0.75, 4],
    [0.5, 2],
    [0.9, 8],
    [0.1, 8],
  ])('at a pixel ratio of %d pages are rounded to %d px', (ratio, px) => {
    // For 2.625 the search runs on 1/2.625, about 0.381, and ends between 3/8 and 2/5. 3/8 is
    // closer, so the ratio is taken as 8/3 and the rounding is its denominator, 3.
    expect(pixelRounding(ratio)).toBe(px);
  });
});

const a4 = { width: 595.92, height: 842.88 };
/**
 * Sizes are given at scale 1 and multiplied here, as a page view holds them. keepAlikeIfAlike
 * divides the scale out again and compares with a small tolerance, so floating-point noise does
 * not count as a difference.
 */
const view = (width: number, height: number, scale: number) => ({ viewport: { width: width * scale, height: height * scale, scale } });

function viewerOf(first = a4): HTMLDivElement {
  const viewer = document.createElement('div');
  sizePagesAlike(viewer, first, 2.625);
  return viewer;
}

describe('pages alike', () => {
  it("sizes the grid from the first page and rounds as pdf.js does at the screen's pixel ratio", () => {
    const viewer = viewerOf();
    expect(viewer.classList.contains('booklet-pages-alike')).toBe(true);
    expect(viewer.style.getPropertyValue('--booklet-page-width')).toBe('595.92px');
    expect(viewer.style.getPropertyValue('--booklet-page-height')).toBe('842.88px');
    // The pixel ratio of 2.625 passed by viewerOf gives 3, as in the table above.
    expect(viewer.style.getPropertyValue('--booklet-page-rounding')).toBe('3px');
  });

  it.each([
    ['every page the same size, at another scale', [view(595.92, 842.88, 1.2), view(595.92, 842.88, 1.2)], true],
    ['one landscape page', [view(595.92, 842.88, 1.2), view(842.88, 595.92, 1.2)], false],
    ['one page a point taller', [view(595.92, 842.88, 1), view(595.92, 843.88, 1)], false],
  ])('once every size is known: %s keeps the grid: %s', (_, views, alike) => {
    const viewer = viewerOf();
    keepAlikeIfAlike(viewer, views);
    expect(viewer.classList.contains('booklet-pages-alike')).toBe(alike);
  });

  it("gives a page the viewer's scale while pages are alike, and leaves it to inheritance otherwise", () => {
    const viewer = viewerOf();
    viewer.style.setProperty('--scale-factor', '0.92');
    const page = document.createElement('div');
    givePageTheScale(viewer, page);
    expect(page.style.getPropertyValue('--scale-factor')).toBe('0.92');

    // Two different sizes take the class off the viewer, so the next givePageTheScale returns
    // before touching the page.
    keepAlikeIfAlike(viewer, [view(100, 200, 1), view(200, 100, 1)]);
    viewer.style.setProperty('--scale-factor', '1.5');
    givePageTheScale(viewer, page);
    // The page keeps the 0.92 of the first call although the viewer is now at 1.5.
    expect(page.style.getPropertyValue('--scale-factor')).toBe('0.92');
  });
});
