import { expect, test, type Page } from '@playwright/test';
import { bookletCard, indicator, openHome, openViewer, pagesRegion, sheet, toolbar } from './viewer_support';

// Requests must reach the network (and the tests' routes), not an offline copy.
test.use({ serviceWorkers: 'block' });

// Where each query occurs in the shipped booklet, page by page, counted in the booklet's own
// text (scripts/assets/booklet_content.mjs laid out by booklet_layout.mjs): the pages the
// hits are on, in order, a page once per hit on it.
const hitPages: [string, number[]][] = [
  ['مثال 3-2', [31, 37, 37, 38, 38, 39, 39]],
  ['مثال 1-5', [5]],
  ['2 kg', [5, 16, 32, 33]],
  ['100 J', [3, 5, 9, 11, 13, 14, 16]],
];

const field = (page: Page) => page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
const nextHit = (page: Page) => page.getByRole('button', { name: 'النتيجة التالية' });
const previousHit = (page: Page) => page.getByRole('button', { name: 'النتيجة السابقة' });
const currentHit = (page: Page) => pagesRegion(page).locator('[data-current="true"]');
const shownPage = async (page: Page) => Number((await toolbar(page).getByRole('button', { name: /^\d+ \/ 142$/ }).textContent())?.split(' / ')[0]);

async function openBooklet(page: Page): Promise<void> {
  await openHome(page);
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible();
  await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
}

/** Searches and waits until the search has finished: the spinner beside the text has gone, and hits or the message show. */
async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect(field(page).locator('..').getByRole('progressbar')).toHaveCount(0, { timeout: 60_000 });
  await expect(nextHit(page).or(page.getByText('لم يتم العثور على نتائج'))).toBeVisible();
}

/** The current hit is drawn on the page that the indicator shows. */
async function expectCurrentHitOn(page: Page, pageNumber: number): Promise<void> {
  await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe(pageNumber);
  const onPage = sheet(page, pageNumber).locator('[data-current="true"]');
  await expect(onPage.first()).toBeVisible();
}

test.describe('searching the booklet as a student does', () => {
  test('example labels and numbers with units are found where they are printed, every hit in order', async ({ page }) => {
    test.setTimeout(120_000);
    await openBooklet(page);
    for (const [query, pages] of hitPages) {
      await search(page, query);
      await expect(page.getByText('لم يتم العثور على نتائج')).toHaveCount(0);
      await expectCurrentHitOn(page, pages[0] ?? 0);
      // Stepping visits every hit once and comes back to the first: the count is exact.
      for (const expected of [...pages.slice(1), pages[0] ?? 0]) {
        await nextHit(page).tap();
        await expectCurrentHitOn(page, expected);
      }
    }
  });

  test('letters typed the moment the bar opens stay in order, and the search finds them', async ({ page }) => {
    await openHome(page);
    await openViewer(page);
    // Each opening of the bar is a fresh chance for the first letter to land in the wrong place.
    for (const [query, pages] of hitPages.slice(0, 3)) {
      await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
      await page.keyboard.type(query);
      await expect(field(page)).toHaveValue(query);
      await field(page).press('Enter');
      await expectCurrentHitOn(page, pages[0] ?? 0);
      await page.getByRole('button', { name: 'إغلاق البحث' }).tap();
    }
  });

  test('«لا تفنى» is found; «ولا» matches only «ولا», never «وال»', async ({ page }) => {
    test.setTimeout(120_000);
    await openBooklet(page);
    // 25 hits, on pages 7 … 139.
    await search(page, 'لا تفنى');
    await expectCurrentHitOn(page, 7);
    await previousHit(page).tap();
    await expectCurrentHitOn(page, 139);

    // «والقدرة» on the contents page (2) and «والطاقة» on page 3 must not count: the first hit is
    // «أولا» on page 4, the last «ولا» on page 141.
    await search(page, 'ولا');
    await expectCurrentHitOn(page, 4);
    await expect(currentHit(page)).toHaveCount(1);
    await previousHit(page).tap();
    await expectCurrentHitOn(page, 141);
  });

  test('a word that is not in the booklet finds nothing, though its letters are', async ({ page }) => {
    await openBooklet(page);
    await search(page, 'مثلا');
    await expect(page.getByText('لم يتم العثور على نتائج')).toBeVisible();
    await expect(nextHit(page)).toHaveCount(0);
  });
});

test.describe('the page texts of a cold start', () => {
  test('are stored once extracted, and a reload searches them again', async ({ page }) => {
    // Without the texts shipped beside the booklet, they are extracted.
    await page.route('**/*.texts.bin', (route) => route.abort());
    await openBooklet(page);
    await search(page, 'مثال 3-2');
    await expectCurrentHitOn(page, 31);
    const storedPages = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('booklet-page-texts');
            open.onsuccess = () => {
              const all = open.result.transaction('texts').objectStore('texts').getAll();
              // Pages are stored in records of several; the record that says they are complete holds none.
              all.onsuccess = () => resolve((all.result as unknown[]).reduce<number>((n, record) => n + (Array.isArray(record) ? record.length : 0), 0));
            };
          }),
      );
    await expect.poll(storedPages).toBe(142);

    await page.reload();
    await expect(bookletCard(page)).toBeVisible();
    await openViewer(page);
    await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
    await search(page, 'مثال 3-2');
    await expectCurrentHitOn(page, 31);
  });
});

test.describe('names that a screen reader hears', () => {
  test('a contents link and an outline entry are named in reading order', async ({ page }) => {
    await openHome(page);
    await openViewer(page);
    await toolbar(page).getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(indicator(page, '2 / 142')).toBeVisible();
    const contents = sheet(page, 2);
    await expect(contents.getByRole('link', { name: 'الفصل الرابع: الكهربائية الساكنة 45', exact: true })).toBeVisible();
    await expect(contents.getByRole('link', { name: 'الفصل الأول: الطاقة وأشكالها 3', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'الإشارات المرجعية' }).click();
    const outline = page.getByRole('dialog', { name: 'الإشارات المرجعية' });
    await expect(outline.getByRole('button', { name: 'الفصل الرابع: الكهربائية الساكنة', exact: true })).toBeVisible();
  });

  test.describe('checked by axe, the checker that Lighthouse runs', () => {
    // The app's content policy refuses injected scripts.
    test.use({ bypassCSP: true });

    test('the contents links are not taken for skip links to missing targets', async ({ page }) => {
      await openHome(page);
      await openViewer(page);
      await expect(indicator(page, '1 / 142')).toBeVisible();
      // Page 2 is drawn beneath page 1: its links lie out of view, where axe looks for skip links.
      const contents = sheet(page, 2);
      await expect(contents.getByRole('link', { name: 'الفصل الأول: الطاقة وأشكالها 3', exact: true })).toBeAttached();
      await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
      const failing = await page.evaluate(async () => {
        type Axe = { run(context: Document, options: object): Promise<{ violations: { nodes: { html: string }[] }[] }> };
        const { violations } = await (window as unknown as { axe: Axe }).axe.run(document, { runOnly: ['skip-link'] });
        return violations.flatMap((v) => v.nodes.map((n) => n.html));
      });
      expect(failing).toEqual([]);
    });
  });
});
