import { expect, test } from '@playwright/test';
import { expectPageDrawn } from './viewer_support';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts and opens the booklet with no network', async ({ page, context }) => {
  await page.goto('./?ads=nofill');
  await expect(page.getByRole('button', { name: 'ملزمة Zarqelan Zarqelan الثالث متوسط', exact: true })).toBeVisible({ timeout: 10_000 });
  // The worker activates only once everything it keeps offline is cached.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    return registration.active?.state;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'ملزمة Zarqelan Zarqelan الثالث متوسط', exact: true })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'ملزمة Zarqelan Zarqelan الثالث متوسط', exact: true }).click();
  await expect(page.getByRole('toolbar').getByRole('button', { name: '1 / 142', exact: true })).toBeVisible({ timeout: 15_000 });
  // What the reader gets: the first page drawn with ink, not only a page count.
  await expectPageDrawn(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
