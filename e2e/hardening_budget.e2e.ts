import { expect, test, type Page } from '@playwright/test';
import {
  browserUsage,
  collectPageErrors,
  expectAtRest,
  expectHomeWorks,
  expectViewerAppBarWorks,
  heapAfterCollection,
  serveBooklet,
  viewerAppBarButton,
} from './hardening_support';
import { longOutlinePdf, meshShadingPdf, nestedFormsPdf, nestedSavesPdf } from './made_pdfs';
import { bookletRoute, expectPageDrawn, hasInkedCanvas, indicator, openHome, openViewer, sheet, toolbar } from './viewer_support';

test.use({ serviceWorkers: 'block' });

const notDrawable = 'تعذّر عرض هذه الصفحة';
const MB = 2 ** 20;

/** What pdf.js says when it gives up on its renderer worker and draws on the page's own thread. */
function collectFallbacks(page: Page): string[] {
  const fallbacks: string[] = [];
  page.on('console', (message) => {
    if (/Renderer worker (disabled|failed)|Falling back to main-thread/i.test(message.text())) fallbacks.push(message.text());
  });
  return fallbacks;
}

/** Nothing keeps running; the figures go to the run's report: CPU share at rest, memory (MB). */
async function expectAtRestNoting(page: Page, name: string): Promise<{ heap: number; resident: number }> {
  const share = await expectAtRest(page);
  const heap = Math.round((await heapAfterCollection(page)) / MB);
  const resident = Math.round((await browserUsage(page)).residentBytes / MB);
  test.info().annotations.push({ type: 'at rest', description: `${name}: ${Math.round(share * 100)} % of a core, page heap ${heap} MB, browser resident ${resident} MB` });
  return { heap, resident };
}

/** The real booklet, after a reload: opened, its first page drawn in pdf.js's renderer worker. */
async function expectRealBookletOpens(page: Page, fallbacks: string[]): Promise<void> {
  await page.unroute(bookletRoute);
  await openHome(page);
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 30_000 });
  await expectPageDrawn(page);
  expect(fallbacks).toEqual([]);
}

// Each page 1 below asks for unbounded work; page 2 is a plain square. Home draws page 1 ahead of
// any tap, so the budget runs out on home or in the viewer, whichever is on screen by then.
const hostileDrawings = [
  { name: 'forms nested 8 × 12 levels (8¹² squares)', make: () => nestedFormsPdf(8, 12) },
  { name: 'a mesh shading of 20,000 triangles over the page', make: () => meshShadingPdf(20_000) },
  { name: '200,000 nested q … Q', make: () => nestedSavesPdf(200_000) },
];

test.describe('a page that asks for unbounded drawing', () => {
  test('drawn ahead behind an untouched home: stopped there, home at rest with its memory bounded', async ({ page }) => {
    await serveBooklet(page, nestedFormsPdf(8, 12));
    await openHome(page);
    const { heap, resident } = await expectAtRestNoting(page, 'forms nested 8 × 12 levels, home untouched');
    expect(heap).toBeLessThan(200);
    // Unchecked, this page grew the browser by some 100 MB a second until it died.
    expect(resident).toBeLessThan(3 * 1024);
    await expectHomeWorks(page);
  });

  for (const { name, make } of hostileDrawings) {
    test(`${name}: shown as not drawable, the rest usable, nothing running after leaving, the real booklet next`, async ({ page }) => {
      test.setTimeout(150_000);
      const errors = collectPageErrors(page);
      const fallbacks = collectFallbacks(page);
      await serveBooklet(page, make());
      await openHome(page);
      await openViewer(page);
      await expect(indicator(page, '1 / 2')).toBeVisible({ timeout: 20_000 });
      await expect(sheet(page, 1).getByText(notDrawable)).toBeVisible({ timeout: 45_000 });
      await expectViewerAppBarWorks(page);
      await page.goBack();
      await expectHomeWorks(page);
      const { heap } = await expectAtRestNoting(page, `${name}, after leaving`);
      expect(heap).toBeLessThan(200);

      // Opened again: the page is known, said at once, and the next one draws (in a fresh renderer
      // worker where the last one had to be ended).
      await openViewer(page);
      await expect(sheet(page, 1).getByText(notDrawable)).toBeVisible();
      await toolbar(page).getByRole('button', { name: 'الصفحة التالية' }).click();
      await expect(indicator(page, '2 / 2')).toBeVisible();
      await expect.poll(() => hasInkedCanvas(sheet(page, 2)), { timeout: 20_000 }).toBe(true);
      await page.goBack();
      await expectAtRest(page);

      await expectRealBookletOpens(page, fallbacks);
      expect(errors).toEqual([]);
    });
  }
});

test('a search through a page of 200,000 nested q … Q, left while it reads: nothing keeps running', async ({ page }) => {
  test.setTimeout(120_000);
  await serveBooklet(page, nestedSavesPdf(200_000));
  await openHome(page);
  await openViewer(page);
  await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
  const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
  await field.fill('مثال');
  await field.press('Enter');
  await expect(field.locator('..').getByRole('progressbar')).toBeVisible();
  await page.goBack();
  await expectHomeWorks(page);
  await expectAtRestNoting(page, '200,000 nested q … Q, left while searching');
});

const longOutlines = [
  { name: '100,000 entries', make: () => longOutlinePdf(100_000), last: 'Entry 100000' },
  { name: 'a 316 × 316 tree', make: () => longOutlinePdf(316, 316), last: 'Entry 316.316' },
];

test.describe('an outline of 10⁵ entries', () => {
  for (const { name, make, last } of longOutlines) {
    test(`${name}: the panel holds the entries in view, reaches the last, jumps and closes; nothing running after`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = collectPageErrors(page);
      const fallbacks = collectFallbacks(page);
      await serveBooklet(page, make());
      await openHome(page);
      await openViewer(page);
      await expect(indicator(page, '1 / 1')).toBeVisible({ timeout: 20_000 });
      await viewerAppBarButton(page).click();
      const outline = page.getByRole('dialog', { name: 'الإشارات المرجعية' });
      const entries = outline.getByRole('button', { name: /^Entry / });
      await expect(entries.first()).toHaveText('Entry 1', { timeout: 30_000 });
      // Rows near the view only: a few hundred at most, not 10⁵.
      expect(await entries.count()).toBeLessThan(400);

      // The last entry is there to scroll to.
      await entries.first().hover();
      await expect(async () => {
        await page.mouse.wheel(0, 10_000_000);
        await expect(outline.getByRole('button', { name: last, exact: true })).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 30_000 });
      expect(await entries.count()).toBeLessThan(400);
      await outline.getByRole('button', { name: last, exact: true }).click();
      await expect(outline).toHaveCount(0);

      // Open and closed again, by its close button.
      await viewerAppBarButton(page).click();
      await expect(entries.first()).toBeVisible();
      await outline.getByRole('button', { name: 'إغلاق' }).click();
      await expect(outline).toHaveCount(0);
      await expectPageDrawn(page);
      const { heap } = await expectAtRestNoting(page, `outline of ${name}, closed`);
      expect(heap).toBeLessThan(300);

      await page.goBack();
      await expectHomeWorks(page);
      await expectRealBookletOpens(page, fallbacks);
      expect(errors).toEqual([]);
    });
  }
});
