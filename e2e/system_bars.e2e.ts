import { expect, test, type Page } from '@playwright/test';
import { drawer } from './hardening_support';
import { boxOf, expectPageDrawn, openHome, openViewer, pagesRegion, pixelAt } from './viewer_support';

const statusBar = 40;
const navigationBar = 24;
const screenHeight = (page: Page) => page.viewportSize()?.height ?? 0;

/**
 * The two ways an edge-to-edge Android WebView hands the page its insets under Capacitor 8's
 * SystemBars: env(safe-area-inset-*) (WebView 140 on, emulated here through the DevTools
 * protocol, which Chromium has from 136 on), and the --safe-area-inset-* variables the plugin sets
 * on the page, as it does here.
 */
const ways: { name: string; apply(page: Page): Promise<boolean> }[] = [
  {
    name: 'env(safe-area-inset-*)',
    apply: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      return cdp
        .send('Emulation.setSafeAreaInsetsOverride', { insets: { top: statusBar, topMax: statusBar, bottom: navigationBar, bottomMax: navigationBar } })
        .then(() => true)
        .catch(() => false);
    },
  },
  {
    name: "SystemBars' --safe-area-inset-* variables",
    apply: async (page) => {
      await page.addInitScript(
        ([top, bottom]) => {
          const set = () => {
            document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
            document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
          };
          if (document.documentElement) set();
          else document.addEventListener('DOMContentLoaded', set);
        },
        [statusBar, navigationBar],
      );
      return true;
    },
  },
];

/** The colour at a point is the app bar's purple (a shade of the brand colour), not the page's grey or white. */
async function expectAppBarColourAt(page: Page, x: number, y: number): Promise<void> {
  const [r, g, b] = await pixelAt(page, x, y);
  expect(b - g).toBeGreaterThan(60);
  expect(r).toBeLessThan(160);
}

for (const { name, apply } of ways) {
  test.describe(`edge to edge, insets through ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      test.skip(!(await apply(page)), 'this Chromium cannot emulate env(safe-area-inset-*)');
    });

    test('home on a small phone: the app bar runs under the status bar, its buttons below it; the cards end clear of the navigation bar', async ({ page }) => {
      // Short enough for the cards to scroll: their end must still come clear of the bar.
      await page.setViewportSize({ width: 320, height: 568 });
      await openHome(page);
      const menu = await boxOf(page.getByRole('button', { name: 'القائمة' }));
      expect(menu.y).toBeGreaterThanOrEqual(statusBar);
      await expectAppBarColourAt(page, 200, statusBar / 2);
      await page.getByRole('main').evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const lastCard = await boxOf(page.getByRole('button', { name: /قيم التطبيق/ }));
      expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(screenHeight(page) - navigationBar);
    });

    test('the drawer on a small phone: its logo below the status bar, its last line above the navigation bar', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await openHome(page);
      await page.getByRole('button', { name: 'القائمة' }).click();
      const logo = await boxOf(drawer(page).getByRole('img'));
      expect(logo.y).toBeGreaterThanOrEqual(statusBar);
      const credit = drawer(page).getByText('BY: Morvekh');
      // Scrolled to the end, as far as it goes (the drawer's sheet is what scrolls).
      await drawer(page).evaluate((element) => element.parentElement?.scrollTo(0, element.parentElement.scrollHeight));
      await expect.poll(async () => ((line) => line.y + line.height)(await boxOf(credit))).toBeLessThanOrEqual(screenHeight(page) - navigationBar);
      // The drawer's own purple runs on under the navigation bar, to the screen's edge.
      const [r, g, b] = await pixelAt(page, 100, screenHeight(page) - 4);
      expect([Math.abs(r - 0x59), Math.abs(g - 0x2d), Math.abs(b - 0xbe)].every((d) => d <= 12)).toBe(true);
    });

    test('the viewer: its bar under the status bar, its buttons below it, the pages above the navigation bar', async ({ page }) => {
      await openHome(page);
      await openViewer(page);
      await expectPageDrawn(page);
      for (const button of ['Back', 'بحث في الملزمة', 'الإشارات المرجعية']) {
        const box = await boxOf(page.getByRole('button', { name: button }));
        expect(box.y, button).toBeGreaterThanOrEqual(statusBar);
      }
      await expectAppBarColourAt(page, 200, statusBar / 2);
      const pages = await boxOf(pagesRegion(page));
      expect(pages.y + pages.height).toBeLessThanOrEqual(screenHeight(page) - navigationBar + 1);

      // A message at the foot of the screen comes clear of the navigation bar too.
      await page.getByRole('button', { name: 'بحث في الملزمة' }).click();
      const field = page.getByRole('textbox', { name: 'ابحث في الملزمة...' });
      await field.fill('زرقلانيةمفقودة');
      await field.press('Enter');
      const message = page.getByText('لم يتم العثور على نتائج');
      await expect(message).toBeVisible({ timeout: 30_000 });
      await expect.poll(async () => ((box) => box.y + box.height)(await boxOf(message))).toBeLessThanOrEqual(screenHeight(page) - navigationBar);
    });
  });
}
