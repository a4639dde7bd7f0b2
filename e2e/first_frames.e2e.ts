import { expect, test } from '@playwright/test';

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
    if (!record.splash && logo) {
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
