/*
 * Pins the two mappings of the page handle, finger height to page and page to thumb top, with the
 * limits both are clamped to. They use different scales, the full body height and the thumb's
 * travel, so one test chains them to show that they are not inverses.
 */
import { describe, expect, it } from 'vitest';
import { scrollHeadPageAt, scrollHeadThumbHeight, scrollHeadThumbTop, scrollHeadTravel } from './pdf_scroll_head_geometry';

describe('page under the finger', () => {
  // With 100 pages in 500, a page is 5 high: 7.5 gives 1.5 + 0.5 = 2, while 7.4 truncates to 1.
  // Height 0 divides 0 by 0, and the NaN becomes page 1.
  it.each([
    { y: 0, height: 500, pages: 100, page: 1 },
    { y: 4, height: 500, pages: 100, page: 1 },
    { y: 7.4, height: 500, pages: 100, page: 1 },
    { y: 7.5, height: 500, pages: 100, page: 2 },
    { y: 250, height: 500, pages: 100, page: 50 },
    { y: 497.4, height: 500, pages: 100, page: 99 },
    { y: 497.5, height: 500, pages: 100, page: 100 },
    { y: 500, height: 500, pages: 100, page: 100 },
    { y: 620, height: 500, pages: 100, page: 100 },
    { y: -30, height: 500, pages: 100, page: 1 },
    { y: 300, height: 500, pages: 1, page: 1 },
    { y: 10, height: 0, pages: 100, page: 1 },
  ])('y = $y in a body $height high with $pages pages → page $page', ({ y, height, pages, page }) => {
    expect(scrollHeadPageAt(y, height, pages)).toBe(page);
  });

  // The top is 9/99 × 460 ≈ 41.82, plus 20 for the half thumb; 61.82 / 5 + 0.5 ≈ 12.86 truncates
  // to 12.
  it('picks page 12 at the middle of the thumb that shows page 10', () => {
    const middle = scrollHeadThumbTop(10, 100, 500) + scrollHeadThumbHeight / 2;
    expect(middle).toBeCloseTo(61.82, 2);
    expect(scrollHeadPageAt(middle, 500, 100)).toBe(12);
  });
});

describe('thumb position', () => {
  it.each([
    { page: 1, pages: 100, height: 500, top: 0 },
    { page: 100, pages: 100, height: 500, top: 460 },
    { page: 50, pages: 100, height: 500, top: (49 / 99) * 460 },
    { page: 1, pages: 1, height: 500, top: 0 },
    { page: 140, pages: 100, height: 500, top: 460 },
    { page: 2, pages: 2, height: 30, top: 1 },
    { page: 2, pages: 3, height: 40, top: 0.5 },
  ])('page $page of $pages in a body $height high → top $top', ({ page, pages, height, top }) => {
    expect(scrollHeadThumbTop(page, pages, height)).toBeCloseTo(top, 9);
  });

  it.each([
    [500, 460],
    [41, 1],
    [40.5, 1],
    [20, 1],
  ])('a body %f high leaves a travel of %f', (height, travel) => {
    expect(scrollHeadTravel(height)).toBe(travel);
  });
});
