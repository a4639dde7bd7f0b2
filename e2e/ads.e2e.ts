/*
 * Runs the app in a browser and checks how ads change the screen: the space a banner takes, the
 * layout without any ad, and what the back action closes. Query parameters set the scene, with
 * adDelay postponing the load and ads=nofill making it fail. A missing ad proves something only
 * once loading has ended, so the no-fill test waits for the console lines that report a failure.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookletCard, exitDialog, interstitial, testBanner as testAd } from './viewer_support';

const viewerOpen = (page: Page) => expect(page.getByRole('button', { name: 'الإشارات المرجعية' })).toBeVisible();

/**
 * Throws when the first match has no box, so a missing element cannot pass as a position. Rounding
 * lets edges be compared by equality: y 56 plus height 858.6 is 914.6 and gives 915.
 */
async function bottomOf(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return Math.round(box.y + box.height);
}

test('the home banner appears once loaded, at the bottom, and the body shrinks by its height', async ({ page }) => {
  await page.goto('./?adDelay=1500');
  await expect(bookletCard(page)).toBeVisible({ timeout: 10_000 });
  await expect(testAd(page)).toHaveCount(0);
  const viewportHeight = page.viewportSize()?.height ?? 0;
  // The page's entrance animation moves it for a moment.
  await expect.poll(() => bottomOf(page, 'main')).toBe(viewportHeight);

  const banner = testAd(page);
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  expect(box?.width).toBe(412);
  expect(box && Math.round(box.y + box.height)).toBe(viewportHeight);
  // The body must end where the banner begins: in a viewport 915 high with a banner of 50, both
  // edges are at 865.
  expect(await bottomOf(page, 'main')).toBe(Math.round(box?.y ?? 0));
});

test('with no fill there is no slot and no reserved space anywhere', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the navigation so that no early message is missed; the counts below run over
  // the whole test, not from one step to the next.
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('./?ads=nofill&adDelay=100');
  await expect(bookletCard(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => lines.filter((l) => l.startsWith('فشل تحميل الإعلان التفاعلي: '))).toHaveLength(1);
  await expect(testAd(page)).toHaveCount(0);
  await expect.poll(() => bottomOf(page, 'main')).toBe(page.viewportSize()?.height);
  await bookletCard(page).click();
  await viewerOpen(page);
  await expect(interstitial(page)).toHaveCount(0);
  // The viewer's banner was asked for before this second interstitial load, with the same delay.
  await expect.poll(() => lines.filter((l) => l.startsWith('Interstitial ad failed to load: '))).toHaveLength(2);
  await expect(testAd(page)).toHaveCount(0);
});

test('back with the test interstitial up closes the ad only; the viewer stays, the next back returns home', async ({ page }) => {
  await page.goto('./');
  await expect(bookletCard(page)).toBeVisible({ timeout: 10_000 });
  await bookletCard(page).click();
  await expect(interstitial(page)).toBeVisible();
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await viewerOpen(page);
  await expect(exitDialog(page)).toHaveCount(0);
  await page.goBack();
  await expect(bookletCard(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'الإشارات المرجعية' })).toHaveCount(0);
  await expect(exitDialog(page)).toHaveCount(0);
});
