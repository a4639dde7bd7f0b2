import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { committedDir, generatedDir } from '../scripts/fixtures/make_fixtures.mjs';
import { bookletCard, bookletPath, bookletRoute, exitDialog, indicator, interstitial, readingProgress, scrollHead } from './viewer_support';

export { exitDialog, interstitial };

/**
 * A PDF (or not) from the project's fixtures, read fresh for each test: a committed one, or a
 * generated one, which Playwright's global setup has made by now.
 */
export function fixture(name: string): Buffer {
  const committed = join(committedDir, name);
  return readFileSync(existsSync(committed) ? committed : join(generatedDir, name));
}

/** Answers every request for the booklet asset, the home screen's preload included, with these bytes. */
export async function serveBooklet(page: Page, body: Buffer): Promise<void> {
  await page.route(bookletRoute, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }));
}

/** The booklet asset is missing: the preload and the viewer's own read both get a 404. */
export async function serveMissingBooklet(page: Page): Promise<void> {
  await page.route(bookletRoute, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }));
}

/** Uncaught exceptions of the page, to prove that bad input never crashes the app. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export const viewerAppBarButton = (page: Page): Locator => page.getByRole('button', { name: 'الإشارات المرجعية' });
export const drawer = (page: Page): Locator => page.getByRole('navigation', { name: 'القائمة الجانبية' });
export const testAds = (page: Page): Locator => page.getByRole('complementary', { name: 'إعلان تجريبي', includeHidden: true });

/** The viewer's error view: the message, the line naming the asset, and nothing that needs a document. */
export async function expectErrorView(page: Page): Promise<void> {
  const alert = page.getByRole('alert');
  await expect(alert.getByText('تعذر تحميل الملزمة', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(alert.getByText(bookletPath)).toHaveText(`تأكد من وجود ملف PDF في:\n${bookletPath}`);
  await expect(readingProgress(page)).toHaveCount(0);
  await expect(scrollHead(page)).toHaveCount(0);
  await expect(indicator(page, '1 / 0')).toBeDisabled();
}

/** The viewer's app bar still answers: the search bar opens and closes, night mode toggles both ways. */
export async function expectViewerAppBarWorks(page: Page): Promise<void> {
  const search = page.getByRole('button', { name: 'بحث في الملزمة' });
  const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
  await search.click();
  await expect(field).toBeVisible();
  await search.click();
  await expect(field).toHaveCount(0);
  await page.getByRole('button', { name: 'وضع الليل' }).click();
  await page.getByRole('button', { name: 'وضع النهار' }).click();
  await expect(page.getByRole('button', { name: 'وضع الليل' })).toBeVisible();
}

/** Home is on top and answers: its drawer opens, and a back action closes it without asking to exit. */
export async function expectHomeWorks(page: Page): Promise<void> {
  await expect(bookletCard(page)).toBeVisible();
  await expect(viewerAppBarButton(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toHaveCount(0);
  await expect(exitDialog(page)).toHaveCount(0);
  await expect(bookletCard(page)).toBeVisible();
}

/** A link annotation to add to a page: its target and its rectangle in PDF points (left, bottom, right, top). */
export interface PdfLink {
  action: string;
  rect: readonly [number, number, number, number];
}

/**
 * The single-page fixture with link annotations added by an incremental update: the page
 * object is written again with an /Annots array, each link a new object, and a new xref
 * section points at them, chained to the original one.
 */
export function onePageWithLinks(links: readonly PdfLink[]): Buffer {
  const base = fixture('one-page.pdf');
  const text = base.toString('latin1');
  const [, pageId, page] = /\n(\d+) 0 obj\n(<<[^\n]*\/Type \/Page >>)\nendobj/.exec(text) ?? [];
  const trailer = text.slice(text.lastIndexOf('trailer'));
  const size = Number(/\/Size (\d+)/.exec(trailer)?.[1]);
  const [root, info] = [/\/Root \d+ 0 R/, /\/Info \d+ 0 R/].map((key) => key.exec(trailer)?.[0]);
  const previousXref = Number(/startxref\s+(\d+)/.exec(text.slice(text.lastIndexOf('startxref')))?.[1]);
  if (!pageId || !page || !size || !root || !info || !previousXref) throw new Error('one-page.pdf is not laid out as expected');
  const pageNumber = Number(pageId);
  const ids = links.map((_, i) => size + i);
  const objects: [number, string][] = [
    [pageNumber, page.replace(/ >>$/, ` /Annots [ ${ids.map((id) => `${id} 0 R`).join(' ')} ] >>`)],
    ...links.map(({ action, rect }, i): [number, string] => [size + i, `<< /Type /Annot /Subtype /Link /Rect [ ${rect.join(' ')} ] /Border [ 0 0 0 ] /A ${action} >>`]),
  ];
  let body = '\n';
  const offsets = new Map<number, number>();
  for (const [id, dictionary] of objects) {
    offsets.set(id, base.length + Buffer.byteLength(body, 'latin1'));
    body += `${id} 0 obj\n${dictionary}\nendobj\n`;
  }
  const xrefAt = base.length + Buffer.byteLength(body, 'latin1');
  const entry = (id: number) => `${String(offsets.get(id)).padStart(10, '0')} 00000 n \n`;
  body += `xref\n${pageNumber} 1\n${entry(pageNumber)}${size} ${links.length}\n${ids.map(entry).join('')}`;
  body += `trailer << /Size ${size + links.length} ${root} ${info} /Prev ${previousXref} >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.concat([base, Buffer.from(body, 'latin1')]);
}

/** A URI action: the link opens `uri`. */
export const uriAction = (uri: string): string => `<< /S /URI /URI (${uri}) >>`;

/** CPU time and resident memory of the browser's processes (the page's renderer, its workers, the GPU process…). */
export interface BrowserUsage {
  cpuSeconds: number;
  residentBytes: number;
}

/** Read from Chromium's own process list (CDP SystemInfo) and, for memory, from Linux's /proc. */
export async function browserUsage(page: Page): Promise<BrowserUsage> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number; cpuTime: number }[] };
    let residentBytes = 0;
    for (const { id } of processInfo) {
      try {
        residentBytes += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1] ?? 0) * 1024;
      } catch {
        // The process has ended meanwhile.
      }
    }
    return { cpuSeconds: processInfo.reduce((sum, { cpuTime }) => sum + cpuTime, 0), residentBytes };
  } finally {
    await cdp.detach();
  }
}

/**
 * Nothing keeps running: between two readings at least a second apart, the browser's processes
 * together used under a quarter of one core (the share measured last is returned). A worker left
 * spinning uses a whole one.
 */
export async function expectAtRest(page: Page): Promise<number> {
  let last = { at: Date.now(), usage: await browserUsage(page) };
  let share = Number.POSITIVE_INFINITY;
  await expect
    .poll(
      async () => {
        const now = { at: Date.now(), usage: await browserUsage(page) };
        const seconds = (now.at - last.at) / 1000;
        // CPU time is counted in ticks: a shorter window says nothing yet.
        if (seconds < 0.9) return Number.POSITIVE_INFINITY;
        share = (now.usage.cpuSeconds - last.usage.cpuSeconds) / seconds;
        last = now;
        return share;
      },
      { intervals: [1000], timeout: 30_000, message: 'share of a core the browser uses at rest' },
    )
    .toBeLessThan(0.25);
  return share;
}

/** The page's JavaScript heap once garbage is collected, in bytes. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
