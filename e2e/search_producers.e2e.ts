import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectedCounts, producersFolder } from '../tests/search/producers_source';
import { serveBooklet } from './hardening_support';
import { boxOf, decodeScreenshot, indicator, openHome, openViewer, sheet, toolbar } from './viewer_support';

// Rows of the producers table (src/pdf/text/producers_table.test.ts) through the app: booklets made
// by LibreOffice Writer and printed by Chromium, in three Arabic fonts, served as the booklet. Each
// query's hits are counted by stepping through them, the expected count read off the source text.
const rows: [file: string, queries: string[]][] = [
  ['writer_naskh.pdf', ['الأول', 'لا تفنى', '(انظر الشكل 1-2)', '[ملاحظة]', 'المادة']],
  ['chromium_naskh.pdf', ['قال الطالب', '2x + 3 = 7', '٧٨٪', 'Table 3 هنا']],
  ['writer_kacst.pdf', ['الفصل الأول', '٣٫٥ كغ']],
  ['chromium_kacst.pdf', ['«العلم نور»', 'کتاب']],
];

const field = (page: Page) => page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
const nextHit = (page: Page) => page.getByRole('button', { name: 'النتيجة التالية' });
const shownPage = async (page: Page) => Number((await toolbar(page).getByRole('button', { name: /^\d+ \/ 2$/ }).textContent())?.split(' / ')[0]);

async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect(field(page).locator('..').getByRole('progressbar')).toHaveCount(0, { timeout: 30_000 });
  await expect(nextHit(page).or(page.getByText('لم يتم العثور على نتائج'))).toBeVisible();
}

/** The current hit as a person tells it apart: the page it is drawn on and where on that page. */
async function currentHit(page: Page, pageNumber: number): Promise<string> {
  await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe(pageNumber);
  const box = sheet(page, pageNumber).locator('[data-current="true"]').first();
  await expect(box).toBeVisible();
  return `${pageNumber}:${await box.evaluate((el) => `${(el as HTMLElement).style.left},${(el as HTMLElement).style.top}`)}`;
}

/** Dark pixels of the text under the current hit's box, which lies over a word, not beside it. */
async function inkUnderCurrentHit(page: Page, pageNumber: number): Promise<number> {
  const box = await boxOf(sheet(page, pageNumber).locator('[data-current="true"]').first());
  const png = await page.screenshot({ clip: box });
  const { data } = decodeScreenshot(png);
  // The page is white under the box's tint; the glyphs' strokes are far darker.
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) + (data[i + 1] ?? 255) + (data[i + 2] ?? 255) < 3 * 150) dark++;
  return dark;
}

for (const [file, queries] of rows) {
  test(`in ${file}, each query has as many hits as its source text, each over its word`, async ({ page }) => {
    test.setTimeout(120_000);
    await serveBooklet(page, readFileSync(producersFolder + file));
    await openHome(page);
    await openViewer(page);
    await expect(indicator(page, '1 / 2')).toBeVisible();
    await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
    for (const query of queries) {
      // The pages of the hits in reading order, a page once per hit on it.
      const pages = expectedCounts(query).flatMap((n, i) => Array.from({ length: n }, () => i + 1));
      await test.step(query, async () => {
        await search(page, query);
        const first = await currentHit(page, pages[0] ?? 0);
        // The page may still be drawing when the hit is placed.
        await expect.poll(() => inkUnderCurrentHit(page, pages[0] ?? 0), { timeout: 20_000 }).toBeGreaterThan(10);
        // Stepping visits every hit once, each a new one, and comes back to the first.
        const seen = [first];
        for (const expected of pages.slice(1)) {
          await nextHit(page).tap();
          const hit = await currentHit(page, expected);
          expect(seen).not.toContain(hit);
          seen.push(hit);
        }
        await nextHit(page).tap();
        expect(await currentHit(page, pages[0] ?? 0)).toBe(first);
      });
    }
  });
}
