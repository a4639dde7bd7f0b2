import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { offlineCacheReady, openHomeAt, serveBuild, waitingWorkerActivated, type BuildServer } from './offline_support';
import { expectPageDrawn, indicator, openViewer, sheet } from './viewer_support';

test.use({ serviceWorkers: 'allow' });

let server: BuildServer;
test.beforeEach(async () => {
  server = await serveBuild();
});
test.afterEach(async () => {
  await server.close();
});

const buildFile = (file: string) => readFileSync(path.join(path.resolve(process.env.BUILD_OUT_DIR ?? 'dist'), file));

/** The same build with its page marked, as a second deploy of the app would differ. */
function secondBuild(): Record<string, Buffer> {
  const page = buildFile('index.html').toString('utf8');
  return { 'index.html': Buffer.from(page.replace('<head>', '<head>\n    <meta name="app-build" content="second">')) };
}

const buildMark = (page: Page) => page.locator('meta[name="app-build"]');

/** The registration's worker waiting to take over, once one has installed. */
const waitingState = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

async function goToPage(page: Page, n: number): Promise<void> {
  await indicator(page, '1 / 142').click();
  const dialog = page.getByRole('dialog', { name: 'الانتقال إلى صفحة' });
  await dialog.getByRole('textbox').fill(String(n));
  await dialog.getByRole('button', { name: 'اذهب' }).click();
  await expect(indicator(page, `${n} / 142`)).toBeVisible();
  await expect(sheet(page, n)).toBeInViewport();
}

/** Home installed from the tests' server, then the booklet read at page 40; counts the page's loads from then on. */
async function readAtPage40(page: Page): Promise<() => number> {
  await openHomeAt(page, server.url);
  expect(await offlineCacheReady(page)).toBe(true);
  await openViewer(page);
  await goToPage(page, 40);
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

test('a build deployed while the booklet is read installs on a slow network, leaves the page where it is, and runs from the next start', async ({ page }) => {
  test.setTimeout(120_000);
  const loads = await readAtPage40(page);
  server.deploy(secondBuild());
  // 400 kbit/s: the new page and service worker take a while to arrive.
  server.throttle(50_000);
  // The browser looks for a new service worker on its own schedule; here at once.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect.poll(() => waitingState(page), { timeout: 60_000 }).toBe('installed');

  // Installed and waiting: the reader's page stays, the same document, on the same build.
  await expect(indicator(page, '40 / 142')).toBeVisible();
  await expect(sheet(page, 40)).toBeInViewport();
  await expectPageDrawn(page);
  expect(loads()).toBe(0);
  await expect(buildMark(page)).toHaveCount(0);
  expect(await waitingState(page)).toBe('installed');

  // The next start, once the app was closed, runs the new build from its offline copy.
  const context = page.context();
  const next = await context.newPage();
  await page.close();
  server.throttle(null);
  await waitingWorkerActivated(next);
  await openHomeAt(next, server.url);
  await expect(buildMark(next)).toHaveAttribute('content', 'second');
  expect(await waitingState(next)).toBeNull();
});

test('a start while another window reads the booklet leaves the new build waiting', async ({ page, context }) => {
  const loads = await readAtPage40(page);
  server.deploy(secondBuild());
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect.poll(() => waitingState(page), { timeout: 30_000 }).toBe('installed');

  const second = await context.newPage();
  await openHomeAt(second, server.url);
  await expect(buildMark(second)).toHaveCount(0);
  expect(await waitingState(second)).toBe('installed');
  await expect(indicator(page, '40 / 142')).toBeVisible();
  expect(loads()).toBe(0);
});

test('a captive portal answering for the booklet at install keeps nothing, and a good network then installs the whole app', async ({ page, context }) => {
  server.portal(['assets/pdf/one.pdf']);
  await openHomeAt(page, server.url);
  // Its page is not the booklet: the install fails, and keeps no copy of it (the files it did
  // get stay for the next try).
  expect(await offlineCacheReady(page)).toBe(false);
  expect(await page.evaluate(() => caches.match(new URL('assets/pdf/one.pdf', document.baseURI).href).then((found) => found === undefined))).toBe(true);

  server.portal([]);
  await openHomeAt(page, server.url);
  expect(await offlineCacheReady(page)).toBe(true);
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible();
  await expectPageDrawn(page);

  // And the booklet is kept: it opens with no network.
  await server.close();
  await context.setOffline(true);
  await page.reload();
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible();
  await expectPageDrawn(page);
});

/** Replaces the offline copy of a build file with other bytes, as a damaged or wrong copy would be. */
async function damageCopy(page: Page, file: string, body: string, type: string): Promise<void> {
  await page.evaluate(
    async ({ file, body, type }) => {
      const url = new URL(file, document.baseURI).href;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        if (await cache.match(url)) await cache.put(url, new Response(body, { headers: { 'Content-Type': type } }));
      }
    },
    { file, body, type },
  );
}

const damaged = [
  { what: 'the booklet is a sign-in page', file: () => 'assets/pdf/one.pdf', body: '<!doctype html><title>Wi-Fi sign-in</title>', type: 'text/html' },
  {
    what: "pdf.js's worker script is cut short",
    file: () => `build/${pdfWorkerScript()}`,
    body: 'const pdfjsWorker = {',
    type: 'text/javascript',
  },
];

function pdfWorkerScript(): string {
  const sw = buildFile('sw.js').toString('utf8');
  const name = /build\/(pdf_worker_entry-[\w-]+\.js)/.exec(sw)?.[1];
  if (!name) throw new Error("pdf.js's worker is not in the offline cache's manifest");
  return name;
}

for (const { what, file, body, type } of damaged) {
  test(`an offline copy that is not the build's file is dropped and fetched again: ${what}`, async ({ page }) => {
    await openHomeAt(page, server.url);
    expect(await offlineCacheReady(page)).toBe(true);
    await damageCopy(page, file(), body, type);

    await page.reload();
    await openViewer(page);
    await expect(indicator(page, '1 / 142')).toBeVisible();
    await expectPageDrawn(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The copy kept now is the build's file again.
    const kept = await page.evaluate(async (url) => (await caches.match(url))?.arrayBuffer().then((bytes) => bytes.byteLength), new URL(file(), server.url).href);
    expect(kept).toBe(buildFile(file()).byteLength);
  });
}
