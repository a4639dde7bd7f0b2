import { expect, test, type Page } from '@playwright/test';
import { boxOf, expectPageDrawn, indicator, openHome, openViewer, pagesRegion, scrollHead, sheet, toolbar, viewerAtRest } from './viewer_support';

/** The number of the page whose area covers the middle of the document's view, 0 for none. */
function pageAtViewCentre(page: Page): Promise<number> {
  return pagesRegion(page).evaluate((region) => {
    const r = region.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const shown = hit?.closest('[role="region"][aria-label^="صفحة "]');
    const number = /^صفحة (\d+) /.exec(shown?.getAttribute('aria-label') ?? '');
    return shown && number && region.contains(shown) ? Number(number[1]) : 0;
  });
}

/** Width of the page in view relative to the view: the zoom level the reader sees. */
function shownZoom(page: Page): Promise<number> {
  return pagesRegion(page).evaluate((region) => {
    const first = region.querySelector('[role="region"][aria-label^="صفحة "]');
    return first ? Math.round((first.getBoundingClientRect().width / region.clientWidth) * 100) / 100 : 0;
  });
}

/**
 * The zoom shown once it holds for two frames, NaN while it changes: between the task that lays
 * the pages out at a pinch's level and the frame that takes the pinch's transform off, layout
 * briefly holds both (never painted), which a read in between would see.
 */
async function settledZoom(page: Page): Promise<number> {
  const before = await shownZoom(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const after = await shownZoom(page);
  return before === after ? after : Number.NaN;
}

async function expectInView(page: Page, target: number): Promise<void> {
  await expect.poll(() => pageAtViewCentre(page)).toBe(target);
}

async function pinchTo(page: Page, level: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Each finger's id is its place in the list, so the two points must keep their order from one
  // event to the next.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const start = 50;
  await touch('touchStart', [
    [180 - start / 2, 500],
    [180 + start / 2, 500],
  ]);
  for (const step of [0.25, 0.5, 0.75, 1]) {
    // Half the distance between the fingers. For level 1.8 the first move gives 50 × 1.2 / 2 = 30
    // and the last 45, so the fingers end 90 apart, 1.8 times the starting 50.
    const spread = (start * (1 + (level - 1) * step)) / 2;
    await touch('touchMove', [
      [180 - spread, 500],
      [180 + spread, 500],
    ]);
  }
  await touch('touchEnd', []);
}

const bar = (page: Page) => toolbar(page);
/**
 * The name matches as a substring, and the click fails if two toolbar buttons fit it.
 */
const press = (page: Page, name: string) => bar(page).getByRole('button', { name }).click();

/** Every way of going to a page, each checked by the page that then covers the view. */
async function everyJumpLandsInView(page: Page, zoom: number): Promise<void> {
  await press(page, 'الصفحة التالية');
  await expectInView(page, 2);
  await expect(indicator(page, '2 / 142')).toBeVisible();

  // A link of the contents page (page 2) to the third chapter.
  const chapterThree = sheet(page, 2).locator('a:not([href^="http"])').nth(2);
  await chapterThree.click();
  await expectInView(page, 31);
  await expect(indicator(page, '31 / 142')).toBeVisible();

  await press(page, 'آخر صفحة');
  await expectInView(page, 142);
  await expect(indicator(page, '142 / 142')).toBeVisible();
  await press(page, 'الصفحة السابقة');
  await expectInView(page, 141);
  await expect(indicator(page, '141 / 142')).toBeVisible();
  await press(page, 'أول صفحة');
  await expectInView(page, 1);
  await expect(indicator(page, '1 / 142')).toBeVisible();

  await indicator(page, '1 / 142').click();
  const dialog = page.getByRole('dialog', { name: 'الانتقال إلى صفحة' });
  await dialog.getByRole('textbox').fill('71');
  await dialog.getByRole('button', { name: 'اذهب' }).click();
  await expectInView(page, 71);
  await expect(indicator(page, '71 / 142')).toBeVisible();

  // The outline's entries lead to chapters; the last one lies past page 71.
  await page.getByRole('button', { name: 'الإشارات المرجعية' }).click();
  const outline = page.getByRole('dialog', { name: 'الإشارات المرجعية' });
  await outline.getByRole('button').last().click();
  await expect(outline).toHaveCount(0);
  await expect.poll(() => pageAtViewCentre(page)).toBeGreaterThan(71);
  const fromOutline = await pageAtViewCentre(page);
  await expect(indicator(page, `${fromOutline} / 142`)).toBeVisible();

  // The page handle: a drag to the top of the strip picks page 1.
  await viewerAtRest(page);
  const strip = await boxOf(scrollHead(page));
  const x = strip.x + strip.width - 20;
  await page.mouse.move(x, strip.y + strip.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, strip.y + strip.height / 4, { steps: 4 });
  await page.mouse.move(x, strip.y + 2, { steps: 4 });
  await page.mouse.up();
  await expectInView(page, 1);
  await expect(indicator(page, '1 / 142')).toBeVisible();

  // None of it changed the zoom.
  expect(await shownZoom(page)).toBeCloseTo(zoom, 1);
}

async function openBooklet(page: Page): Promise<void> {
  await openHome(page);
  await openViewer(page);
  await expectPageDrawn(page);
  await expect(indicator(page, '1 / 142')).toBeVisible();
}

test('after a pinch to about 1.8, every jump brings its page into view', async ({ page }) => {
  await openBooklet(page);
  await pinchTo(page, 1.8);
  await expect.poll(() => settledZoom(page)).toBeGreaterThan(1.6);
  const zoom = await shownZoom(page);
  expect(zoom).toBeLessThan(2);
  await everyJumpLandsInView(page, zoom);
});

test('at 2.5 by the zoom buttons, every jump brings its page into view', async ({ page }) => {
  await openBooklet(page);
  for (let step = 0; step < 6; step += 1) await press(page, 'تكبير');
  await expect.poll(() => shownZoom(page)).toBeCloseTo(2.5, 1);
  await everyJumpLandsInView(page, 2.5);
});
