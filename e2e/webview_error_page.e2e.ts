/*
 * Opens the error page under several WebView versions, simulated through the user agent alone, and
 * checks the message each one gets. The versions sit on both sides of the limit: 109 gets no retry
 * button, 110 does, and pressing it must lead to the home screen.
 */
import { expect, test } from '@playwright/test';
import { bookletCard } from './viewer_support';

/** What Capacitor's error page says under a WebView of a given major version (110 is the oldest the app supports). */
const webViews: { version: number; says: string; retries: boolean }[] = [
  { version: 96, says: 'لا يمكن فتح الملزمة على هذا الجهاز', retries: false },
  { version: 109, says: 'لا يمكن فتح الملزمة على هذا الجهاز', retries: false },
  { version: 110, says: 'تعذر فتح التطبيق', retries: true },
  { version: 140, says: 'تعذر فتح التطبيق', retries: true },
];

for (const { version, says, retries } of webViews) {
  test.describe(`the error page under WebView ${version}`, () => {
    // Set inside the describe block, so each version's user agent applies to its own test only.
    test.use({ userAgent: `Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version}.0.0.0 Mobile Safari/537.36` });

    test(retries ? 'is a failed load: it offers to try again, and the app starts' : 'asks for a WebView update, and nothing else', async ({ page }) => {
      await page.goto('./webview_too_old.html');
      await expect(page.getByRole('heading', { name: says })).toBeVisible();
      await expect(page.getByRole('heading')).toHaveCount(1);
      const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
      if (!retries) {
        // The heading is already visible here, so the button's absence is judged after the message
        // has been shown.
        await expect(retry).toHaveCount(0);
        return;
      }
      await retry.click();
      await expect(bookletCard(page)).toBeVisible({ timeout: 15_000 });
    });
  });
}
