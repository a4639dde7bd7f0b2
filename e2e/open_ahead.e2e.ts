import { expect, test, type Locator, type Page } from '@playwright/test';
import { bookletCard, bookletRoute, expectPageDrawn, indicator, openHome, pagesRegion, readingProgress, scrollHead } from './viewer_support';

// Requests must reach the network (and the tests' routes), not an offline copy.
test.use({ serviceWorkers: 'block' });

/** The viewer's pages, also where no screen reader reaches them (a viewer built ahead, out of sight). */
function pagesAnywhere(page: Page): Locator {
  return page.getByRole('region', { name: 'صفحات الملزمة', includeHidden: true });
}

/** Waits until home has built the viewer out of sight, with page 1 drawn in it. */
async function viewerBuiltAhead(page: Page): Promise<void> {
  await expect(pagesAnywhere(page)).toHaveCount(1, { timeout: 20_000 });
  await expect
    .poll(
      () =>
        pagesAnywhere(page).evaluate((region) =>
          [...region.querySelectorAll('canvas')].some((canvas) => {
            const data = canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data : undefined;
            let ink = 0;
            if (data) for (let i = 0; i < data.length; i += 16) if ((data[i] ?? 255) < 128 && (data[i + 3] ?? 0) > 0) ink += 1;
            return ink > 200;
          }),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** True when what lies at the centre of the screen belongs to `locator`'s element. */
function coversCentre(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2)));
}

const viewerButtons = ['بحث في الملزمة', 'وضع الليل', 'الإشارات المرجعية'];

test('a viewer built while home idles is out of reach until the tap, which shows page 1 with its bars and then its ads', async ({ page }) => {
  await openHome(page, 'fill');
  await viewerBuiltAhead(page);

  // Out of sight and out of reach: no screen reader, focus, pointer or back action, no banner of its own.
  await expect(pagesAnywhere(page)).toBeHidden();
  await expect(pagesRegion(page)).toHaveCount(0);
  for (const name of viewerButtons) await expect(page.getByRole('button', { name })).toHaveCount(0);
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(await pagesAnywhere(page).evaluate((region) => region.closest('[inert]')?.contains(document.activeElement) ?? true)).toBe(false);
  }
  expect(await coversCentre(page.getByRole('main'))).toBe(true);
  await expect(page.locator('[data-test-ad-size="320x50"]')).toHaveCount(0);
  await page.goBack();
  const exitDialog = page.getByRole('dialog', { name: 'هل تريد الخروج من التطبيق؟' });
  await expect(exitDialog).toBeVisible();
  await exitDialog.getByRole('button', { name: 'لا' }).click();
  await expect(exitDialog).toHaveCount(0);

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
  await expect(error).toBeHidden();
  expect(await coversCentre(page.getByRole('main'))).toBe(true);

  await bookletCard(page).click();
  await expect(page.getByRole('alert').getByText('تعذر تحميل الملزمة', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert').getByText('assets/pdf/one.pdf')).toBeVisible();
});
