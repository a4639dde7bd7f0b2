import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { serveBooklet } from './hardening_support';
import { decodeScreenshot, indicator, openHome, openViewer, pagesRegion, viewerAtRest } from './viewer_support';

/** A file from pdf.js's own test data, copied into the project's fixtures. */
function peerFile(name: string): Buffer {
  return readFileSync(new URL(`../tests/fixtures/peer/pdfjs-files/${name}`, import.meta.url));
}

/**
 * Dark pixels on screen (device pixels) between two heights of the first page, given as
 * fractions of its height. At zoom 1.0 the page spans the view's width and starts at the top of the pages.
 */
async function inkOnFirstPage(page: Page, aspect: number, [from, to]: readonly [number, number]): Promise<number> {
  const { width, height, data } = decodeScreenshot(await pagesRegion(page).screenshot());
  const pageHeight = width * aspect;
  const top = Math.floor(pageHeight * from);
  const bottom = Math.min(Math.ceil(pageHeight * to), height);
  let ink = 0;
  for (let i = top * width * 4; i < bottom * width * 4; i += 4) if ((data[i] ?? 255) + (data[i + 1] ?? 255) + (data[i + 2] ?? 255) < 3 * 100) ink += 1;
  return ink;
}

async function openBooklet(page: Page, file: string): Promise<void> {
  await serveBooklet(page, peerFile(file));
  await openHome(page);
  await openViewer(page);
  await expect(indicator(page, '1 / 1')).toBeVisible();
  await viewerAtRest(page);
}

// The page of the CID case is US Letter; its line in the CID font sits in this band, below a
// line in a standard font that draws either way.
const letter = 792 / 612;
const cidLine = [0.105, 0.16] as const;

/** Real booklets are word-processor exports and scans: each case needs one kind of pdf.js's data files. */
const cases = [
  { name: 'a JPEG 2000 image', file: 'bug_jpx.pdf', aspect: 1, band: [0, 1] },
  { name: 'a CID-keyed font with a predefined CMap', file: '90ms_rksj_h_sample.pdf', aspect: letter, band: cidLine },
] as const;

for (const { name, file, aspect, band } of cases) {
  test(`${name} draws its ink, from the files the app serves`, async ({ page }) => {
    const fetched: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.url().includes('/pdfjs/')) fetched.push(request.url());
    });
    await openBooklet(page, file);
    await expect.poll(() => inkOnFirstPage(page, aspect, band), { timeout: 20_000 }).toBeGreaterThan(100);
    // Fetched from the app's own origin.
    expect(fetched.length).toBeGreaterThan(0);
    for (const url of fetched) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
  });
}

test('without the CMaps the CID line stays blank (what the check above catches)', async ({ page }) => {
  await page.route('**/pdfjs/cmaps/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
  await openBooklet(page, '90ms_rksj_h_sample.pdf');
  // The line in the standard font above it is drawn by then: the page is not still drawing.
  await expect.poll(() => inkOnFirstPage(page, letter, [0, cidLine[0]]), { timeout: 20_000 }).toBeGreaterThan(100);
  expect(await inkOnFirstPage(page, letter, cidLine)).toBe(0);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test("pdf.js's data files are in the offline cache after one visit", async ({ page }) => {
    await page.goto('./?ads=nofill');
    const cached = await page.evaluate(async () => {
      // Ready once installed, and it installs only once everything it keeps offline is cached.
      await navigator.serviceWorker.ready;
      const files = ['pdfjs/cmaps/90ms-RKSJ-H.bcmap', 'pdfjs/standard_fonts/LiberationSans-Regular.ttf', 'pdfjs/wasm/openjpeg.wasm', 'pdfjs/wasm/jbig2.wasm', 'pdfjs/iccs/CGATS001Compat-v2-micro.icc'];
      const found = await Promise.all(files.map(async (file) => [file, (await caches.match(new URL(file, document.baseURI).href, { ignoreSearch: true })) !== undefined] as const));
      return Object.fromEntries(found);
    });
    expect(cached).toEqual({
      'pdfjs/cmaps/90ms-RKSJ-H.bcmap': true,
      'pdfjs/standard_fonts/LiberationSans-Regular.ttf': true,
      'pdfjs/wasm/openjpeg.wasm': true,
      'pdfjs/wasm/jbig2.wasm': true,
      'pdfjs/iccs/CGATS001Compat-v2-micro.icc': true,
    });
  });
});
