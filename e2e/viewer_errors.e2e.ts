import { expect, test, type Page, type Route } from '@playwright/test';
import { bookletCard, bookletPath, bookletRoute, indicator, openHome, openViewer, readingProgress, screenshot, scrollHead } from './viewer_support';

test.use({ serviceWorkers: 'block' });

async function expectErrorView(page: Page): Promise<void> {
  const alert = page.getByRole('alert');
  await expect(alert.getByText('تعذر تحميل الملزمة', { exact: true })).toBeVisible({ timeout: 20_000 });
  // The path sits on its own line, after the line break of the message.
  const detail = alert.getByText(bookletPath);
  await expect(detail).toHaveText(`تأكد من وجود ملف PDF في:\n${bookletPath}`);
  const lines = await detail.evaluate((element) => Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)));
  expect(lines).toBe(2);
  await expect(readingProgress(page)).toHaveCount(0);
  await expect(scrollHead(page)).toHaveCount(0);
  await expect(indicator(page, '1 / 0')).toBeDisabled();
}

const cases: { name: string; answer: (route: Route) => Promise<void> }[] = [
  { name: 'a missing asset', answer: (route) => route.fulfill({ status: 404, body: 'not found' }) },
  { name: 'bytes that are not a PDF', answer: (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: 'this is not a PDF document' }) },
];

for (const { name, answer } of cases) {
  test(`${name} shows the error view naming the booklet's path`, async ({ page }, testInfo) => {
    await page.route(bookletRoute, answer);
    await openHome(page);
    await openViewer(page);
    await expectErrorView(page);
    await screenshot(page, testInfo.outputPath('viewer-error.png'));

    // The chrome stays usable: the search finds nothing at once, night mode still toggles.
    await page.getByRole('button', { name: 'بحث في الملزمة' }).click();
    const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
    await field.fill('الطاقة');
    await field.press('Enter');
    await expect(page.getByText('لم يتم العثور على نتائج')).toBeVisible();
    await page.getByRole('button', { name: 'وضع الليل' }).click();
    await expect(page.getByRole('button', { name: 'وضع النهار' })).toBeVisible();
    await page.getByRole('button', { name: 'الإشارات المرجعية' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.goBack();
    await expect(bookletCard(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

test('a failed viewer leaves home able to open the booklet again', async ({ page }) => {
  let fail = true;
  await page.route(bookletRoute, (route) => (fail ? route.fulfill({ status: 404, body: '' }) : route.continue()));
  await openHome(page);
  await openViewer(page);
  await expectErrorView(page);
  await page.getByRole('button', { name: 'Back' }).click();
  fail = false;
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
});
