import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { serveBooklet } from './hardening_support';
import { indicator, inkOnFirstPage, openHome, openViewer, viewerAtRest } from './viewer_support';

/** A file from pdf.js's own test data, copied into the project's fixtures. */
function peerFile(name: string): Buffer {
  return readFileSync(new URL(`../tests/fixtures/peer/pdfjs-files/${name}`, import.meta.url));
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
