/** Sizes of the page handle drawn over the right edge of the document. */
export const scrollHeadStripWidth = 52;
export const scrollHeadThumbWidth = 48;
export const scrollHeadThumbHeight = 40;
export const scrollHeadTrackWidth = 3;
export const scrollHeadTrackRightInset = 7;
export const scrollHeadTrackVerticalInset = 8;

/** How far the thumb's top edge can travel in a body of the given height; never less than 1. */
export function scrollHeadTravel(height: number): number {
  return Math.max(height - scrollHeadThumbHeight, 1);
}

/** Top edge of the thumb showing `page` of `totalPages` in a body `height` high. */
export function scrollHeadThumbTop(page: number, totalPages: number, height: number): number {
  const travel = scrollHeadTravel(height);
  const top = totalPages >= 2 ? ((page - 1) / (totalPages - 1)) * travel : 0;
  return Math.min(Math.max(top, 0), travel);
}

/**
 * The page under a finger at `y` within a body `height` high. Page k owns the band from
 * k - 0.5 to k + 0.5 page heights, so the thumb and the finger are measured differently:
 * the thumb travels over height - 40, the finger over the whole height.
 */
export function scrollHeadPageAt(y: number, height: number, totalPages: number): number {
  const clampedY = Math.min(Math.max(y, 0), height);
  const page = Math.trunc((clampedY / height) * totalPages + 0.5);
  // A body of no height has no bands; its only sensible answer is the first page.
  if (!Number.isFinite(page)) return 1;
  return Math.min(Math.max(page, 1), Math.max(totalPages, 1));
}
