import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { collectPageErrors, interstitial, testAds, viewerAppBarButton } from './hardening_support';
import { bookletCard, indicator } from './viewer_support';

test.use({ serviceWorkers: 'block' });

const cycles = 30;
const megabyte = 2 ** 20;
/**
 * Allowed growth from the first cycle to the last: 10 % plus 4 MB. Over the first dozen cycles
 * V8 keeps compiling the hot paths: heap snapshots put about 2.3 MB of the growth in its code
 * objects, while the app's own objects, closures and arrays stay flat.
 */
const relativeSlack = 0.1;
const absoluteSlackBytes = 4 * megabyte;
/** Once warm, a viewer left behind with its document would add far more than this over ten cycles. */
const warmGrowthBytes = 1 * megabyte;

async function usedHeapAfterGc(cdp: CDPSession): Promise<number> {
  // DevTools, attached for the test, keeps the errors of every rejected promise it saw; the app does not.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
  if (used === undefined) throw new Error('no JSHeapUsedSize metric');
  return used;
}

/** Home builds the next viewer out of sight once back on top: every heap reading includes that one. */
async function nextViewerBuiltAhead(page: Page): Promise<void> {
  await expect(page.getByRole('toolbar', { includeHidden: true })).toHaveCount(1, { timeout: 20_000 });
}

/** One full round: open, dismiss the interstitial if one came up, wait for the document and the banner, back. */
async function cycle(page: Page): Promise<void> {
  await bookletCard(page).click();
  await expect(viewerAppBarButton(page)).toBeVisible();
  // A ready interstitial is shown in the same step as the push, so it is there by now or not coming.
  if ((await interstitial(page).count()) > 0) {
    await interstitial(page).getByRole('button', { name: 'إغلاق الإعلان' }).click();
    await expect(interstitial(page)).toHaveCount(0);
  }
  await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('complementary', { name: 'إعلان تجريبي' })).toBeVisible();
  await page.goBack();
  await expect(viewerAppBarButton(page)).toHaveCount(0);
  await expect(bookletCard(page)).toBeVisible();
}

test('30 openings and closings of the viewer leave home alone on the stack, one banner, and a flat heap', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = collectPageErrors(page);
  let interstitialsShown = 0;
  await page.exposeFunction('__interstitialShown', () => (interstitialsShown += 1));
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const ad of document.querySelectorAll('[role="dialog"][aria-label="إعلان تجريبي"]')) {
        if (seen.has(ad)) continue;
        seen.add(ad);
        void (window as unknown as { __interstitialShown(): Promise<void> }).__interstitialShown();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('./?ads=fill&adDelay=50');
  await expect(bookletCard(page)).toBeVisible({ timeout: 10_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  await cycle(page);
  await nextViewerBuiltAhead(page);
  const afterFirst = await usedHeapAfterGc(cdp);
  let afterWarm = afterFirst;
  for (let round = 2; round <= cycles; round += 1) {
    await cycle(page);
    if (round === cycles - 10) {
      await nextViewerBuiltAhead(page);
      afterWarm = await usedHeapAfterGc(cdp);
    }
  }
  await nextViewerBuiltAhead(page);
  const afterLast = await usedHeapAfterGc(cdp);
  const mb = (bytes: number) => `${(bytes / megabyte).toFixed(2)} MB`;
  test.info().annotations.push({ type: 'heap', description: `cycle 1: ${mb(afterFirst)}, cycle ${cycles - 10}: ${mb(afterWarm)}, cycle ${cycles}: ${mb(afterLast)}` });

  // Home is the only page: one booklet card in the whole document, hidden pages included, and
  // one viewer, the one built out of reach for the next opening.
  await expect(page.getByRole('button', { name: 'ملزمة Zarqelan Zarqelan الثالث متوسط', exact: true, includeHidden: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'الإشارات المرجعية', includeHidden: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'الإشارات المرجعية' })).toHaveCount(0);
  await expect(page.getByRole('toolbar', { includeHidden: true })).toHaveCount(1);
  // Every viewer took its banner along: what is left, hidden or not, is the home banner (the viewer's is 320 × 50).
  await expect(testAds(page)).toHaveCount(1);
  await expect(testAds(page)).toBeVisible();
  await expect(testAds(page)).not.toHaveAttribute('data-test-ad-size', '320x50');
  await expect(interstitial(page)).toHaveCount(0);
  // The test network fills quickly, so the interstitial really came up on the way.
  expect(interstitialsShown).toBeGreaterThan(cycles / 2);
  expect(afterLast).toBeLessThanOrEqual(afterFirst * (1 + relativeSlack) + absoluteSlackBytes);
  expect(afterLast - afterWarm).toBeLessThanOrEqual(warmGrowthBytes);
  expect(errors).toEqual([]);
});
