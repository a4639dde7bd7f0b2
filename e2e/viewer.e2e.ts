/*
 * Drives the booklet viewer in a real browser, from the home screen through opening, paging,
 * searching, night mode and dragging the page handle. Each test goes through home first, then
 * waits for the page indicator, a drawn page or a settled layout before it acts. The indicator,
 * whose text reads "page / 142" once the document is read, is the main evidence of where a step
 * ended. Tests that need the loading state hold the booklet's request at the network and let it go
 * later. Pixel and mouse checks work on coordinates measured from element boxes, so the layout
 * must not move between measuring and use.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bookletCard,
  bookletRoute,
  boxOf,
  expectPageDrawn,
  indicator,
  openHome,
  openViewer,
  pagesRegion,
  pixelAt,
  readingProgress,
  scrollHead,
  sheet,
  toolbar,
  viewerAtRest,
} from './viewer_support';

/** Holds the booklet's download back until the returned function is called. */
async function holdBooklet(page: Page): Promise<() => void> {
  // The placeholder only satisfies the type checker. A Promise runs its executor synchronously, so
  // the real resolver has replaced it before this function returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // All matching requests wait on the same promise, whether they come from home or from the
  // viewer. Once it is resolved it stays resolved, so later requests pass straight through.
  await page.route(bookletRoute, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

// Requests must reach the network (and the tests' routes), not an offline copy.
test.use({ serviceWorkers: 'block' });

test.describe('the booklet viewer', () => {
  test('draws page 1 from the bytes cached by home, and again on a second opening', async ({ page }) => {
    let assetRequests = 0;
    // The listener has to be in place before home opens, because home itself requests the booklet
    // and that request is the one to be counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/assets/pdf/one.pdf')) assetRequests += 1;
    });
    await openHome(page);
    // Waits until home's request has been sent before the viewer opens; otherwise the viewer could
    // be the one to trigger the first request and the count would prove nothing about the cache.
    await expect.poll(() => assetRequests).toBe(1);
    await openViewer(page);
    await expect(page.getByRole('banner').getByText('ملزمة Zarqelan', { exact: true })).toBeVisible();
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await expectPageDrawn(page);
    await expect(readingProgress(page)).toBeVisible();
    await expect(scrollHead(page)).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(bookletCard(page)).toBeVisible();
    // The bookmarks button belongs to the viewer's bar, so its absence shows that the viewer is
    // gone and not merely covered by home.
    await expect(page.getByRole('button', { name: 'الإشارات المرجعية' })).toHaveCount(0);

    await openViewer(page);
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await expectPageDrawn(page);
    // Still the single request made by home, after two openings. The count is read once, without
    // polling, which is sound because page 1 has been drawn by now and the bytes have therefore
    // been obtained.
    expect(assetRequests).toBe(1);
  });

  test('shows the interstitial over the new viewer, then its banner under the document', async ({ page }) => {
    await openHome(page, 'fill');
    await bookletCard(page).click();
    const interstitial = page.getByRole('dialog', { name: 'إعلان تجريبي' });
    await expect(interstitial).toBeVisible();
    await interstitial.getByRole('button', { name: 'إغلاق الإعلان' }).click();
    await expect(interstitial).toHaveCount(0);
    await expect(indicator(page, '1 / 142')).toBeVisible();
    const banner = page.getByRole('complementary', { name: 'إعلان تجريبي' });
    await expect(banner).toBeVisible();
    // The parent of the banner is measured, since that element is what reserves the space at the
    // foot of the screen.
    const slot = await boxOf(banner.locator('..'));
    const viewport = page.viewportSize();
    // The slot must span the full width and the last 50 pixels: in a viewport 800 high it starts
    // at y = 750.
    expect(slot).toEqual({ x: 0, y: (viewport?.height ?? 0) - 50, width: viewport?.width, height: 50 });
    const pages = await boxOf(pagesRegion(page));
    // With 0 digits the two edges may differ by less than half a pixel, which allows for
    // fractional layout but not for a gap or an overlap.
    expect(pages.y + pages.height).toBeCloseTo(slot.y, 0);
    await expectPageDrawn(page);
  });

  test('the outline button opens the bookmarks; a back action closes them before leaving the viewer', async ({ page }) => {
    await openHome(page);
    await openViewer(page);
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await page.getByRole('button', { name: 'الإشارات المرجعية' }).click();
    const outline = page.getByRole('dialog', { name: 'الإشارات المرجعية' });
    await expect(outline).toBeVisible();
    // The first back action is used up by the open dialog. The indicator must still show page 1
    // afterwards, and only the second back action returns to home.
    await page.goBack();
    await expect(outline).toHaveCount(0);
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await page.goBack();
    await expect(bookletCard(page)).toBeVisible();
  });

  test('shows its own loading state until the document is read', async ({ page }) => {
    // Must come before home opens: home's preload would otherwise fetch the bytes unhindered and
    // the viewer would have no loading state to show.
    const release = await holdBooklet(page);
    await openHome(page);
    await openViewer(page);
    await expect(indicator(page, '...')).toBeDisabled();
    await expect(page.getByRole('progressbar', { name: 'جاري تحميل الملزمة' })).toBeVisible();
    await expect(readingProgress(page)).toHaveCount(0);
    await expect(scrollHead(page)).toHaveCount(0);
    for (const name of ['أول صفحة', 'الصفحة السابقة', 'الصفحة التالية', 'آخر صفحة']) await expect(toolbar(page).getByRole('button', { name })).toBeDisabled();
    release();
    await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
  });

  test('a search sent while the document still loads waits for it, then finds its hits', async ({ page }) => {
    const release = await holdBooklet(page);
    await openHome(page);
    await openViewer(page);
    await expect(indicator(page, '...')).toBeVisible();
    await page.getByRole('button', { name: 'بحث في الملزمة' }).click();
    const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
    await field.fill('الطاقة');
    await field.press('Enter');
    const searching = page.getByRole('progressbar', { name: 'جاري البحث' });
    await expect(searching).toBeVisible();
    // While the bytes are held there is no text to search, so an early "no results" message would
    // be a false answer. The search has to stay pending instead.
    await expect(page.getByText('لم يتم العثور على نتائج')).toHaveCount(0);
    release();
    await expect(searching).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'النتيجة التالية' })).toBeVisible();
    await expect(page.getByText('لم يتم العثور على نتائج')).toHaveCount(0);
  });

  test('toolbar buttons and the go-to-page dialog move the page indicator and the progress bar', async ({ page }) => {
    const progressPercent = async () => Number(await readingProgress(page).getAttribute('aria-valuenow'));
    await openHome(page);
    await openViewer(page);
    await expect(indicator(page, '1 / 142')).toBeVisible();
    const bar = toolbar(page);
    await expect(bar.getByRole('button', { name: 'أول صفحة' })).toBeDisabled();
    await expect(bar.getByRole('button', { name: 'الصفحة السابقة' })).toBeDisabled();

    // The order matters, as each step starts from the page the previous one reached: 1 to 2, to
    // 142, back to 141, then to 1.
    const steps = [
      ['الصفحة التالية', 2],
      ['آخر صفحة', 142],
      ['الصفحة السابقة', 141],
      ['أول صفحة', 1],
    ] as const;
    for (const [button, shown] of steps) {
      await bar.getByRole('button', { name: button }).click();
      await expect(indicator(page, `${shown} / 142`)).toBeVisible();
      // The bar shows the current page as a share of all pages, so page 2 gives 2 / 142 × 100,
      // about 1.408, and the last page gives 100.
      expect(await progressPercent()).toBeCloseTo((shown / 142) * 100, 6);
    }

    await indicator(page, '1 / 142').click();
    const dialog = page.getByRole('dialog', { name: 'الانتقال إلى صفحة' });
    const field = dialog.getByRole('textbox', { name: 'الانتقال إلى صفحة' });
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('1');
    await field.fill('');
    await expect(field).toHaveAttribute('placeholder', '1 - 142');
    // One value below the range, one above it and one that is not a whole number; each must leave
    // the dialog open.
    for (const rejected of ['0', '143', '7.5']) {
      await field.fill(rejected);
      await dialog.getByRole('button', { name: 'اذهب' }).click();
      await expect(dialog).toBeVisible();
    }
    // Arabic-Indic digits for 71, padded with blanks, must be accepted. Enter alone does not
    // submit here: the dialog stays until its button is pressed.
    await field.fill(' ٧١ ');
    await field.press('Enter');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'اذهب' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(indicator(page, '71 / 142')).toBeVisible();
    expect(await progressPercent()).toBe(50);

    await indicator(page, '71 / 142').click();
    // Locators are looked up anew at each use, so the same constant finds the field of the
    // reopened dialog, now filled with the current page.
    await expect(field).toHaveValue('71');
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(indicator(page, '71 / 142')).toBeVisible();
  });

  test('night mode darkens the page and the gaps between pages but not the toolbar, the banner or the page handle, and toggles back', async ({ page }) => {
    await openHome(page, 'fill');
    await bookletCard(page).click();
    const interstitial = page.getByRole('dialog', { name: 'إعلان تجريبي' });
    await interstitial.getByRole('button', { name: 'إغلاق الإعلان' }).click();
    await expect(interstitial).toHaveCount(0);
    const banner = page.getByRole('complementary', { name: 'إعلان تجريبي' });
    await expect(banner).toBeVisible();
    await expectPageDrawn(page);
    // The points below are measured once and sampled again after the switch to night mode, so a
    // layout still moving would make them land on something else.
    await viewerAtRest(page);
    // The handle's thumb away from its number, and the banner as a whole.
    const thumb = await boxOf(page.getByTestId('page-scroll-thumb'));
    const thumbPoint = [Math.round(thumb.x + 8), Math.round(thumb.y + thumb.height / 2)] as const;
    const brand = [0x6b, 0x46, 0xc1];
    expect(await pixelAt(page, ...thumbPoint)).toEqual(brand);
    const bannerPixels = await banner.screenshot();
    const pages = await boxOf(pagesRegion(page));
    const bar = await boxOf(toolbar(page));
    // The page's blank top margin and the toolbar's empty middle.
    const margin = [Math.round(pages.x + 20), Math.round(pages.y + 12)] as const;
    const strip = [Math.round(bar.x + bar.width / 2), Math.round(bar.y + 4)] as const;
    const white = [255, 255, 255];
    expect(await pixelAt(page, ...margin)).toEqual(white);
    // The gap under page 1, between it and page 2.
    const firstPage = await boxOf(sheet(page, 1));
    const gap = [Math.round(pages.x + 20), Math.round(firstPage.y + firstPage.height + 2)] as const;
    // The darkest channel decides: (230, 230, 230) counts as light, (230, 230, 120) does not.
    const light = ([r, g, b]: [number, number, number]) => Math.min(r, g, b) > 200;
    expect(light(await pixelAt(page, ...gap))).toBe(true);

    await page.getByRole('button', { name: 'وضع الليل' }).click();
    await expect(page.getByRole('button', { name: 'وضع النهار' })).toBeVisible();
    // Polled because the change takes a moment to reach the screen. Once the margin is black, the
    // samples that follow are read just once.
    await expect.poll(() => pixelAt(page, ...margin)).toEqual([0, 0, 0]);
    expect(light(await pixelAt(page, ...gap))).toBe(false);
    expect(await pixelAt(page, ...strip)).toEqual(white);
    expect(await pixelAt(page, ...thumbPoint)).toEqual(brand);
    // Compares the two screenshots byte for byte, so any changed pixel in the banner fails the
    // test.
    expect((await banner.screenshot()).equals(bannerPixels)).toBe(true);

    await page.getByRole('button', { name: 'وضع النهار' }).click();
    await expect.poll(() => pixelAt(page, ...margin)).toEqual(white);
  });

  async function openSearch(page: Page) {
    await openHome(page);
    await openViewer(page);
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await page.getByRole('button', { name: 'بحث في الملزمة' }).click();
    const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('dir', 'rtl');
    return field;
  }

  test('a search for a word of the booklet highlights its hits and offers stepping', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('الطاقة');
    await field.press('Enter');
    const next = page.getByRole('button', { name: 'النتيجة التالية' });
    await expect(next).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'النتيجة السابقة' })).toBeVisible();
    const hits = pagesRegion(page).locator('.booklet-search-hits > div');
    await expect(hits.first()).toBeVisible();
    // Requires at least one highlight box marked as the current hit, without fixing how many boxes
    // there are.
    await expect(hits.and(page.locator('[data-current="true"]'))).not.toHaveCount(0);
    await expect(page.getByText('لم يتم العثور على نتائج')).toHaveCount(0);
    await next.click();
    await page.getByRole('button', { name: 'النتيجة السابقة' }).click();

    await page.getByRole('button', { name: 'إغلاق البحث' }).click();
    await expect(field).toHaveCount(0);
    await expect(hits).toHaveCount(0);
    await page.getByRole('button', { name: 'بحث في الملزمة' }).click();
    // Closing the search discards its query along with the highlights, so reopening starts from an
    // empty field with no stepping buttons.
    await expect(page.getByRole('textbox', { name: 'ابحث في الملزمة...' })).toHaveValue('');
    await expect(next).toHaveCount(0);
  });

  test('a search for a missing word says so and offers no stepping; blanks do nothing', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('   ');
    await field.press('Enter');
    await expect(page.getByRole('progressbar', { name: 'جاري البحث' })).toHaveCount(0);
    await field.fill('زرقلانيةمفقودة');
    await field.press('Enter');
    await expect(page.getByText('لم يتم العثور على نتائج')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('progressbar', { name: 'جاري البحث' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'النتيجة التالية' })).toHaveCount(0);
    await expect(field).toHaveValue('زرقلانيةمفقودة');
  });

  test('dragging the page handle shows the page under the finger and jumps there on release', async ({ page }) => {
    await openHome(page);
    await openViewer(page);
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await viewerAtRest(page);
    const strip = await boxOf(scrollHead(page));
    const thumb = page.getByTestId('page-scroll-thumb');
    await expect(thumb).toHaveText('1');
    const x = strip.x + strip.width - 20;
    await page.mouse.move(x, strip.y + 20);
    await page.mouse.down();
    // Half way down the body: trunc(0.5 × 142 + 0.5) = 71.
    await page.mouse.move(x, strip.y + strip.height / 4, { steps: 4 });
    await page.mouse.move(x, strip.y + strip.height / 2, { steps: 4 });
    await expect(thumb).toHaveText('71');
    // During the drag only the thumb's number follows the finger; the document stays on page 1
    // until the button is released.
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await page.mouse.up();
    await expect(indicator(page, '71 / 142')).toBeVisible();
    await expect(thumb).toHaveText('71');
  });
  test('a tap on the page handle\'s strip reaches the contents row beneath it', async ({ page }) => {
    await openHome(page);
    await openViewer(page);
    await toolbar(page).getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(indicator(page, '2 / 142')).toBeVisible();
    await viewerAtRest(page);
    const row = await boxOf(page.getByRole('link', { name: /^الفصل الثالث/ }));
    const strip = await boxOf(scrollHead(page));
    // The row's end runs under the strip: the tap lands there, on the strip (the thumb is at the top).
    const rowEnd = row.x + row.width;
    // A precondition of the tap: unless the row reaches into the strip, no point belongs to both.
    // With the strip starting at 340 and the row ending at 360, the tap lands at 350.
    expect(rowEnd).toBeGreaterThan(strip.x + 4);
    await page.touchscreen.tap((strip.x + rowEnd) / 2, row.y + row.height / 2);
    await expect(indicator(page, '31 / 142')).toBeVisible();
  });
  test('the page handle takes a drag over a page that is still being drawn', async ({ page }) => {
    await openHome(page);
    await openViewer(page);
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await viewerAtRest(page);
    const strip = await boxOf(scrollHead(page));
    const x = strip.x + strip.width - 20;
    // Drawing slowed down, and a far page asked for: the drag starts while that page is drawn.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await toolbar(page).getByRole('button', { name: 'آخر صفحة' }).click();
    // The last page has just been asked for, so the thumb is expected at the bottom and is grabbed
    // 10 pixels above the strip's end.
    await page.mouse.move(x, strip.y + strip.height - 10);
    await page.mouse.down();
    await page.mouse.move(x, strip.y + strip.height * 0.75, { steps: 4 });
    await page.mouse.move(x, strip.y + strip.height / 2, { steps: 4 });
    await expect(page.getByTestId('page-scroll-thumb')).toHaveText('71');
    await page.mouse.up();
    // Full speed returns before the final checks, so that drawing page 71 fits within their
    // default timeouts.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(indicator(page, '71 / 142')).toBeVisible();
    // The indicator is only a number; this confirms that the sheet of page 71 itself has been
    // scrolled into view.
    await expect(sheet(page, 71)).toBeInViewport();
  });
});
