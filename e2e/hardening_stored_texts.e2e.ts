import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors } from './hardening_support';
import { bookletCard, indicator, openHome, openViewer, toolbar } from './viewer_support';

// Requests must reach the network (and the tests' routes), not an offline copy.
test.use({ serviceWorkers: 'block' });

const field = (page: Page) => page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
const shownPage = async (page: Page) => Number((await toolbar(page).getByRole('button', { name: /^\d+ \/ 142$/ }).textContent())?.split(' / ')[0]);

/** Opens the booklet and searches for «مثال 3-2», whose first hit is on page 31. */
async function searchExample(page: Page): Promise<void> {
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
  await field(page).fill('مثال 3-2');
  await field(page).press('Enter');
  await expect.poll(() => shownPage(page), { timeout: 90_000 }).toBe(31);
}

/** The record that says the stored texts are complete: the one whose key names no record number. */
const storedHead = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ key: string; head: unknown } | null>((resolve) => {
        const open = indexedDB.open('booklet-page-texts');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('texts')) return resolve(null);
          const keys = db.transaction('texts').objectStore('texts').getAllKeys();
          keys.onsuccess = () => {
            const key = keys.result.map(String).find((k) => !/\/\d+$/.test(k));
            if (key === undefined) return resolve(null);
            const head = db.transaction('texts').objectStore('texts').get(key);
            head.onsuccess = () => resolve({ key, head: head.result as unknown });
          };
        };
      }),
  );

const writeHead = (page: Page, key: string, head: unknown) =>
  page.evaluate(
    ([k, h]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('booklet-page-texts');
        open.onsuccess = () => {
          const tx = open.result.transaction('texts', 'readwrite');
          tx.objectStore('texts').put(h, k);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error('write failed'));
        };
      }),
    [key, head] as const,
  );

test('a stored head claiming 10⁸ or 2³¹ records: the app starts, searches, and stores the texts again', async ({ page }) => {
  test.setTimeout(300_000);
  const errors = collectPageErrors(page);
  // Without the texts shipped beside the booklet, the app extracts and stores them itself.
  await page.route('**/*.texts.bin', (route) => route.abort());
  await openHome(page);
  await searchExample(page);
  await expect.poll(() => storedHead(page), { timeout: 60_000 }).toMatchObject({ head: { pages: 142, records: 5 } });
  const key = (await storedHead(page))?.key ?? '';

  for (const records of [1e8, 2 ** 31]) {
    await writeHead(page, key, { pages: 142, records });
    await page.reload();
    await expect(bookletCard(page)).toBeVisible({ timeout: 20_000 });
    await searchExample(page);
    // Passed over as damaged, and written whole again once extracted.
    await expect.poll(() => storedHead(page), { timeout: 60_000 }).toEqual({ key, head: { pages: 142, records: 5 } });
  }
  expect(errors).toEqual([]);
});
