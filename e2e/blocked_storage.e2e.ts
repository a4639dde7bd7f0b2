import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { bookletCard, expectPageDrawn } from './viewer_support';

/**
 * A browser profile whose content settings block cookies and site data for every site, as a
 * person sets it in the browser's privacy settings: then reading `localStorage` or
 * `sessionStorage` throws and no service worker may register.
 */
async function profileBlockingSiteData(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'booklet-blocked-'));
  await mkdir(path.join(dir, 'Default'));
  await writeFile(path.join(dir, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
  return dir;
}

test('with site data blocked by the browser the app starts, opens the booklet and draws it', async () => {
  const dir = await profileBlockingSiteData();
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, launchOptions } = test.info().project.use;
  // The offline cache tries to register too, as it does for a person: the browser refuses it.
  const context = await chromium.launchPersistentContext(dir, { ...launchOptions, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, serviceWorkers: 'allow' });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.text().startsWith('Unhandled error')) errors.push(message.text());
    });
    await page.goto('./?ads=nofill');
    // The setting took: the page may not even look at its storage.
    expect(
      await page.evaluate(() => {
        const reads = { localStorage: '', sessionStorage: '' };
        for (const area of ['localStorage', 'sessionStorage'] as const) {
          try {
            reads[area] = typeof window[area];
          } catch (error) {
            reads[area] = (error as DOMException).name;
          }
        }
        return reads;
      }),
    ).toEqual({ localStorage: 'SecurityError', sessionStorage: 'SecurityError' });

    await expect(bookletCard(page)).toBeVisible({ timeout: 10_000 });
    await bookletCard(page).click();
    await expect(page.getByRole('button', { name: 'الإشارات المرجعية' })).toBeVisible();
    await expectPageDrawn(page);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
});
