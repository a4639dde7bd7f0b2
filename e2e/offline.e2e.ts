import { expect, test } from '@playwright/test';
import { fixture } from './hardening_support';
import { offlineCacheReady, openHomeAt, serveBuild } from './offline_support';
import { bookletCard, expectPageDrawn, indicator, inkOnFirstPage, openHome, openViewer, viewerAtRest } from './viewer_support';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts, opens the booklet and searches it with no network', async ({ page, context }) => {
  await openHome(page);
  expect(await offlineCacheReady(page)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(bookletCard(page)).toBeVisible({ timeout: 10_000 });
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 15_000 });
  // What the reader gets: the first page drawn with ink, not only a page count.
  await expectPageDrawn(page);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The search reads the booklet's texts, kept with it.
  await page.getByRole('button', { name: 'بحث في الملزمة' }).tap();
  const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
  await field.fill('مثال 1-5');
  await field.press('Enter');
  await expect(page.getByRole('button', { name: 'النتيجة التالية' })).toBeVisible({ timeout: 30_000 });
  await expect(indicator(page, '5 / 142')).toBeVisible();
});

// The page of pdf.js's CID sample is US Letter; its line in the CID font sits in this band.
const letter = 792 / 612;
const cidLine = [0.105, 0.16] as const;

test('a booklet whose font needs a CMap the app does not keep at install draws offline after one online opening', async ({ page, context }) => {
  const server = await serveBuild();
  try {
    // A build of the app around this booklet: the offline cache keeps pdf.js's CMaps for first use.
    server.deploy({ 'assets/pdf/one.pdf': fixture('peer/pdfjs-files/90ms_rksj_h_sample.pdf') });
    await openHomeAt(page, server.url);
    expect(await offlineCacheReady(page)).toBe(true);
    await openViewer(page);
    await expect(indicator(page, '1 / 1')).toBeVisible();
    await viewerAtRest(page);
    await expect.poll(() => inkOnFirstPage(page, letter, cidLine), { timeout: 20_000 }).toBeGreaterThan(100);
    const cMap = new URL('pdfjs/cmaps/90ms-RKSJ-H.bcmap', server.url).href;
    expect(await page.evaluate((url) => caches.match(url).then((found) => found !== undefined), cMap)).toBe(true);

    await server.close();
    await context.setOffline(true);
    await page.reload();
    await openViewer(page);
    await expect(indicator(page, '1 / 1')).toBeVisible();
    await viewerAtRest(page);
    await expect.poll(() => inkOnFirstPage(page, letter, cidLine), { timeout: 20_000 }).toBeGreaterThan(100);
  } finally {
    await server.close();
  }
});
