import { expect, test, type Page } from '@playwright/test';
import { indicator, openHome, openViewer, sheet, toolbar } from './viewer_support';

// Requests must reach the network (and the tests' routes), not an offline copy.
test.use({ serviceWorkers: 'block' });

const shownPage = async (page: Page) => Number((await toolbar(page).getByRole('button', { name: /^\d+ \/ 142$/ }).textContent())?.split(' / ')[0]);

test('without the texts shipped beside the booklet, a search reads the pages and finds every hit in order', async ({ page }) => {
  await page.route('**/*.texts.bin', (route) => route.abort());
  await openHome(page);
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible();
  await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
  const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
  await field.fill('مثال 3-2');
  await field.press('Enter');
  await expect(field.locator('..').getByRole('progressbar')).toHaveCount(0, { timeout: 60_000 });
  const next = page.getByRole('button', { name: 'النتيجة التالية' });
  // The pages of the booklet's own text that hold the label, a page once per hit; then the first again.
  const visited: number[] = [];
  for (const expected of [31, 37, 37, 38, 38, 39, 39, 31]) {
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe(expected);
    await expect(sheet(page, expected).locator('[data-current="true"]').first()).toBeVisible();
    visited.push(expected);
    if (visited.length < 8) await next.tap();
  }
});
