import { expect, test, type Page } from '@playwright/test';
import { indicator, openHome, openViewer, sheet, toolbar } from './viewer_support';

// Requests must reach the network (and the tests' routes), not an offline copy.
test.use({ serviceWorkers: 'block' });

const shippedTexts = '**/assets/pdf/one.texts.bin';
// «مثال 3-2» in the booklet's own text: the pages of its hits, a page once per hit on it.
const hitPages = [31, 37, 37, 38, 38, 39, 39];

const field = (page: Page) => page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
const nextHit = (page: Page) => page.getByRole('button', { name: 'النتيجة التالية' });
const shownPage = async (page: Page) => Number((await toolbar(page).getByRole('button', { name: /^\d+ \/ 142$/ }).textContent())?.split(' / ')[0]);

/** Records of page texts the app stored in the browser after extracting them itself. */
const storedRecords = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('booklet-page-texts');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('texts')) return resolve(0);
          const count = db.transaction('texts').objectStore('texts').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );

async function expectCurrentHitOn(page: Page, pageNumber: number): Promise<void> {
  await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe(pageNumber);
  const onPage = sheet(page, pageNumber).locator('[data-current="true"]');
  await expect(onPage.first()).toBeVisible();
}

/** Opens the booklet, searches at once, and steps through every hit back to the first: the count is exact. */
async function searchRightAfterOpening(page: Page): Promise<void> {
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible();
  await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
  await field(page).fill('مثال 3-2');
  await field(page).press('Enter');
  await expect(field(page).locator('..').getByRole('progressbar')).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByText('لم يتم العثور على نتائج')).toHaveCount(0);
  await expectCurrentHitOn(page, hitPages[0] ?? 0);
  for (const expected of [...hitPages.slice(1), hitPages[0] ?? 0]) {
    await nextHit(page).tap();
    await expectCurrentHitOn(page, expected);
  }
}

// The two ways a first search gets the page texts: the texts shipped beside the booklet, or reading
// the pages when they are missing. Both find the same hits; only extraction leaves texts stored.
const ways = [
  {
    name: 'the texts shipped with the booklet answer the first search, with nothing left to extract',
    shipped: true,
  },
  {
    name: 'without the shipped texts the first search still finds every hit, by extraction, and stores the texts',
    shipped: false,
  },
] as const;

for (const { name, shipped } of ways) {
  test(name, async ({ page }) => {
    let refused = 0;
    if (!shipped) {
      await page.route(shippedTexts, (route) => {
        refused += 1;
        return route.abort();
      });
    }
    const response = shipped ? page.waitForResponse(shippedTexts) : null;
    await openHome(page);
    await searchRightAfterOpening(page);
    if (response) {
      expect((await response).ok()).toBe(true);
      // Texts the app extracted itself would have been stored by now, once complete.
      expect(await storedRecords(page)).toBe(0);
    } else {
      expect(refused).toBeGreaterThan(0);
      await expect.poll(() => storedRecords(page)).toBeGreaterThan(0);
    }
  });
}
