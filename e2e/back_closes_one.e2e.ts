import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawer, exitDialog, viewerAppBarButton } from './hardening_support';
import { bookletCard, indicator, openHome, openViewer, sheet, toolbar } from './viewer_support';

/** Where a layer is opened from: home, home's open drawer, or the viewer on the booklet. */
type Beneath = 'home' | 'drawer' | 'viewer';

interface Layer {
  name: string;
  beneath: Beneath;
  /** Opens the layer over what lies beneath it; returns the layer. */
  open(page: Page): Promise<Locator>;
}

const bookletLink = 'https://example.com/zarqelan';

const layers: Layer[] = [
  {
    name: 'the exit dialog',
    beneath: 'home',
    open: async (page) => {
      await page.goBack();
      return exitDialog(page);
    },
  },
  {
    name: 'the drawer',
    beneath: 'home',
    open: async (page) => {
      await page.getByRole('button', { name: 'القائمة' }).click();
      return drawer(page);
    },
  },
  {
    name: 'the overflow menu',
    beneath: 'home',
    open: async (page) => {
      await page.getByRole('button', { name: 'المزيد' }).click();
      return page.getByRole('menu');
    },
  },
  {
    name: 'the developer dialog',
    beneath: 'drawer',
    open: async (page) => {
      await drawer(page).getByRole('button', { name: 'مبرمج التطبيق' }).click();
      return page.getByRole('dialog', { name: 'Developer: Morvekh' });
    },
  },
  {
    name: 'the about dialog',
    beneath: 'drawer',
    open: async (page) => {
      await drawer(page).getByRole('button', { name: 'حول التطبيق ؟' }).click();
      return page.getByRole('dialog', { name: 'تطبيق ملزمة Zarqelan' });
    },
  },
  {
    name: 'the go-to-page dialog',
    beneath: 'viewer',
    open: async (page) => {
      await indicator(page, '1 / 142').click();
      return page.getByRole('dialog', { name: 'الانتقال إلى صفحة' });
    },
  },
  {
    name: 'the outline panel',
    beneath: 'viewer',
    open: async (page) => {
      await viewerAppBarButton(page).click();
      return page.getByRole('dialog', { name: 'الإشارات المرجعية' });
    },
  },
  {
    name: 'the web-link dialog',
    beneath: 'viewer',
    open: async (page) => {
      await toolbar(page).getByRole('button', { name: 'الصفحة التالية' }).click();
      await expect(indicator(page, '2 / 142')).toBeVisible();
      await sheet(page, 2).getByRole('link', { name: bookletLink }).click();
      return page.getByRole('dialog', { name: 'فتح رابط خارجي؟' });
    },
  },
];

/** What lies beneath is on screen and answers; nothing else is open over it. */
async function expectBeneath(page: Page, beneath: Beneath): Promise<void> {
  // The open drawer is a modal of its own: any other dialog left would be one too many.
  await expect(page.getByRole('dialog').filter({ hasNot: drawer(page) })).toHaveCount(0);
  await expect(page.getByRole('menu')).toHaveCount(0);
  if (beneath === 'viewer') {
    await expect(viewerAppBarButton(page)).toBeVisible();
    return;
  }
  await expect(viewerAppBarButton(page)).toHaveCount(0);
  // Under the open drawer home is out of reach (inert), so only the drawer can be seen then.
  if (beneath === 'drawer') await expect(drawer(page)).toBeVisible();
  else {
    await expect(drawer(page)).toHaveCount(0);
    await expect(bookletCard(page)).toBeVisible();
  }
}

/** The layer that the next back action reaches once the first has closed the layer under test. */
async function expectNextBackReaches(page: Page, beneath: Beneath): Promise<void> {
  await page.goBack();
  if (beneath === 'home') await expect(exitDialog(page)).toBeVisible();
  else await expectBeneath(page, 'home');
}

test.describe('a back action closes the topmost dialog, panel or sheet, and only it', () => {
  for (const { name, beneath, open } of layers) {
    test(`${name} (over ${beneath})`, async ({ page }) => {
      await openHome(page);
      if (beneath === 'drawer') {
        await page.getByRole('button', { name: 'القائمة' }).click();
        await expect(drawer(page)).toBeVisible();
      }
      if (beneath === 'viewer') {
        await openViewer(page);
        await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
      }
      const layer = await open(page);
      await expect(layer).toBeVisible();
      await page.goBack();
      await expect(layer).toHaveCount(0);
      await expectBeneath(page, beneath);
      await expectNextBackReaches(page, beneath);
    });
  }
});
