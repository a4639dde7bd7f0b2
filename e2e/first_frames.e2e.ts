import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

interface FrameRecord {
  /** The splash's first frame: its logo drawn, its title and subtitle in their own font. */
  splash?: { logoDrawn: boolean; titleFont: boolean; subtitleFont: boolean };
  /** Home's first frame: its texts in their own font. */
  home?: { cardFont: boolean; titleFont: boolean };
}

/**
 * Looks at every frame from the page's start and keeps what the first frame of the splash and
 * the first frame of home showed (a font that is still loading draws the text in a fallback).
 */
function watchFirstFrames() {
  const record: FrameRecord = {};
  (window as unknown as { __frames: FrameRecord }).__frames = record;
  const fontReady = (font: string, text: string) => document.fonts.check(font, text);
  const frame = () => {
    const logo = document.querySelector<HTMLImageElement>('main img[alt="شعار التطبيق"]');
    // The app's own splash, not the first frame the page holds before its script runs: only the app plays the animation.
    if (!record.splash && logo && document.querySelector('main [data-testid="lottie"]')) {
      record.splash = {
        logoDrawn: logo.complete && logo.naturalWidth > 0,
        titleFont: fontReady('700 32px Cairo', 'ملزمة Zarqelan'),
        subtitleFont: fontReady('300 18px Cairo', 'الثالث متوسط'),
      };
    }
    if (!record.home && document.querySelector('header:not([aria-hidden] *)') && !logo) {
      record.home = { cardFont: fontReady('400 16px Cairo', 'Zarqelan الثالث متوسط'), titleFont: fontReady('700 24px Cairo', 'ملزمة Zarqelan') };
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The colour on screen at each point, read from a screenshot. */
async function coloursAt(page: Page, points: readonly (readonly [number, number])[]): Promise<string[]> {
  const shot = PNG.sync.read(await page.screenshot({ scale: 'css' }));
  return points.map(([x, y]) => {
    const at = (y * shot.width + x) * 4;
    return [...shot.data.subarray(at, at + 3)].map((v) => v.toString(16).padStart(2, '0')).join('');
  });
}

/** Holds the app's script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/build\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

test('before the app\'s script has run the screen already shows the splash\'s background, and the splash appears on it without a change of colour', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto('./', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  // Points clear of the splash's group, from top to bottom.
  const points = [[8, 8], [8, 300], [404, 600], [8, 906]] as const;
  const beforeScript = await coloursAt(page, points);
  release();
  await expect(page.getByRole('main').getByTestId('lottie')).toBeAttached();
  expect(await coloursAt(page, points)).toEqual(beforeScript);
  // A gradient: the bottom is not the top's colour.
  expect(beforeScript[3]).not.toBe(beforeScript[0]);
});

/** Where the splash's parts are on screen, as a person finds them. */
async function splashBoxes(page: Page) {
  const main = page.getByRole('main');
  const box = async (locator: ReturnType<Page['locator']>) => {
    const b = await locator.boundingBox();
    if (!b) throw new Error('not on screen');
    return b;
  };
  return {
    logo: await box(main.getByRole('img', { name: 'شعار التطبيق' })),
    title: await box(main.getByRole('heading', { name: 'ملزمة Zarqelan' })),
    subtitle: await box(main.getByText('الثالث متوسط', { exact: true })),
  };
}

function centre(box: { x: number; y: number; width: number; height: number }) {
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** The pixels of a band of the screen, as hex colours row by row. */
async function band(page: Page, top: number, bottom: number): Promise<string> {
  const shot = PNG.sync.read(await page.screenshot({ scale: 'css' }));
  return shot.data.subarray(Math.floor(top) * shot.width * 4, Math.ceil(bottom) * shot.width * 4).toString('hex');
}

test('before the app\'s script has run the page shows the splash\'s logo, title and subtitle in their font, where the splash then draws them', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto('./', { waitUntil: 'commit' });
  const logo = page.getByRole('main').getByRole('img', { name: 'شعار التطبيق' });
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect.poll(() => page.evaluate(() => document.fonts.status === 'loaded' && document.fonts.check('700 32px "Cairo first frame"', 'ملزمة Zarqelan'))).toBe(true);
  const before = await splashBoxes(page);
  // The logo's card starts small and springs to its size.
  expect(before.logo.width).toBeCloseTo(120 * 0.6, 0);
  const texts = await band(page, before.title.y, before.subtitle.y + before.subtitle.height);
  release();
  await expect(page.getByRole('main').getByTestId('lottie')).toBeAttached();
  const after = await splashBoxes(page);
  expect(after.title).toEqual(before.title);
  expect(after.subtitle).toEqual(before.subtitle);
  expect(centre(after.logo)).toEqual(centre(before.logo));
  expect(await band(page, before.title.y, before.subtitle.y + before.subtitle.height)).toBe(texts);
  await expect(page.getByRole('main').getByRole('img', { name: 'شعار التطبيق' })).toHaveCount(1);
});

test('the splash shows its logo and its own font from its first frame, and so does home after the hand-over', async ({ page }) => {
  await page.addInitScript(watchFirstFrames);
  await page.goto('./');
  await expect(page.getByRole('banner').getByText('ملزمة Zarqelan الثالث متوسط')).toBeVisible({ timeout: 6000 });
  const frames = await page.evaluate(() => (window as unknown as { __frames: FrameRecord }).__frames);
  expect(frames).toEqual({ splash: { logoDrawn: true, titleFont: true, subtitleFont: true }, home: { cardFont: true, titleFont: true } });
});

interface HiddenCopy {
  inert: boolean;
  ariaHidden: boolean;
  buttons: number;
  focusTaken: boolean;
  hitByPointer: boolean;
}

/** Whenever a copy of home's bar is built outside the app's own tree, tries to reach it as a person would. */
function probeCopiesOutsideTheApp() {
  const copies: HiddenCopy[] = [];
  (window as unknown as { __copies: HiddenCopy[] }).__copies = copies;
  new MutationObserver(() => {
    for (const header of document.querySelectorAll('body > :not(#root) header')) {
      if (copies.length > 0) return;
      const buttons = [...header.querySelectorAll<HTMLElement>('button')];
      const before = document.activeElement;
      for (const button of buttons) button.focus();
      const box = header.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      copies.push({
        inert: header.closest('[inert]') !== null,
        ariaHidden: header.closest('[aria-hidden="true"]') !== null,
        buttons: buttons.length,
        focusTaken: document.activeElement !== before,
        hitByPointer: hit !== null && header.contains(hit),
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

test('what the splash builds for home out of sight is reached by no screen reader, pointer or key, and is gone at the hand-over', async ({ page }) => {
  await page.addInitScript(probeCopiesOutsideTheApp);
  await page.goto('./');
  await expect(page.getByRole('main').getByRole('heading', { name: 'ملزمة Zarqelan' })).toBeVisible();
  await expect(page.getByRole('banner').getByText('ملزمة Zarqelan الثالث متوسط')).toBeVisible({ timeout: 6000 });
  const copies = await page.evaluate(() => (window as unknown as { __copies: HiddenCopy[] }).__copies);
  expect(copies).toEqual([{ inert: true, ariaHidden: true, buttons: 2, focusTaken: false, hitByPointer: false }]);
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.locator('body > :not(#root) header')).toHaveCount(0);
});
