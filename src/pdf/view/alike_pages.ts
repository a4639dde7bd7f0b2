/**
 * Pages that all have the first page's size take it from the viewer element's grid instead of
 * their own styles. pdf.js sizes each page with its scale, a custom property inherited from the
 * viewer element: every new scale restyles every page, about 25 ms per 500 pages at 4× CPU on
 * top of the layout. Here the scale stays on the viewer element (it is registered as not
 * inherited) and sizes the grid's tracks, so a zoom restyles one element and lays the pages out.
 * The pages pdf.js draws into get the scale on themselves, for their layers.
 */

const alikeClass = 'booklet-pages-alike';

/**
 * A build made with VITE_PAGE_SIZING=pdfjs leaves every page to pdf.js's own sizing, so the
 * end-to-end suite runs on that way too (it is what pages of mixed sizes get).
 */
const gridSizing = import.meta.env.VITE_PAGE_SIZING !== 'pdfjs';

interface Size {
  width: number;
  height: number;
}

/** What is read of pdf.js's page views here. */
export interface SizedPageView {
  viewport: Size & { scale: number };
}

/**
 * The multiple of CSS pixels pdf.js rounds a page's box down to, so that a canvas drawn at the
 * screen's pixel ratio maps onto whole device pixels: the denominator of the closest fraction to
 * the ratio with terms up to 8 (the same search pdf.js makes for its canvases).
 */
export function pixelRounding(ratio: number): number {
  if (!(ratio > 0) || Number.isInteger(ratio)) return 1;
  const limit = 8;
  const inverse = 1 / ratio;
  if (inverse > limit) return limit;
  if (Number.isInteger(inverse)) return inverse;
  // Farey search on the ratio, or on its inverse when above 1.
  const x = ratio > 1 ? inverse : ratio;
  let [a, b, c, d] = [0, 1, 1, 1];
  for (;;) {
    const p = a + c;
    const q = b + d;
    if (q > limit) break;
    if (x <= p / q) [c, d] = [p, q];
    else [a, b] = [p, q];
  }
  const [num, den] = x - a / b < c / d - x ? [a, b] : [c, d];
  return ratio > 1 ? num : den;
}

/** Sizes the pages by the grid of `viewer`, from the first page's size at scale 1. */
export function sizePagesAlike(viewer: HTMLElement, first: Size, pixelRatio: number): void {
  if (!gridSizing) return;
  const { style } = viewer;
  style.setProperty('--booklet-page-width', `${first.width}px`);
  style.setProperty('--booklet-page-height', `${first.height}px`);
  // The same both ways: pdf.js's canvases have one pixel ratio.
  style.setProperty('--booklet-page-rounding', `${pixelRounding(pixelRatio)}px`);
  viewer.classList.add(alikeClass);
}

/** Once pdf.js knows every page's size: pages of more than one size take their own again. */
export function keepAlikeIfAlike(viewer: HTMLElement, views: Iterable<SizedPageView>): void {
  if (!viewer.classList.contains(alikeClass)) return;
  let first: Size | null = null;
  for (const { viewport } of views) {
    const size = { width: viewport.width / viewport.scale, height: viewport.height / viewport.scale };
    first ??= size;
    if (!same(size.width, first.width) || !same(size.height, first.height)) {
      viewer.classList.remove(alikeClass);
      return;
    }
  }
}

/** A page pdf.js draws into takes the viewer's scale, which its layers are sized by. */
export function givePageTheScale(viewer: HTMLElement, page: HTMLElement): void {
  if (!viewer.classList.contains(alikeClass)) return;
  const scale = viewer.style.getPropertyValue('--scale-factor');
  if (scale && page.style.getPropertyValue('--scale-factor') !== scale) page.style.setProperty('--scale-factor', scale);
}

function same(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(a), Math.abs(b));
}
