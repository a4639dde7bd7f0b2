import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

export const bookletPath = 'assets/pdf/one.pdf';
export const bookletRoute = '**/assets/pdf/one.pdf';

/**
 * The home screen after the splash has handed over. The test-ad network serves nothing
 * unless a test asks for ads, so no interstitial covers the viewer.
 */
export async function openHome(page: Page, ads: 'fill' | 'nofill' = 'nofill'): Promise<void> {
  await page.goto(`./?ads=${ads}`);
  await expect(bookletCard(page)).toBeVisible({ timeout: 10_000 });
}

/** A window the app asked the browser to open. */
export interface Opening {
  url: string;
  target: string;
  features: string;
}

interface OpeningsRecorder {
  __opened: Opening[];
  __shared: string[];
}

/** Records what the app hands to the browser's opener and share sheet, instead of leaving the page. */
export async function recordOpenings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorder = window as unknown as OpeningsRecorder;
    recorder.__opened = [];
    recorder.__shared = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      recorder.__opened.push({ url: String(url), target: target ?? '', features: features ?? '' });
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        recorder.__shared.push(data.text ?? '');
      },
    });
  });
}

/** The windows opened since `recordOpenings`, in order. */
export function openedWindows(page: Page): Promise<Opening[]> {
  return page.evaluate(() => (window as unknown as OpeningsRecorder).__opened);
}

/** The texts handed to the share sheet since `recordOpenings`, in order. */
export function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as OpeningsRecorder).__shared);
}

/** Home's exit confirmation. */
export function exitDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'هل تريد الخروج من التطبيق؟' });
}

/** The test-ad network's interstitial. */
export function interstitial(page: Page): Locator {
  return page.getByRole('dialog', { name: 'إعلان تجريبي' });
}

/** A test-ad banner on screen. */
export function testBanner(page: Page): Locator {
  return page.getByRole('complementary', { name: 'إعلان تجريبي' });
}

export function bookletCard(page: Page): Locator {
  return page.getByRole('button', { name: 'ملزمة Zarqelan Zarqelan الثالث متوسط', exact: true });
}

/** The viewer may be drawn while it still slides in: positions are measured once it has come to rest. */
export async function viewerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSAnimation) || a.animationName !== 'page-route-enter' || a.playState === 'finished'),
  );
}

/** Taps the booklet card and waits for the viewer's app bar. */
export async function openViewer(page: Page): Promise<void> {
  await bookletCard(page).click();
  await expect(page.getByRole('button', { name: 'الإشارات المرجعية' })).toBeVisible();
}

export function toolbar(page: Page): Locator {
  return page.getByRole('toolbar');
}

/** The page indicator: a button named by its own text ("..." or "n / N"). */
export function indicator(page: Page, text: string): Locator {
  return toolbar(page).getByRole('button', { name: text, exact: true });
}

export function readingProgress(page: Page): Locator {
  return page.getByRole('progressbar', { name: 'تقدم القراءة', exact: true });
}

export function scrollHead(page: Page): Locator {
  return page.getByTestId('page-scroll-head');
}

export function pagesRegion(page: Page): Locator {
  return page.getByRole('region', { name: 'صفحات الملزمة' });
}

/** Page `n` of the document, a region named as a screen reader says it ("صفحة 3 من 142"). */
export function sheet(page: Page, n: number): Locator {
  return pagesRegion(page).getByRole('region', { name: new RegExp(`^صفحة ${n} من \\d+$`) });
}

/**
 * True when a page canvas inside `region` holds real ink (not a blank sheet). The pixels are read
 * through a copy: asking a canvas pdf.js has yet to draw on for its context would create one
 * with settings other than pdf.js's own.
 */
export function hasInkedCanvas(region: Locator): Promise<boolean> {
  return region.evaluate((element) => {
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!probe) return false;
    for (const canvas of element.querySelectorAll('canvas')) {
      if (canvas.width === 0 || canvas.height === 0) continue;
      probe.canvas.width = canvas.width;
      probe.canvas.height = canvas.height;
      probe.drawImage(canvas, 0, 0);
      const { data } = probe.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      for (let i = 0; i < data.length; i += 16) if ((data[i] ?? 255) < 128 && (data[i + 3] ?? 0) > 0) ink += 1;
      if (ink > 200) return true;
    }
    return false;
  });
}

/** Waits until the first drawn page canvas holds real ink (not a blank sheet). */
export async function expectPageDrawn(page: Page): Promise<void> {
  await expect.poll(() => hasInkedCanvas(pagesRegion(page)), { timeout: 20_000 }).toBe(true);
}

/** A screenshot's pixels (RGBA, row by row), decoded here rather than in the page under test. */
export function decodeScreenshot(png: Buffer): { width: number; height: number; data: Uint8Array } {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, data };
}

/** The colour on screen at a CSS position, read back from a screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const { width, data } = decodeScreenshot(await page.screenshot({ scale: 'css' }));
  const i = (Math.round(y) * width + Math.round(x)) * 4;
  return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
}

export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

/**
 * Dark pixels on screen (device pixels) between two heights of the first page, given as
 * fractions of its height. At zoom 1.0 the page spans the view's width and starts at the top of the pages.
 */
export async function inkOnFirstPage(page: Page, aspect: number, [from, to]: readonly [number, number]): Promise<number> {
  const { width, height, data } = decodeScreenshot(await pagesRegion(page).screenshot());
  const pageHeight = width * aspect;
  const top = Math.floor(pageHeight * from);
  const bottom = Math.min(Math.ceil(pageHeight * to), height);
  let ink = 0;
  for (let i = top * width * 4; i < bottom * width * 4; i += 4) if ((data[i] ?? 255) + (data[i + 1] ?? 255) + (data[i + 2] ?? 255) < 3 * 100) ink += 1;
  return ink;
}
