import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, expectHomeWorks, fixture, serveBooklet } from './hardening_support';
import { boxOf, expectPageDrawn, indicator, openHome, openViewer, pagesRegion, scrollHead, sheet, toolbar } from './viewer_support';

test.use({ serviceWorkers: 'block' });

async function openBigBooklet(page: Page): Promise<void> {
  await serveBooklet(page, fixture('booklet-500.pdf'));
  await openHome(page);
  await openViewer(page);
  await expect(indicator(page, '1 / 508')).toBeVisible({ timeout: 30_000 });
  await expectPageDrawn(page);
}

/** The pages whose canvas holds a drawing, in order. */
function drawnPages(page: Page): Promise<number[]> {
  return pagesRegion(page).evaluate((region) =>
    [...region.querySelectorAll<HTMLElement>('[role="region"][aria-label^="صفحة "]')]
      .filter((shown) => [...shown.querySelectorAll('canvas')].some((canvas) => canvas.width > 0))
      .map((shown) => Number(/^صفحة (\d+) /.exec(shown.getAttribute('aria-label') ?? '')?.[1])),
  );
}

test.describe('a booklet of 508 pages', () => {
  test('the last-page button and a drag of the page handle to the bottom both reach page 508', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openBigBooklet(page);
    const bar = toolbar(page);
    await bar.getByRole('button', { name: 'آخر صفحة' }).click();
    await expect(indicator(page, '508 / 508')).toBeVisible({ timeout: 20_000 });
    await expect(bar.getByRole('button', { name: 'الصفحة التالية' })).toBeDisabled();
    await expect(sheet(page, 508).and(page.locator('[data-rendered="true"]'))).toBeVisible({ timeout: 20_000 });
    // The pages left behind give back their canvases (megabytes each): only the last ones keep theirs.
    await expect.poll(async () => (await drawnPages(page)).every((n) => n >= 505)).toBe(true);
    expect(await drawnPages(page)).toContain(508);

    await bar.getByRole('button', { name: 'أول صفحة' }).click();
    await expect(indicator(page, '1 / 508')).toBeVisible({ timeout: 20_000 });

    const strip = await boxOf(scrollHead(page));
    const thumb = page.getByTestId('page-scroll-thumb');
    await expect(thumb).toHaveText('1');
    const x = strip.x + strip.width - 20;
    await page.mouse.move(x, strip.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, strip.y + strip.height / 2, { steps: 5 });
    // Past the bottom edge: the handle keeps the pointer and clamps to the last page.
    await page.mouse.move(x, strip.y + strip.height + 40, { steps: 5 });
    await expect(thumb).toHaveText('508');
    await page.mouse.up();
    await expect(indicator(page, '508 / 508')).toBeVisible({ timeout: 20_000 });
    await expect(thumb).toHaveText('508');
    expect(errors).toEqual([]);
  });

  test('a search for a common word finds hits across the document', async ({ page }) => {
    // The first search waits for the text of all 508 pages: some 10 s on a quiet machine, several
    // times that when the machine is shared with other browsers.
    test.setTimeout(240_000);
    await openBigBooklet(page);
    // Taps, as on a phone: a mouse left over the search button keeps its tooltip over the hit buttons.
    await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
    const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
    await field.fill('الطاقة');
    await field.press('Enter');
    const next = page.getByRole('button', { name: 'النتيجة التالية' });
    await expect(next).toBeVisible({ timeout: 75_000 });
    await expect(page.getByRole('button', { name: 'النتيجة السابقة' })).toBeVisible();
    await expect(page.getByText('لم يتم العثور على نتائج')).toHaveCount(0);
    const hits = pagesRegion(page).locator('.booklet-search-hits > div');
    await expect(hits.first()).toBeVisible();
    await expect(hits.and(page.locator('[data-current="true"]'))).not.toHaveCount(0);
    // Once the search has finished, the first hit is the contents' «الطاقة وأشكالها» on page 2, and
    // stepping back wraps to the last one: page 508 is a copy of page 88, which has the word.
    await expect(field.locator('..').getByRole('progressbar')).toHaveCount(0, { timeout: 180_000 });
    const shownPage = async () => Number((await toolbar(page).getByRole('button', { name: /^\d+ \/ 508$/ }).textContent())?.split(' / ')[0]);
    await expect.poll(shownPage, { timeout: 20_000 }).toBe(2);
    await page.getByRole('button', { name: 'النتيجة السابقة' }).tap();
    await expect.poll(shownPage, { timeout: 20_000 }).toBe(508);
  });

  test('leaving during the first search and opening again: the new viewer searches on its own', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    const search = async () => {
      await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
      const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
      await field.fill('الطاقة');
      await field.press('Enter');
    };
    // The busy spinner beside the search text.
    const spinner = page.getByRole('textbox', { name: 'ابحث في الملزمة...' }).locator('..').getByRole('progressbar');
    await openBigBooklet(page);
    await search();
    await expect(spinner).toBeVisible();
    await page.goBack();
    await expectHomeWorks(page);

    await openViewer(page);
    await expect(indicator(page, '1 / 508')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('textbox', { name: 'ابحث في الملزمة...' })).toHaveCount(0);
    await expect(pagesRegion(page).locator('.booklet-search-hits > div')).toHaveCount(0);
    await search();
    await expect(page.getByRole('button', { name: 'النتيجة التالية' })).toBeVisible({ timeout: 60_000 });
    await expect(pagesRegion(page).locator('.booklet-search-hits > div').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
