import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { imageBombPdf, negativeCountPdf, noPagesPdf } from './made_pdfs';
import { bookletCard, bookletPath, bookletRoute, expectPageDrawn, indicator, openHome, openViewer, pagesRegion, readingProgress, scrollHead, sheet } from './viewer_support';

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
  test(`${name} shows the error view naming the booklet's path`, async ({ page }) => {
    await page.route(bookletRoute, answer);
    await openHome(page);
    await openViewer(page);
    await expectErrorView(page);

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

const damagedFirstPage = readFileSync(new URL('../tests/fixtures/peer/pdfjs-files/poppler-937-0-fuzzed.pdf', import.meta.url));

/** Uncaught errors of the page: a failed opening must not leave any behind. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Serves the booklet asset: the first answer goes to the home screen's preload, the next ones to
 * the viewer's own reads, in turn (the last answer repeats).
 */
async function serveInTurn(page: Page, answers: ((route: Route) => Promise<void>)[]): Promise<void> {
  let served = 0;
  await page.route(bookletRoute, (route) => {
    const answer = answers[Math.min(served, answers.length - 1)] as (route: Route) => Promise<void>;
    served += 1;
    return answer(route);
  });
}

const pdf = (body: Buffer) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/pdf', body });
const missing = (route: Route) => route.fulfill({ status: 404, body: '' });
const real = (route: Route) => route.continue();

const damaged: { name: string; body: () => Buffer }[] = [
  { name: 'a first page that cannot be read', body: () => damagedFirstPage },
  { name: 'a document of no pages', body: noPagesPdf },
  { name: 'a negative page count', body: negativeCountPdf },
];

for (const { name, body } of damaged) {
  test(`${name} shows the error view, leaves nothing behind, and the booklet opens next`, async ({ page }) => {
    const errors = pageErrors(page);
    // Cached by home as well: the warm-up meets the file first, then the viewer.
    await serveInTurn(page, [pdf(body()), real]);
    await openHome(page);
    await openViewer(page);
    await expectErrorView(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(bookletCard(page)).toBeVisible();
    // No hidden layout stage of the warm-up is left in the page.
    await expect(page.locator('body > [aria-hidden="true"]').filter({ has: pagesRegion(page) })).toHaveCount(0);
    expect(errors).toEqual([]);
    await page.reload();
    await openViewer(page);
    await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
  });
}

test('an image declared as 60000 × 60000 is left out and the rest of its page drawn; the booklet opens right after', async ({ page }) => {
  const errors = pageErrors(page);
  // Nothing cached at home, so that the second opening reads the real booklet in the same page.
  await serveInTurn(page, [missing, pdf(imageBombPdf()), real]);
  await openHome(page);
  await openViewer(page);
  await expect(indicator(page, '1 / 1')).toBeVisible();
  await expect(sheet(page, 1)).toBeVisible();
  // The page's black square.
  await expectPageDrawn(page);
  await expect(page.getByRole('alert').getByText('تعذر تحميل الملزمة', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
  await expectPageDrawn(page);
  // Home's preload reports the missing asset as an uncaught failure of its own, by design.
  expect(errors.filter((message) => !message.startsWith('Unable to load asset'))).toEqual([]);
});
