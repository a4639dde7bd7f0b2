/*
 * Drives the PDF viewer with touch input and checks the zoom, page jumps and search stepping that
 * follow. Every test starts from openBooklet, directly or through openAtRest, so page 1 is drawn
 * before a gesture begins. Taps use Playwright's touchscreen; pinches and drags go as raw events
 * through a CDP session, which ties them to Chromium. Results are read back from the DOM as page
 * width, canvas resolution and the indicator's text, mostly by polling, since they settle some
 * time after the gesture.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, expectPageDrawn, indicator, openHome, openViewer, pagesRegion, scrollHead, sheet, toolbar, viewerAtRest } from './viewer_support';

/** Width of the first page relative to the view: 1 at page width, up to 3. */
function pageZoom(page: Page): Promise<number> {
  return pagesRegion(page).evaluate((region) => {
    const first = region.querySelector<HTMLElement>('[role="region"][aria-label^="صفحة 1 من "]');
    // A missing page gives 0, a value no assertion here accepts, so a poll keeps trying instead of
    // throwing.
    if (!first) return 0;
    // A page 780 px wide in a region 390 px wide gives 2. Rounding to two decimals hides subpixel
    // layout noise.
    return Math.round((first.getBoundingClientRect().width / region.clientWidth) * 100) / 100;
  });
}

/**
 * Device pixels per CSS pixel of the sharpest canvas on the first page: past the
 * canvas budget pdf.js draws the visible part again in a detail canvas.
 */
function canvasSharpness(page: Page): Promise<number> {
  return pagesRegion(page).evaluate((region) => {
    const canvases = [...region.querySelectorAll<HTMLCanvasElement>('[role="region"][aria-label^="صفحة 1 من "] canvas')];
    // The leading 0 keeps the result finite when no canvas exists yet, and the inner 1 avoids
    // dividing by a zero width. A canvas 1170 pixels wide shown at 390 px gives 3.
    return Math.max(0, ...canvases.map((canvas) => canvas.width / Math.max(canvas.getBoundingClientRect().width, 1)));
  });
}

async function openBooklet(page: Page) {
  await openHome(page);
  await openViewer(page);
  await expectPageDrawn(page);
  await expect(indicator(page, '1 / 142')).toBeVisible();
}

test('a double tap zooms in at the tap and a second one returns to page width', async ({ page }) => {
  await openBooklet(page);
  expect(await pageZoom(page)).toBeCloseTo(1, 1);
  // Nothing is awaited between the two taps beyond their delivery, so they stay close enough in
  // time to count as one double tap.
  await page.touchscreen.tap(200, 500);
  await page.touchscreen.tap(200, 500);
  // Reaching 2 first keeps the next pair of taps from landing while the zoom is still changing.
  await expect.poll(() => pageZoom(page)).toBeCloseTo(2, 1);
  await page.touchscreen.tap(200, 500);
  await page.touchscreen.tap(200, 500);
  await expect.poll(() => pageZoom(page)).toBeCloseTo(1, 1);
});

test('a pinch zooms by the fingers, stops at 3, and the page is drawn sharp again', async ({ page }) => {
  await openBooklet(page);
  const cdp = await page.context().newCDPSession(page);
  // The index in the list becomes the touch id, so a finger must keep its position in the list
  // from one event to the next.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  await touch('touchStart', [
    [180, 500],
    [230, 500],
  ]);
  // The fingers start 50 px apart around x = 205 and end at 5 and 405, 400 px apart. That is eight
  // times the start, so a result of 3 shows the limit at work, not the reach of the fingers.
  for (const spread of [80, 120, 160, 200]) {
    await touch('touchMove', [
      [205 - spread, 500],
      [205 + spread, 500],
    ]);
  }
  await touch('touchEnd', []);
  await expect.poll(() => pageZoom(page)).toBeCloseTo(3, 1);
  // The zoom can be right before the redraw is done. A canvas merely stretched to triple width
  // would keep a third of its former ratio.
  await expect.poll(() => canvasSharpness(page), { timeout: 15_000 }).toBeGreaterThan(1.5);

  // Zoom out from the toolbar stops at page width.
  for (let press = 0; press < 10; press += 1) await toolbar(page).getByRole('button', { name: 'تصغير' }).click();
  await expect.poll(() => pageZoom(page)).toBeCloseTo(1, 1);
});

test('a link of the contents page jumps to its chapter', async ({ page }) => {
  await openBooklet(page);
  await toolbar(page).getByRole('button', { name: 'الصفحة التالية' }).click();
  await expect(indicator(page, '2 / 142')).toBeVisible();
  // The pattern is anchored at the start only, so the rest of the chapter title and its page
  // number may follow.
  const chapterThree = sheet(page, 2).getByRole('link', { name: /^الفصل الثالث/ });
  await expect(chapterThree).toBeAttached();
  await chapterThree.click();
  await expect(indicator(page, '31 / 142')).toBeVisible();
});

test('stepping past the last hit wraps to the first, and before the first to the last', async ({ page }) => {
  await openBooklet(page);
  await page.getByRole('button', { name: 'بحث في الملزمة' }).click();
  const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
  await field.fill('الكهربائية الساكنة');
  await field.press('Enter');
  const previous = page.getByRole('button', { name: 'النتيجة السابقة' });
  await expect(previous).toBeVisible({ timeout: 30_000 });
  await expect(indicator(page, '2 / 142')).toBeVisible();
  // The first hit is current here, so one step back has to wrap to the last, somewhere on pages 45
  // to 50. The step forward afterwards wraps the other way, to page 2.
  await previous.click();
  await expect(toolbar(page).getByRole('button', { name: /^(4[5-9]|50) \/ 142$/ })).toBeVisible();
  await page.getByRole('button', { name: 'النتيجة التالية' }).click();
  await expect(indicator(page, '2 / 142')).toBeVisible();
});

/** Real touch events through the browser's input pipeline, one point per finger. */
async function touchscreen(page: Page) {
  // One session serves all events of a gesture. Each call lists the fingers that are down at that
  // moment, and an empty list lifts them all.
  const cdp = await page.context().newCDPSession(page);
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

test.describe('gestures that start on the page handle', () => {
  async function openAtRest(page: Page) {
    await openBooklet(page);
    // The box is a one-time measurement, so the viewer has to stop moving before it is taken; the
    // tests aim their touches by it.
    await viewerAtRest(page);
    return boxOf(scrollHead(page));
  }

  test('a pinch with both fingers in the handle strip zooms the document, and the handle lets it go', async ({ page }) => {
    const strip = await openAtRest(page);
    const x = strip.x + strip.width / 2;
    const touch = await touchscreen(page);
    // One finger lands alone first, just as a drag of the handle begins. The second joins
    // afterwards, so the handle has to give up a touch it may already have claimed.
    await touch('touchStart', [[x, 480]]);
    await touch('touchStart', [
      [x, 480],
      [x, 540],
    ]);
    // The distance grows from 60 px to 320 px, more than fivefold, which leaves a wide margin over
    // the 1.5 asked for below.
    for (const spread of [60, 110, 160]) {
      await touch('touchMove', [
        [x, 510 - spread],
        [x, 510 + spread],
      ]);
    }
    await touch('touchEnd', []);
    await expect.poll(() => pageZoom(page)).toBeGreaterThan(1.5);
    // The handle did not take it for a drag: no jump.
    await expect(page.getByTestId('page-scroll-thumb')).toHaveText('1');
    await expect(indicator(page, '1 / 142')).toBeVisible();
  });

  test('a double tap in the handle strip zooms the document', async ({ page }) => {
    const strip = await openAtRest(page);
    const x = strip.x + strip.width / 2;
    await page.touchscreen.tap(x, 600);
    await page.touchscreen.tap(x, 600);
    await expect.poll(() => pageZoom(page)).toBeCloseTo(2, 1);
    await expect(indicator(page, '1 / 142')).toBeVisible();
  });

  test('a vertical finger drag on the handle still picks a page and jumps there', async ({ page }) => {
    const strip = await openAtRest(page);
    const x = strip.x + strip.width - 20;
    const touch = await touchscreen(page);
    await touch('touchStart', [[x, strip.y + 20]]);
    for (const y of [strip.y + 60, strip.y + strip.height / 4, strip.y + strip.height / 2]) await touch('touchMove', [[x, y]]);
    // Halfway down the strip stands for halfway through the booklet: 142 / 2 = 71. The finger is
    // still down here, so this checks the page being picked; the indicator is checked after the
    // lift.
    await expect(page.getByTestId('page-scroll-thumb')).toHaveText('71');
    await touch('touchEnd', []);
    await expect(indicator(page, '71 / 142')).toBeVisible();
    expect(await pageZoom(page)).toBeCloseTo(1, 1);
  });
});
