/*
 * Sends bursts of finger taps at drawer rows, cards, dialog buttons and the overflow button, and
 * checks that a burst has the effect of a single tap. A test opens the home screen with recording
 * on, brings up the control, fires tapBurst at it and compares openings with the expected
 * addresses and shared texts. The taps of a burst hit one fixed point, whatever has appeared there
 * since, so the tests also look at the layer left on screen. Where the lists are compared twice,
 * the second look comes after further steps, to catch an action that arrives late.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bookletCard, boxOf, exitDialog, indicator, openedWindows, openHome as openHomeScreen, openViewer, pagesRegion, recordOpenings, sharedTexts, sheet, toolbar } from './viewer_support';

const store = 'https://play.google.com/store/apps/details?id=com.brintova';
const bookletLink = 'https://example.com/zarqelan';

/** What reached the browser's opener (the addresses) and share sheet, instead of leaving the page. */
const openings = async (page: Page) => ({ opened: (await openedWindows(page)).map((o) => o.url), shared: await sharedTexts(page) });

/**
 * Recording is started before the home screen opens, so openings covers the whole visit; the
 * imported function is renamed to leave its name to this wrapper.
 */
async function openHome(page: Page): Promise<void> {
  await recordOpenings(page);
  await openHomeScreen(page);
}

/**
 * A burst of finger taps on the middle of a control, 70 ms apart. The touches carry the time the
 * finger came down and are all sent at once, as a phone queues them while the app is busy with
 * the first: a loaded test machine must not stretch the burst.
 */
async function tapBurst(page: Page, control: Locator, taps: number): Promise<void> {
  // Waits until the control has come to rest (a drawer slides in, a dialog grows).
  await control.click({ trial: true });
  // Measured only after the trial click has waited, since the touches go to fixed coordinates and
  // a box read during an animation would be out of date.
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not laid out');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  // In seconds, the unit the protocol's timestamps use, while Date.now() gives milliseconds.
  const start = Date.now() / 1000;
  const touches: Promise<unknown>[] = [];
  for (let tap = 0; tap < taps; tap += 1) {
    // For 3 taps the finger comes down at 0, 0.07 and 0.14 s after start and lifts 0.03 s later
    // each time, so the last tap ends at 0.17 s.
    const down = start + tap * 0.07;
    touches.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp: down }));
    touches.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: down + 0.03 }));
  }
  // The sends are collected and awaited together; waiting for each in turn would let the app's
  // reply time into the burst. Detaching comes last, as the session is needed until the touches
  // are answered.
  await Promise.all(touches);
  await cdp.detach();
}

const drawer = (page: Page) => page.getByRole('navigation', { name: 'القائمة الجانبية' });
const viewerBookmarks = (page: Page) => page.getByRole('button', { name: 'الإشارات المرجعية' });

/** Home is still the page beneath and still takes the back action: the app is alive. */
async function expectHomeAlive(page: Page): Promise<void> {
  await expect(bookletCard(page)).toBeVisible();
  // Two backs form a round trip: the first must bring up the exit dialog, which it would not do if
  // a leftover layer took it, and the second closes it, so the caller finds home on screen again.
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  await page.goBack();
  await expect(exitDialog(page)).toHaveCount(0);
  await expect(bookletCard(page)).toBeVisible();
}

/**
 * Pairs a row's button name with everything it may cause. The empty list matters as much as the
 * filled one, because openings is compared whole.
 */
const pageRows: [string, { opened: string[]; shared: string[] }][] = [
  ['تقييم التطبيق', { opened: [store], shared: [] }],
  ['مشاركة التطبيق', { opened: [], shared: [`حمل تطبيق Qoravint الآن!\n${store}`] }],
  ['تواصل معنا', { opened: ['https://www.brintova.example/apps/conapp/'], shared: [] }],
  ['الإبلاغ عن مشكلة', { opened: ['https://www.brintova.example/apps/repapp/'], shared: [] }],
];

test.describe('a burst of taps on a drawer row acts once and leaves the app alive', () => {
  for (const taps of [2, 3, 8]) {
    for (const [row, expected] of pageRows) {
      test(`${taps} taps on "${row}"`, async ({ page }) => {
        await openHome(page);
        await page.getByRole('button', { name: 'القائمة' }).click();
        await tapBurst(page, drawer(page).getByRole('button', { name: row }), taps);
        await expect(drawer(page)).toHaveCount(0);
        // Polled because the opening can come after the drawer has closed. A second store address
        // would make two entries and fail the comparison.
        await expect.poll(() => openings(page)).toEqual(expected);
        await expectHomeAlive(page);
        // Looked at again after the two backs of expectHomeAlive, so that an action repeated late
        // is found too.
        expect(await openings(page)).toEqual(expected);
      });
    }

    for (const [row, dialogName] of [
      ['مبرمج التطبيق', 'Developer: Morvekh'],
      ['حول التطبيق ؟', 'تطبيق ملزمة Zarqelan'],
    ] as const) {
      // The number of layers is proved by backs: one must remove the dialog and leave the drawer,
      // the next must remove the drawer. A second copy of the dialog would still be there after
      // the first back.
      test(`${taps} taps on "${row}" open one dialog over the drawer`, async ({ page }) => {
        await openHome(page);
        await page.getByRole('button', { name: 'القائمة' }).click();
        await tapBurst(page, drawer(page).getByRole('button', { name: row }), taps);
        const dialog = page.getByRole('dialog', { name: dialogName });
        await expect(dialog).toBeVisible();
        await page.goBack();
        await expect(dialog).toHaveCount(0);
        await expect(drawer(page)).toBeVisible();
        await page.goBack();
        await expect(drawer(page)).toHaveCount(0);
        await expectHomeAlive(page);
      });
    }
  }
});

test.describe('on a small phone the rest of the burst lands outside the dialog it opened', () => {
  // In a window this small the row's position can fall outside the dialog that opens, so the
  // second and third taps land beside it and must not dismiss it.
  test.use({ viewport: { width: 320, height: 568 } });

  test('3 taps on "حول التطبيق ؟" leave its dialog open', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await tapBurst(page, drawer(page).getByRole('button', { name: 'حول التطبيق ؟' }), 3);
    await expect(page.getByRole('dialog', { name: 'تطبيق ملزمة Zarqelan' })).toBeVisible();
  });
});

test.describe('a burst of taps on a card acts once', () => {
  for (const taps of [2, 3]) {
    for (const [card, expected] of [
      ['شارك التطبيق', { opened: [], shared: [`حمل تطبيق ملزمة Zarqelan الثالث متوسط الآن!\n${store}`] }],
      ['قيم التطبيق', { opened: [store], shared: [] }],
    ] as const) {
      test(`${taps} taps on "${card}"`, async ({ page }) => {
        await openHome(page);
        await tapBurst(page, page.getByRole('button', { name: card }), taps);
        await expect.poll(() => openings(page)).toEqual(expected);
        await expectHomeAlive(page);
        expect(await openings(page)).toEqual(expected);
      });
    }

    test(`${taps} taps on the booklet open one viewer; one back returns home`, async ({ page }) => {
      await openHome(page);
      await tapBurst(page, bookletCard(page), taps);
      await expect(viewerBookmarks(page)).toBeVisible();
      // Pages beneath the top one stay mounted but hidden: a second viewer would be counted here.
      await expect(page.getByRole('button', { name: 'الإشارات المرجعية', includeHidden: true })).toHaveCount(1);
      // With two viewers stacked, one back would uncover the other and its bookmarks button would
      // still be found.
      await page.goBack();
      await expect(viewerBookmarks(page)).toHaveCount(0);
      await expectHomeAlive(page);
    });
  }
});

interface DialogButton {
  name: string;
  /** Opens the dialog; returns it. */
  open(page: Page): Promise<Locator>;
  button: string;
  /** What the one action left on screen, checked once the burst is over. */
  expectAfter(page: Page): Promise<void>;
  /**
   * Addresses the button must open; when left out it counts as an empty list, and nothing may
   * open.
   */
  opened?: string[];
}

const dialogButtons: DialogButton[] = [
  {
    name: 'the exit dialog\'s rate button',
    open: async (page) => {
      await page.goBack();
      return exitDialog(page);
    },
    button: 'تقييم التطبيق',
    expectAfter: expectHomeAlive,
    opened: [store],
  },
  {
    name: 'the exit dialog\'s "لا"',
    open: async (page) => {
      await page.goBack();
      return exitDialog(page);
    },
    button: 'لا',
    expectAfter: expectHomeAlive,
  },
  ...(
    [
      ['the about dialog\'s "حسناً"', 'حول التطبيق ؟', 'تطبيق ملزمة Zarqelan'],
      ['the developer dialog\'s "حسناً"', 'مبرمج التطبيق', 'Developer: Morvekh'],
    ] as const
  ).map(([name, row, dialog]) => ({
    name,
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'القائمة' }).click();
      await drawer(page).getByRole('button', { name: row }).click();
      return page.getByRole('dialog', { name: dialog });
    },
    button: 'حسناً',
    // The drawer it was opened from stays, and nothing in it was tapped.
    expectAfter: async (page: Page) => {
      await expect(drawer(page)).toBeVisible();
      await expect(page.getByRole('dialog', { name: dialog })).toHaveCount(0);
    },
  })),
  {
    name: 'the go-to-page dialog\'s "اذهب"',
    open: async (page) => {
      await openViewer(page);
      await indicator(page, '1 / 142').click();
      const dialog = page.getByRole('dialog', { name: 'الانتقال إلى صفحة' });
      // Filled in before the burst, so that the first tap on the button already has a page to go
      // to and the indicator can be expected at 5.
      await dialog.getByRole('textbox').fill('5');
      return dialog;
    },
    button: 'اذهب',
    expectAfter: async (page) => {
      await expect(indicator(page, '5 / 142')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The rest of the burst lands on the page: it must not have zoomed it either (a double tap would).
      const region = await boxOf(pagesRegion(page));
      const fifth = await boxOf(sheet(page, 5));
      // One pixel of slack allows for fractional sizes: with a region 412 wide a sheet up to 413
      // passes, while one zoomed to twice the width, 824, fails.
      expect(fifth.width).toBeLessThanOrEqual(region.width + 1);
    },
  },
  {
    name: 'the web-link dialog\'s "فتح"',
    open: async (page) => {
      await openViewer(page);
      await toolbar(page).getByRole('button', { name: 'الصفحة التالية' }).click();
      await expect(indicator(page, '2 / 142')).toBeVisible();
      // By key: a tap on the link would start the burst that the dialog's button, where the link was, goes on with.
      await sheet(page, 2).getByRole('link', { name: bookletLink }).press('Enter');
      return page.getByRole('dialog', { name: 'فتح رابط خارجي؟' });
    },
    button: 'فتح',
    expectAfter: async (page) => {
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(indicator(page, '2 / 142')).toBeVisible();
    },
    opened: [bookletLink],
  },
];

test.describe('8 quick taps on a dialog button act once', () => {
  for (const { name, open, button, expectAfter, opened = [] } of dialogButtons) {
    test(name, async ({ page }) => {
      await openHome(page);
      const dialog = await open(page);
      await tapBurst(page, dialog.getByRole('button', { name: button }), 8);
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => openings(page)).toEqual({ opened, shared: [] });
      await expectAfter(page);
      expect(await openings(page)).toEqual({ opened, shared: [] });
    });
  }
});

test.describe('a burst on a control that closes what covers home does not reach the card uncovered', () => {
  test('a double tap on "لا" in the exit dialog shares nothing', async ({ page }) => {
    await openHome(page);
    await page.goBack();
    // The second tap falls where the button was, which may by then be a card of the home screen; a
    // share recorded below would come from that.
    await tapBurst(page, exitDialog(page).getByRole('button', { name: 'لا' }), 2);
    await expect(exitDialog(page)).toHaveCount(0);
    await expectHomeAlive(page);
    expect(await openings(page)).toEqual({ opened: [], shared: [] });
  });

  test('a double tap on the exit dialog\'s rate button opens one store window', async ({ page }) => {
    await openHome(page);
    await page.goBack();
    await tapBurst(page, exitDialog(page).getByRole('button', { name: 'تقييم التطبيق' }), 2);
    await expect.poll(() => openings(page)).toEqual({ opened: [store], shared: [] });
    await expectHomeAlive(page);
    expect(await openings(page)).toEqual({ opened: [store], shared: [] });
  });

  test('a double tap on the overflow button opens the menu and chooses nothing', async ({ page }) => {
    await openHome(page);
    // The second tap may find the menu already under the finger, so two things are checked: the
    // menu is still open, and nothing was opened or shared.
    await tapBurst(page, page.getByRole('button', { name: 'المزيد' }), 2);
    await expect(page.getByRole('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(await openings(page)).toEqual({ opened: [], shared: [] });
  });
});
