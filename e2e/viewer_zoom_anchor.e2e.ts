import { expect, test, type Page } from '@playwright/test';
import { expectPageDrawn, indicator, openHome, openViewer, pagesRegion, viewerAtRest } from './viewer_support';

/** The point of the document under (x, y): the page there and where on it, in fractions of its size. */
function documentPointAt(page: Page, x: number, y: number): Promise<{ page: number; fx: number; fy: number; width: number; height: number } | null> {
  return pagesRegion(page).evaluate(
    (region, [px, py]) => {
      const sheet = document
        .elementsFromPoint(px, py)
        .map((hit) => hit.closest<HTMLElement>('[role="region"][aria-label^="صفحة "]'))
        .find((found) => found !== null && region.contains(found));
      if (!sheet) return null;
      const r = sheet.getBoundingClientRect();
      return { page: Number(/^صفحة (\d+) /.exec(sheet.getAttribute('aria-label') ?? '')?.[1]), fx: (px - r.left) / r.width, fy: (py - r.top) / r.height, width: r.width, height: r.height };
    },
    [x, y] as const,
  );
}

/**
 * Whether page 1 is shown at the level and laid out at it too: a zoom is over once the width the
 * reader sees and the page's own width (which ignores any transform) both give the level.
 */
function zoomedTo(page: Page, level: number): Promise<boolean> {
  return pagesRegion(page).evaluate((region, wanted) => {
    const sheet = region.querySelector<HTMLElement>('[role="region"][aria-label^="صفحة 1 من "]');
    if (!sheet) return false;
    const seen = sheet.getBoundingClientRect().width / region.clientWidth;
    const laidOut = sheet.offsetWidth / region.clientWidth;
    return Math.abs(seen - wanted) < 0.03 && Math.abs(laidOut - wanted) < 0.03;
  }, level);
}

async function pinchAt(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', half: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        half === null
          ? []
          : [
              { x: x - half, y, id: 0 },
              { x: x + half, y, id: 1 },
            ],
    });
  await touch('touchStart', from / 2);
  for (const step of [0.25, 0.5, 0.75, 1]) await touch('touchMove', (from + (to - from) * step) / 2);
  await touch('touchEnd', null);
}

const gestures: [string, number, (page: Page, x: number, y: number) => Promise<void>][] = [
  ['a pinch', 1.8, (page, x, y) => pinchAt(page, x, y, 60, 108)],
  ['a double tap', 2, async (page, x, y) => {
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  }],
];

for (const [name, level, zoom] of gestures) {
  test(`${name} keeps the point under the fingers where it was`, async ({ page }) => {
    await openHome(page);
    await openViewer(page);
    await expectPageDrawn(page);
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await viewerAtRest(page);
    // Off the page's centre, so that a zoom about any other point would move it.
    const [x, y] = [120, 560];
    const before = await documentPointAt(page, x, y);
    expect(before).not.toBeNull();
    await zoom(page, x, y);
    await expect.poll(() => zoomedTo(page, level)).toBe(true);
    const after = await documentPointAt(page, x, y);
    expect(after?.page).toBe(before?.page);
    // Within two CSS pixels of the same spot of the page.
    expect(Math.abs(((after?.fx ?? 0) - (before?.fx ?? 0)) * (after?.width ?? 0))).toBeLessThan(2);
    expect(Math.abs(((after?.fy ?? 0) - (before?.fy ?? 0)) * (after?.height ?? 0))).toBeLessThan(2);
  });
}
