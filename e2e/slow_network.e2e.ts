import { expect, test, type Page } from '@playwright/test';
import { bookletCard, bookletRoute, hasInkedCanvas, indicator, pagesRegion } from './viewer_support';

/** What the reader sees of the opening: the error view, page 1 drawn, or still the wait. */
async function openingOutcome(page: Page): Promise<'error' | 'drawn' | 'waiting'> {
  if ((await page.getByRole('alert').count()) > 0) return 'error';
  return (await pagesRegion(page).count()) > 0 && (await hasInkedCanvas(pagesRegion(page))) ? 'drawn' : 'waiting';
}

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'جاري تحميل الملزمة' });

test.describe('a slow network', () => {
  // A first visit moves about 3 MB before page 1 is drawn (the app, pdf.js, its worker, the
  // booklet): about a minute at 400 kbit/s, all of it throttled, from the very first request.
  test.setTimeout(240_000);

  test('at 400 kbit/s the first opening ends on page 1, the spinner showing until then', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 });
    await page.goto('./?ads=nofill');
    await expect(bookletCard(page)).toBeVisible({ timeout: 90_000 });
    await bookletCard(page).click();
    await expect(spinner(page)).toBeVisible();
    await expect.poll(() => openingOutcome(page), { timeout: 180_000, intervals: [1000] }).not.toBe('waiting');
    expect(await openingOutcome(page)).toBe('drawn');
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });
});

test('a download the network drops is tried again: the booklet opens once it gets through', async ({ page }) => {
  let dropped = 0;
  let through = false;
  await page.route(bookletRoute, async (route) => {
    if (through) return route.continue();
    dropped += 1;
    await route.abort('internetdisconnected');
  });
  await page.goto('./?ads=nofill');
  await expect(bookletCard(page)).toBeVisible({ timeout: 10_000 });
  await bookletCard(page).click();
  await expect(spinner(page)).toBeVisible();
  // Home's preload and the viewer's own read have both failed; the viewer asks again.
  await expect.poll(() => dropped, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('alert')).toHaveCount(0);
  through = true;
  await expect.poll(() => openingOutcome(page), { timeout: 30_000 }).toBe('drawn');
  await expect(indicator(page, '1 / 142')).toBeVisible();
});

/**
 * Whether this engine fetches a module again after a failed fetch of it. Older ones keep the
 * failure in the page's module map for the page's life (the rule HTML dropped in whatwg/html#10327),
 * and there only a reload brings the code.
 */
async function refetchesFailedModules(page: Page): Promise<boolean> {
  let tries = 0;
  await page.route('**/module-probe.js', (route) => {
    tries += 1;
    return tries === 1 ? route.abort('internetdisconnected') : route.fulfill({ contentType: 'text/javascript', body: 'export default 1;' });
  });
  return page.evaluate(async () => {
    const url = new URL('module-probe.js', document.baseURI).href;
    await import(url).catch(() => undefined);
    return import(url).then(
      () => true,
      () => false,
    );
  });
}

test('the viewer\'s code that the network drops is fetched again: the booklet opens once it gets through', async ({ page }) => {
  let dropped = 0;
  let through = false;
  await page.route('**/build/pdf_viewer_screen-*.js', async (route) => {
    if (through) return route.continue();
    dropped += 1;
    await route.abort('internetdisconnected');
  });
  await page.goto('./?ads=nofill');
  test.skip(!(await refetchesFailedModules(page)), 'this engine never fetches a module again once a fetch of it failed');
  await expect(bookletCard(page)).toBeVisible({ timeout: 10_000 });
  await bookletCard(page).click();
  await expect(spinner(page)).toBeVisible();
  await expect.poll(() => dropped, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  through = true;
  await expect.poll(() => openingOutcome(page), { timeout: 30_000 }).toBe('drawn');
  await expect(indicator(page, '1 / 142')).toBeVisible();
});
