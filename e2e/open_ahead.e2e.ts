import { expect, test, type Locator, type Page } from '@playwright/test';
import { bookletCard, bookletRoute, exitDialog, expectPageDrawn, hasInkedCanvas, indicator, openHome, pagesRegion, readingProgress, scrollHead } from './viewer_support';

// Requests must reach the network (and the tests' routes), not an offline copy.
test.use({ serviceWorkers: 'block' });

/** The viewer's pages, also where no screen reader reaches them (a viewer built ahead, out of sight). */
function pagesAnywhere(page: Page): Locator {
  return page.getByRole('region', { name: 'صفحات الملزمة', includeHidden: true });
}

/** Waits until home has built the viewer out of sight, with page 1 drawn in it. */
async function viewerBuiltAhead(page: Page): Promise<void> {
  await expect(pagesAnywhere(page)).toHaveCount(1, { timeout: 20_000 });
  await expect.poll(() => hasInkedCanvas(pagesAnywhere(page)), { timeout: 20_000 }).toBe(true);
}

/** True when what lies at the centre of the screen belongs to `locator`'s element. */
function coversCentre(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2)));
}

/**
 * Whether what the reader sees stays the same, to the pixel, with the inert layer holding
 * `locator` taken out: the layer is out of sight even where it is drawn. Polled: home may still
 * change between the two pictures (its banner arriving).
 */
async function addsNoPixel(page: Page, locator: Locator): Promise<boolean> {
  const layer = locator.locator('xpath=ancestor-or-self::*[@inert][1]');
  const seen = await page.screenshot({ animations: 'disabled' });
  await layer.evaluate((element: HTMLElement) => (element.style.display = 'none'));
  const without = await page.screenshot({ animations: 'disabled' });
  await layer.evaluate((element: HTMLElement) => (element.style.display = ''));
  return seen.equals(without);
}

const viewerButtons = ['بحث في الملزمة', 'وضع الليل', 'الإشارات المرجعية'];

test('a viewer built while home idles is out of reach until the tap, which shows page 1 with its bars and then its ads', async ({ page }) => {
  await openHome(page, 'fill');
  await viewerBuiltAhead(page);

  // Out of sight and out of reach: no screen reader, focus, pointer or back action, no banner of its own.
  await expect.poll(() => addsNoPixel(page, pagesAnywhere(page))).toBe(true);
  await expect(pagesRegion(page)).toHaveCount(0);
  for (const name of viewerButtons) await expect(page.getByRole('button', { name })).toHaveCount(0);
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(await pagesAnywhere(page).evaluate((region) => region.closest('[inert]')?.contains(document.activeElement) ?? true)).toBe(false);
  }
  expect(await coversCentre(page.getByRole('main'))).toBe(true);
  await expect(page.locator('[data-test-ad-size="320x50"]')).toHaveCount(0);
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  await exitDialog(page).getByRole('button', { name: 'لا' }).click();
  await expect(exitDialog(page)).toHaveCount(0);

  await bookletCard(page).click();
  const interstitial = page.getByRole('dialog', { name: 'إعلان تجريبي' });
  await expect(interstitial).toBeVisible();
  await interstitial.getByRole('button', { name: 'إغلاق الإعلان' }).click();
  await expect(interstitial).toHaveCount(0);
  await expect(pagesRegion(page)).toBeVisible();
  expect(await coversCentre(pagesRegion(page))).toBe(true);
  await expectPageDrawn(page);
  for (const name of viewerButtons) await expect(page.getByRole('button', { name })).toBeVisible();
  await expect(indicator(page, '1 / 142')).toBeVisible();
  await expect(readingProgress(page)).toBeVisible();
  await expect(scrollHead(page)).toBeVisible();
  await expect(page.locator('[data-test-ad-size="320x50"]')).toBeVisible();
  await expect(bookletCard(page)).toHaveCount(0);
  // Home, covered now, is out of sight and out of reach in its turn.
  const coveredCard = page.getByRole('button', { name: 'ملزمة Zarqelan Zarqelan الثالث متوسط', exact: true, includeHidden: true });
  await expect(coveredCard).toBeHidden();
  expect(await coveredCard.evaluate((card) => card.closest('[inert]') !== null)).toBe(true);
});

test('back from a viewer built ahead returns home, which builds the next one: it opens fresh, in day mode', async ({ page }) => {
  await openHome(page);
  await viewerBuiltAhead(page);
  await bookletCard(page).click();
  await expectPageDrawn(page);
  await page.getByRole('button', { name: 'وضع الليل' }).click();
  await expect(page.getByRole('button', { name: 'وضع النهار' })).toBeVisible();

  await page.goBack();
  await expect(bookletCard(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await viewerBuiltAhead(page);
  await expect(pagesAnywhere(page)).toHaveCount(1);

  await bookletCard(page).click();
  await expect(pagesRegion(page)).toBeVisible();
  await expectPageDrawn(page);
  await expect(page.getByRole('button', { name: 'وضع الليل' })).toBeVisible();
  await expect(indicator(page, '1 / 142')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bookletCard(page)).toBeVisible();
});

test('bytes that are not a PDF: the viewer built ahead keeps its error out of reach until the tap shows it', async ({ page }) => {
  await page.route(bookletRoute, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: 'this is not a PDF document' }));
  await openHome(page);
  const error = page.getByText('تعذر تحميل الملزمة', { exact: true });
  await expect(error).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect.poll(() => addsNoPixel(page, error)).toBe(true);
  expect(await coversCentre(page.getByRole('main'))).toBe(true);

  await bookletCard(page).click();
  await expect(page.getByRole('alert').getByText('تعذر تحميل الملزمة', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert').getByText('assets/pdf/one.pdf')).toBeVisible();
});

/** Waits for `count` frames of the page. */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

test('a finger opens the booklet as it lifts and its click reaches nothing beneath; a finger that slides on the card opens nothing', async ({ page }) => {
  await openHome(page, 'nofill');
  await viewerBuiltAhead(page);
  await page.evaluate(() => {
    const counted = window as unknown as { clicks: number };
    counted.clicks = 0;
    addEventListener('click', () => (counted.clicks += 1), { capture: true });
  });
  const box = await bookletCard(page).boundingBox();
  if (!box) throw new Error('no booklet card');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 5; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(page, 10);
  await expect(pagesRegion(page)).toHaveCount(0);
  await expect(bookletCard(page)).toBeVisible();

  await page.touchscreen.tap(x, y);
  await expect(pagesRegion(page)).toBeVisible();
  // Time for a click that would follow the touch onto the viewer now under the finger.
  await frames(page, 10);
  expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
  await expect(indicator(page, '1 / 142')).toBeVisible();
});
