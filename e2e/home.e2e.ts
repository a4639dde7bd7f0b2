/*
 * Drives the home screen through a user's taps and back actions: the exit dialog, the store cards
 * with their overflow menu, the booklet card and the side drawer. Each test starts by opening home
 * itself, so none depends on another. Attempts to open a window and shares are read back as
 * recorded lists, which lets the tests compare exact URLs and texts in the order they happened.
 * One rule runs through the tests: back closes the topmost layer alone, and the exit dialog is
 * asked for from the bare home screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { exitDialog, openedWindows, openHome as openHomeScreen, recordOpenings, sharedTexts } from './viewer_support';

const store = 'https://play.google.com/store/apps/details?id=com.brintova';

/**
 * Recording is set up before the home screen opens, so the lists read later through openedWindows
 * and sharedTexts cover the whole test.
 */
async function openHome(page: Page, ads: 'fill' | 'nofill' = 'fill'): Promise<void> {
  await recordOpenings(page);
  await openHomeScreen(page, ads);
}

test.describe('exit confirmation', () => {
  test('back opens the dialog, a second back closes it and the app stays', async ({ page }) => {
    await openHome(page);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    await page.goBack();
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ملزمة Zarqelan' })).toBeVisible();
    // A third back must ask again: closing the dialog by back has to leave the next back action
    // caught as well.
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
  });

  test('an outside tap does not close it; "لا" does and nothing else happens', async ({ page }) => {
    await openHome(page);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    // Two taps far apart, low at the left edge and high at the right, both outside the dialog. The
    // dialog is checked only after both, so either one closing it fails the test.
    await page.mouse.click(12, 890);
    await page.mouse.click(400, 20);
    await expect(exitDialog(page)).toBeVisible();
    await exitDialog(page).getByRole('button', { name: 'لا' }).click();
    await expect(exitDialog(page)).toHaveCount(0);
    expect(await openedWindows(page)).toEqual([]);
    await expect(page.getByRole('button', { name: 'ملزمة Zarqelan' })).toBeVisible();
  });

  test('its rate button opens the store listing and the app stays', async ({ page }) => {
    await openHome(page);
    await page.goBack();
    await exitDialog(page).getByRole('button', { name: 'تقييم التطبيق' }).click();
    await expect(exitDialog(page)).toHaveCount(0);
    // Polled because the dialog may be gone before the opening is recorded. The whole list is
    // compared, so a second opening, another target or a missing noopener fails too.
    await expect.poll(() => openedWindows(page)).toEqual([{ url: store, target: '_blank', features: 'noopener,noreferrer' }]);
    await expect(page.getByRole('button', { name: 'ملزمة Zarqelan' })).toBeVisible();
  });

  test('"نعم" leaves the app', async ({ page }) => {
    await openHome(page);
    await page.goBack();
    await exitDialog(page).getByRole('button', { name: 'نعم' }).click();
    await expect.poll(() => page.isClosed() || page.url()).toMatch(/^(true|about:blank)$/);
  });

  test('the buttons: rate above, then "لا" and "نعم" of equal width, left to right', async ({ page }) => {
    await openHome(page);
    await page.goBack();
    const dialog = exitDialog(page);
    const rate = await dialog.getByRole('button', { name: 'تقييم التطبيق' }).boundingBox();
    const no = await dialog.getByRole('button', { name: 'لا' }).boundingBox();
    const yes = await dialog.getByRole('button', { name: 'نعم' }).boundingBox();
    if (!rate || !no || !yes) throw new Error('a button is not laid out');
    expect(rate.y + rate.height).toBeLessThan(no.y);
    // Screen coordinates, not reading order: "لا" must end at or before the x where "نعم" starts,
    // although the interface is Arabic.
    expect(no.x + no.width).toBeLessThanOrEqual(yes.x);
    expect(Math.abs(no.width - yes.width)).toBeLessThan(1);
    expect(Math.abs(no.y - yes.y)).toBeLessThan(1);
  });
});

test.describe('store actions', () => {
  test('the overflow items do what the cards do, with the exact share text', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'شارك التطبيق' }).click();
    await page.getByRole('button', { name: 'المزيد' }).click();
    // Given an array, toHaveText checks the number of items and their order as well as their
    // texts.
    await expect(page.getByRole('menuitem')).toHaveText(['تقييم التطبيق', 'مشاركة التطبيق']);
    await page.getByRole('menuitem', { name: 'مشاركة التطبيق' }).click();
    const invitation = `حمل تطبيق ملزمة Zarqelan الثالث متوسط الآن!\n${store}`;
    // The card and the menu item have each shared once, so the same text is expected twice; the
    // line break before the link is part of it.
    await expect.poll(() => sharedTexts(page)).toEqual([invitation, invitation]);

    await page.getByRole('button', { name: 'قيم التطبيق' }).click();
    await page.getByRole('button', { name: 'المزيد' }).click();
    await page.getByRole('menuitem', { name: 'تقييم التطبيق' }).click();
    await expect.poll(async () => (await openedWindows(page)).map((o) => o.url)).toEqual([store, store]);
  });

  test('back with the overflow menu open closes the menu only', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'المزيد' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(exitDialog(page)).toHaveCount(0);
  });

  test('a long description stays within two lines, ending in an ellipsis, and the card keeps its height', async ({ page }) => {
    await openHome(page);
    const card = page.getByRole('button', { name: 'قيم التطبيق' });
    // Matches by substring, so the locator still finds this element after its text is replaced
    // below by eight repeats of the same phrase.
    const description = card.getByText('قيم التطبيق بخمسة نجوم');
    const before = await card.boundingBox();
    const lineHeight = await description.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    await description.evaluate((el) => {
      el.textContent = 'قيم التطبيق بخمسة نجوم '.repeat(8);
    });
    const after = await card.boundingBox();
    // clientHeight is a whole number, hence the rounding in the expectation: a line height of 22.4
    // would give 44.8, so 45. A scrollHeight above it proves that text was really cut, not that it
    // happened to fit.
    const clamp = await description.evaluate((el) => ({
      height: el.clientHeight,
      overflowing: el.scrollHeight > el.clientHeight,
      lines: getComputedStyle(el).webkitLineClamp,
    }));
    expect(clamp).toEqual({ height: Math.round(lineHeight * 2), overflowing: true, lines: '2' });
    // The two fallbacks differ on purpose: if neither box could be measured, 0 against -1 still
    // fails instead of passing as equal.
    expect(after?.height ?? 0).toBeCloseTo(before?.height ?? -1, 2);
    // Width over height must be within 0.01 of 0.88, for example 176 by 200. A missing box leaves
    // null here, which fails the comparison.
    expect(before && Math.abs(before.width / before.height - 0.88)).toBeLessThan(0.01);
  });
});

test('the booklet card opens the viewer above home; back returns to home without asking', async ({ page }) => {
  // No interstitial: with one up, the back action closes the ad first.
  await openHome(page, 'nofill');
  const card = page.getByRole('button', { name: 'ملزمة Zarqelan' });
  await card.click();
  // Passes whether the card has left the page or is merely hidden beneath the viewer.
  await expect(card).toBeHidden();
  await page.goBack();
  await expect(card).toBeVisible();
  await expect(exitDialog(page)).toHaveCount(0);
});

test.describe('drawer', () => {
  const drawer = (page: Page) => page.getByRole('navigation', { name: 'القائمة الجانبية' });

  test('opens from the menu button; its dialogs open over it and leave it open', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(drawer(page)).toBeVisible();

    await drawer(page).getByRole('button', { name: 'مبرمج التطبيق' }).click();
    const developer = page.getByRole('dialog', { name: 'Developer: Morvekh' });
    await expect(developer).toBeVisible();
    await developer.getByRole('button', { name: 'حسناً' }).click();
    await expect(developer).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();

    await drawer(page).getByRole('button', { name: 'حول التطبيق ؟' }).click();
    const about = page.getByRole('dialog', { name: 'تطبيق ملزمة Zarqelan' });
    await expect(about).toBeVisible();
    // Unlike the exit dialog, this one closes on an outside tap, and that tap must not reach
    // through and close the drawer.
    await page.mouse.click(400, 900);
    await expect(about).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();

    await drawer(page).getByRole('button', { name: 'حول التطبيق ؟' }).click();
    await expect(about).toBeVisible();
    // Two layers are open, so two backs are needed: the first takes the dialog, the second the
    // drawer, and neither may bring up the exit dialog.
    await page.goBack();
    await expect(about).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(exitDialog(page)).toHaveCount(0);
  });

  test('the developer dialog is as wide as the screen less 20 on each side', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await drawer(page).getByRole('button', { name: 'مبرمج التطبيق' }).click();
    const box = await page.getByRole('dialog', { name: 'Developer: Morvekh' }).boundingBox();
    // On a screen 412 wide the dialog spans 20 to 392, which leaves 20 on the right too.
    expect(box && { left: box.x, width: box.width }).toEqual({ left: 20, width: 412 - 40 });
  });

  test('offline, the contact row closes the drawer and shows the snack; nothing opens', async ({ page, context }) => {
    await openHome(page);
    // Cut only once home is up, since loading the page itself needs the network.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await drawer(page).getByRole('button', { name: 'تواصل معنا' }).click();
    await expect(page.getByRole('alert')).toHaveText('لا يوجد اتصال بالإنترنت');
    await expect(drawer(page)).toHaveCount(0);
    expect(await openedWindows(page)).toEqual([]);
  });

  test('online, the contact and report rows open their pages; share offers the exact text', async ({ page }) => {
    await openHome(page);
    // Every row closes the drawer, so each call opens it again and waits for it to go before the
    // next one starts.
    const row = async (name: string) => {
      await page.getByRole('button', { name: 'القائمة' }).click();
      await drawer(page).getByRole('button', { name }).click();
      await expect(drawer(page)).toHaveCount(0);
    };
    await row('تواصل معنا');
    await row('الإبلاغ عن مشكلة');
    await row('مشاركة التطبيق');
    await row('تقييم التطبيق');
    // Four rows but three URLs: sharing opens no window. The order is that of the taps.
    await expect.poll(async () => (await openedWindows(page)).map((o) => o.url)).toEqual([
      'https://www.brintova.example/apps/conapp/',
      'https://www.brintova.example/apps/repapp/',
      store,
    ]);
    // Read once without polling, as the rating tapped after it has already been recorded. The
    // drawer's wording differs from the invitation shared by the home card.
    expect(await sharedTexts(page)).toEqual([`حمل تطبيق Qoravint الآن!\n${store}`]);
  });
});
