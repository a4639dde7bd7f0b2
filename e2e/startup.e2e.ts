/*
 * Follows the app's start: the splash appears with its logo, titles and moving animation, gives
 * way to home, and does not come back on a back action. The splash shows its title as a heading,
 * while home carries the name in its banner, which is how the tests tell them apart.
 */
import { expect, test } from '@playwright/test';

test('the splash shows the logo card, the titles and the playing animation, then hands over to home', async ({ page }) => {
  await page.goto('./');
  const splash = page.getByRole('main');
  await expect(splash.getByRole('img', { name: 'شعار التطبيق' })).toBeVisible();
  await expect(splash.getByRole('heading', { name: 'ملزمة Zarqelan' })).toBeVisible();
  await expect(splash.getByText('الثالث متوسط', { exact: true })).toBeVisible();
  const animation = page.getByTestId('lottie').locator('svg');
  await expect(animation).toBeVisible();
  // Playing: the drawing changes from frame to frame.
  const firstFrame = await animation.innerHTML();
  await expect.poll(() => animation.innerHTML()).not.toBe(firstFrame);
  // The logo card springs up to its full size (the logo is 120 wide at rest).
  await expect.poll(async () => Math.round((await splash.getByRole('img', { name: 'شعار التطبيق' }).boundingBox())?.width ?? 0)).toBe(120);

  await expect(page.getByRole('banner').getByText('ملزمة Zarqelan الثالث متوسط')).toBeVisible({ timeout: 6000 });
  // Zero matches means the splash has left the page, not just been covered.
  await expect(page.getByRole('img', { name: 'شعار التطبيق' })).toHaveCount(0);
});

test('the back action on home never shows the splash again', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('banner').getByText('ملزمة Zarqelan الثالث متوسط')).toBeVisible({ timeout: 6000 });
  // Going back from home opens a dialog instead of returning to the previous screen.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ملزمة Zarqelan', exact: true })).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'شعار التطبيق' })).toHaveCount(0);
});
