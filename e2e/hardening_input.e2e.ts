/*
 * Drives the app with input faster or stranger than usual: repeated taps on the booklet card,
 * bursts of back actions, and presses on links of many schemes inside a document. Recorders go
 * into the page before its first load and gather what happened in window state; the tests read
 * that state back after the input and compare it with what is on screen. Link tests on a made
 * document also turn PDF coordinates into screen points, so a press lands where the link lies even
 * if nothing there is clickable.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, exitDialog, onePageWithLinks, serveBooklet, uriAction, viewerAppBarButton, type PdfLink } from './hardening_support';
import { bookletCard, boxOf, indicator, openedWindows, openHome, recordOpenings, sheet, toolbar, viewerAtRest } from './viewer_support';

// Playwright's routes do not see requests that a service worker answers, so workers are kept out
// of these tests.
test.use({ serviceWorkers: 'block' });

/**
 * The property lives on the page's window, so it starts again from zero whenever a new document
 * loads and the init script reruns.
 */
interface Recorder {
  __exitDialogsAtOnce: number;
}

/** Records the windows opened instead of leaving the page, and the most exit dialogs ever in the DOM at once. */
async function installRecorders(page: Page): Promise<void> {
  // Init scripts apply to later navigations only, so this must be awaited before the page is
  // opened.
  await recordOpenings(page);
  await page.addInitScript(() => {
    const recorder = window as unknown as Recorder;
    recorder.__exitDialogsAtOnce = 0;
    // The observer's callback runs once per batch of DOM changes. It watches document itself
    // because the root element may not exist yet when an init script runs.
    new MutationObserver(() => {
      const dialogs = [...document.querySelectorAll('[role="dialog"]')];
      // textContent ignores visibility, so an exit dialog that is hidden but still in the DOM
      // counts too.
      const open = dialogs.filter((dialog) => dialog.textContent?.includes('هل تريد الخروج من التطبيق؟')).length;
      // Keeps the peak, not the current count: open, closed, open again gives 1, while two
      // overlapping for a moment leave 2 even after both are gone.
      recorder.__exitDialogsAtOnce = Math.max(recorder.__exitDialogsAtOnce, open);
    }).observe(document, { childList: true, subtree: true });
  });
}

const opened = async (page: Page) => (await openedWindows(page)).map((o) => o.url);
const exitDialogsAtOnce = (page: Page) => page.evaluate(() => (window as unknown as Recorder).__exitDialogsAtOnce);

/** Back actions in quick succession: each one waits only for the browser to deliver it, not for the screen. */
async function pressBack(page: Page, times: number): Promise<void> {
  // The whole loop runs inside the page, so no round trip to the test slows the presses. Each back
  // must stay within the same document: without a popstate the promise never settles, and a real
  // navigation would destroy the context this runs in.
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i += 1) {
      await new Promise<void>((resolve) => {
        // Listens before going back, and only once, so each round is settled by its own event and
        // leaves no listener behind.
        window.addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      });
    }
  }, times);
}

test.describe('fast input', () => {
  const taps = [
    { name: 'a double click', act: (page: Page) => bookletCard(page).dblclick() },
    { name: 'a triple click', act: (page: Page) => bookletCard(page).click({ clickCount: 3 }) },
    {
      name: 'three quick taps',
      act: async (page: Page) => {
        // The card is measured once, before the first tap. The later taps go to the same point
        // whatever is there by then, as a finger would, without waiting for the card to be
        // clickable again.
        const card = await boxOf(bookletCard(page));
        const [x, y] = [card.x + card.width / 2, card.y + card.height / 2];
        for (let i = 0; i < 3; i += 1) await page.touchscreen.tap(x, y);
      },
    },
  ];

  for (const { name, act } of taps) {
    test(`${name} on the booklet card opens exactly one viewer`, async ({ page }) => {
      await installRecorders(page);
      await openHome(page);
      await act(page);
      await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
      // Hidden elements are counted as well, so a second viewer stacked beneath the visible one
      // would make this 2.
      await expect(page.getByRole('button', { name: 'الإشارات المرجعية', includeHidden: true })).toHaveCount(1);
      await expect(page.getByRole('region', { name: 'صفحات الملزمة', includeHidden: true })).toHaveCount(1);

      await page.goBack();
      await expect(bookletCard(page)).toBeVisible();
      await expect(viewerAppBarButton(page)).toHaveCount(0);
      // The first back left the viewer, so this one must reach home's exit question. Had the taps
      // pushed two viewers, a back would still be spent on the other one.
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
      await expect(viewerAppBarButton(page)).toHaveCount(0);
      await exitDialog(page).getByRole('button', { name: 'لا' }).click();
      await expect(exitDialog(page)).toHaveCount(0);
      await expect(bookletCard(page)).toBeVisible();
    });
  }

  // Each back toggles the dialog: an odd count leaves it open, an even count closed.
  const backs = [
    { times: 1, dialogOpen: true },
    { times: 6, dialogOpen: false },
    { times: 9, dialogOpen: true },
  ];
  // Six backs go open, closed three times over and end closed; nine end on an open. Both runs must
  // still peak at one dialog.
  for (const { times, dialogOpen } of backs) {
    test(`${times} quick back action(s) on home never show two exit dialogs`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await installRecorders(page);
      await openHome(page);
      await pressBack(page, times);
      await expect(exitDialog(page)).toHaveCount(dialogOpen ? 1 : 0);
      await expect(page.getByRole('dialog')).toHaveCount(dialogOpen ? 1 : 0);
      if (dialogOpen) {
        await exitDialog(page).getByRole('button', { name: 'لا' }).click();
        await expect(exitDialog(page)).toHaveCount(0);
      }
      // Exactly 1, not at most 1: after six backs nothing is on screen, and this shows that the
      // dialog did come up in between.
      expect(await exitDialogsAtOnce(page)).toBe(1);
      expect(page.url()).not.toBe('about:blank');
      await expect(bookletCard(page)).toBeVisible();
      // Still the usual answer to the next back.
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('three quick back actions from the viewer: home, the exit dialog, closed again', async ({ page }) => {
  const errors = collectPageErrors(page);
  await installRecorders(page);
  await openHome(page);
  await bookletCard(page).click();
  await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
  // The first back leaves the viewer, the second opens the exit dialog and the third closes it,
  // which is why no dialog is expected below but the peak is 1.
  await pressBack(page, 3);
  await expect(viewerAppBarButton(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(bookletCard(page)).toBeVisible();
  expect(await exitDialogsAtOnce(page)).toBe(1);
  // Opening the booklet again shows that the burst left the history and home in a usable state.
  await bookletCard(page).click();
  await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});

test.describe('a web link in the booklet', () => {
  const bookletLink = 'https://example.com/zarqelan';

  async function pressLinkOnContentsPage(page: Page): Promise<void> {
    await installRecorders(page);
    await openHome(page);
    await bookletCard(page).click();
    await expect(indicator(page, '1 / 142')).toBeVisible({ timeout: 20_000 });
    await toolbar(page).getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(indicator(page, '2 / 142')).toBeVisible();
    // The link is found by its accessible name, which is the address itself.
    const link = sheet(page, 2).getByRole('link', { name: bookletLink });
    await expect(link).toHaveAttribute('href', bookletLink);
    // By key: a tap here and a quick one on the dialog's button, where the link was, are one tap burst.
    await link.press('Enter');
  }

  const linkDialog = (page: Page) => page.getByRole('dialog', { name: 'فتح رابط خارجي؟' });

  test('asks first; cancel opens nothing', async ({ page }) => {
    await pressLinkOnContentsPage(page);
    await expect(linkDialog(page)).toBeVisible();
    await expect(linkDialog(page).getByText(bookletLink)).toBeVisible();
    await linkDialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(linkDialog(page)).toHaveCount(0);
    expect(await opened(page)).toEqual([]);
    await expect(indicator(page, '2 / 142')).toBeVisible();
  });

  test('confirm opens the https address outside the app, once', async ({ page }) => {
    await pressLinkOnContentsPage(page);
    await linkDialog(page).getByRole('button', { name: 'فتح' }).click();
    await expect(linkDialog(page)).toHaveCount(0);
    // The whole list is compared, so a second opening already recorded would fail as surely as a
    // wrong address.
    await expect.poll(() => opened(page)).toEqual([bookletLink]);
    await expect(indicator(page, '2 / 142')).toBeVisible();
  });
});

test.describe('links of other kinds in a document', () => {
  /** What the reader sees on pressing the link: a dialog that asks, one that refuses, or nothing at all. */
  type Outcome = 'asks' | 'refuses' | 'nothing';
  /** `shows`: the address the dialog names. */
  const cases: { name: string; action: string; shows?: string; outcome: Outcome }[] = [
    { name: 'an http link', action: uriAction('http://example.com/plain'), shows: 'http://example.com/plain', outcome: 'asks' },
    { name: 'a mailto link', action: uriAction('mailto:reader@example.com'), shows: 'mailto:reader@example.com', outcome: 'refuses' },
    { name: 'a tel link', action: uriAction('tel:+9647000000000'), shows: 'tel:+9647000000000', outcome: 'refuses' },
    { name: 'an ftp link', action: uriAction('ftp://files.example.com/booklet.pdf'), shows: 'ftp://files.example.com/booklet.pdf', outcome: 'refuses' },
    // pdf.js keeps no address of these schemes and runs no document scripts: pressing them does nothing.
    { name: 'a javascript link', action: uriAction('javascript:alert(document.domain)'), outcome: 'nothing' },
    { name: 'a file link', action: uriAction('file:///etc/passwd'), outcome: 'nothing' },
    { name: 'an intent link', action: uriAction('intent://scan/#Intent;scheme=zxing;end'), outcome: 'nothing' },
    { name: 'a data link', action: uriAction('data:text/html,<b>booklet</b>'), outcome: 'nothing' },
    { name: 'a JavaScript action', action: '<< /S /JavaScript /JS (app.alert\\(1\\)) >>', outcome: 'nothing' },
    { name: 'a Launch action', action: '<< /S /Launch /F (calc.exe) >>', outcome: 'nothing' },
  ];
  /** One band per link down the page, in PDF points (left, bottom, right, top). */
  const rectOf = (i: number): PdfLink['rect'] => [60, 740 - i * 60, 536, 790 - i * 60];
  // One document carries every case's link, and each test presses only its own band. Bands are 50
  // points high with 10 between them: the first spans 740 to 790, the tenth 200 to 250, so a press
  // on a band's middle cannot touch its neighbour.
  const linkedDocument = onePageWithLinks(cases.map(({ action }, i) => ({ action, rect: rectOf(i) })));
  // In PDF points; it has to match the size of the page that holds the links, or the presses below
  // miss their bands.
  const pageSize = { width: 595.91998, height: 842.88 };

  for (const [i, { name, shows = '', outcome }] of cases.entries()) {
    test(`${name}: ${outcome === 'asks' ? 'asks before opening it' : 'is never opened'}`, async ({ page }) => {
      const errors = collectPageErrors(page);
      const scriptDialogs: string[] = [];
      // Once a listener is registered, Playwright no longer dismisses script dialogs by itself,
      // and one left open would block the page.
      page.on('dialog', (dialog) => {
        scriptDialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await installRecorders(page);
      // Served before home opens, because home already draws the first page ahead of any tap.
      await serveBooklet(page, linkedDocument);
      await openHome(page);
      await bookletCard(page).click();
      await expect(indicator(page, '1 / 1')).toBeVisible({ timeout: 20_000 });
      const first = sheet(page, 1);
      await expect(first).toHaveAttribute('data-rendered', 'true');
      // pdf.js adds the page's links after drawing it; the press goes where the page comes to rest.
      await expect(first.getByRole('link').first()).toBeAttached();
      // The box is read once and turned into fixed coordinates, so a page still moving would put
      // the click elsewhere.
      await viewerAtRest(page);
      const box = await boxOf(first);
      const [left, bottom, right, top] = rectOf(i);
      const scale = box.width / pageSize.width;
      // PDF y runs up from the bottom and screen y down from the top, hence the subtraction. For
      // the first link the middle is (298, 765), so 842.88 − 765 = 77.88 points below the top
      // edge; on a sheet drawn at half size that is 149 px across and about 39 px down.
      await page.mouse.click(box.x + ((left + right) / 2) * scale, box.y + (pageSize.height - (top + bottom) / 2) * scale);

      const asking = page.getByRole('dialog', { name: 'فتح رابط خارجي؟' });
      const refusing = page.getByRole('dialog', { name: 'لا يمكن فتح هذا الرابط' });
      if (outcome === 'asks') {
        await expect(asking.getByText(shows)).toBeVisible();
        await asking.getByRole('button', { name: 'فتح' }).click();
        await expect.poll(() => opened(page)).toEqual([shows]);
      } else if (outcome === 'refuses') {
        await expect(refusing.getByText(shows)).toBeVisible();
        await expect(refusing.getByRole('button', { name: 'فتح' })).toHaveCount(0);
        await refusing.getByRole('button', { name: 'إغلاق' }).click();
      }
      // A dialog would be up by now: the link's click handler opens it at once.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The asking case has already compared its list with the one address it opened.
      if (outcome !== 'asks') expect(await opened(page)).toEqual([]);
      expect(scriptDialogs).toEqual([]);
      // A link followed in place would show here as a changed origin, which the list of opened
      // windows alone need not reveal.
      expect(new URL(page.url()).origin).toBe(new URL(String(test.info().project.use.baseURL)).origin);
      await expect(indicator(page, '1 / 1')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
