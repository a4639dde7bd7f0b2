import { expect, test } from '@playwright/test';

test('the splash shows the logo card, the titles and the playing animation, then hands over to home', async ({ page }) => {
  await page.goto('./');
  const splash = page.getByRole('main');
  await expect(splash.getByRole('img', { name: 'شعار التطبيق' })).toBeVisible();
  await expect(splash.getByRole('heading', { name: 'ملزمة Zarqelan' })).toBeVisible();
  await expect(splash.getByText('الثالث متوسط', { exact: true })).toBeVisible();
  await expect(page.getByTestId('lottie').locator('svg')).toBeAttached();

  await expect(page.getByRole('banner').getByText('ملزمة Zarqelan الثالث متوسط')).toBeVisible({ timeout: 6000 });
  await expect(page.getByRole('img', { name: 'شعار التطبيق' })).toHaveCount(0);
});

test('the back action on home never shows the splash again', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('banner').getByText('ملزمة Zarqelan الثالث متوسط')).toBeVisible({ timeout: 6000 });
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ملزمة Zarqelan', exact: true })).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'شعار التطبيق' })).toHaveCount(0);
});
