/*
 * Gives the viewer booklets that it cannot open, or can open only with a password, and checks that
 * home stays usable whatever happens there. Every test sets the answer for the booklet asset
 * before it opens home, because home already preloads that asset. From there the page goes into
 * the viewer and on to the error view, to the password prompt, or through the prompt to a drawn
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectPageErrors,
  expectErrorView,
  expectHomeWorks,
  expectViewerAppBarWorks,
  fixture,
  serveBooklet,
  serveMissingBooklet,
  viewerAppBarButton,
} from './hardening_support';
import { bookletCard, expectPageDrawn, indicator, openHome, openViewer } from './viewer_support';

// Requests answered by a service worker do not reach page.route, so an active one could keep the
// served bytes from the app.
test.use({ serviceWorkers: 'block' });

/** From a failed viewer: its app bar works, back leads home, and home works too. */
async function expectFailureContained(page: Page): Promise<void> {
  // Waits up to 20 seconds for the failure to show, so the steps below do not run against a viewer
  // that is still loading.
  await expectErrorView(page);
  // Ends with the search bar closed and night mode off, so this helper can run twice in one test.
  await expectViewerAppBarWorks(page);
  await page.goBack();
  await expectHomeWorks(page);
}

test.describe('a booklet asset that cannot be read', () => {
  const unreadable = [
    { name: 'not a PDF', file: 'not-a-pdf.pdf' },
    { name: 'empty', file: 'empty.pdf' },
    { name: 'truncated', file: 'truncated.pdf' },
  ];

  for (const { name, file } of unreadable) {
    test(`${name}: the error view, a working app bar, and a working home after back`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await serveBooklet(page, fixture(file));
      await openHome(page);
      await openViewer(page);
      await expectFailureContained(page);
      // A second try fails the same way and leaves home just as usable.
      await openViewer(page);
      await expectFailureContained(page);
      expect(errors).toEqual([]);
    });
  }

  test('missing at the preload and at the opening: the same error view, and home keeps working', async ({ page }) => {
    const requests: number[] = [];
    // Attached before home opens, or the preload's 404 would go unrecorded.
    page.on('response', (response) => {
      if (response.url().endsWith('/assets/pdf/one.pdf')) requests.push(response.status());
    });
    await serveMissingBooklet(page);
    await openHome(page);
    // The preload has to be answered before the viewer opens; otherwise the second 404 could not
    // be put down to the viewer.
    await expect.poll(() => requests).toEqual([404]);
    await openViewer(page);
    // Nothing was cached, so the viewer asked for the asset itself.
    await expect.poll(() => requests).toEqual([404, 404]);
    await expectFailureContained(page);
  });
});

test.describe('a password-protected booklet', () => {
  const prompt = (page: Page) => page.getByRole('dialog', { name: 'هذا الملف محمي بكلمة مرور' });
  const passwordField = (page: Page) => prompt(page).getByLabel('كلمة المرور');
  const wrongPasswordNote = 'كلمة المرور غير صحيحة، حاول مرة أخرى';

  async function openProtected(page: Page): Promise<void> {
    await serveBooklet(page, fixture('encrypted.pdf'));
    await openHome(page);
    // The prompt may come up with the viewer (a viewer built ahead has met the password already),
    // and while it is open the screen under it is out of a screen reader's reach.
    await bookletCard(page).click();
    await expect(prompt(page)).toBeVisible({ timeout: 20_000 });
    await expect(passwordField(page)).toBeFocused();
  }

  test('asks for the password, says so after a wrong one and asks again, then opens with the right one', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openProtected(page);
    // Without this check, a note shown from the start would let the loop below pass.
    await expect(prompt(page).getByText(wrongPasswordNote)).toHaveCount(0);
    // 'USER' differs from the right password only in case, so the second round also shows that
    // case counts.
    for (const wrong of ['owner-not', 'USER']) {
      await passwordField(page).fill(wrong);
      await prompt(page).getByRole('button', { name: 'فتح' }).click();
      await expect(prompt(page).getByText(wrongPasswordNote)).toBeVisible();
      // In the second round the note may still be up from the first, so the emptied field is what
      // shows that 'USER' was turned down too.
      await expect(passwordField(page)).toHaveValue('');
    }
    await passwordField(page).fill('user');
    // The loop submits with the button and this with Enter, so both ways are covered.
    await passwordField(page).press('Enter');
    await expect(prompt(page)).toHaveCount(0);
    await expect(indicator(page, '1 / 3')).toBeVisible({ timeout: 20_000 });
    await expectPageDrawn(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('cancel leads to the error view; the app stays usable', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openProtected(page);
    await prompt(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expectFailureContained(page);
    expect(errors).toEqual([]);
  });

  test('a back action while the prompt is open leaves the viewer and takes the prompt along', async ({ page }) => {
    await openProtected(page);
    // One back action has to remove prompt and viewer together; if the prompt used it up alone,
    // the app bar check below would fail.
    await page.goBack();
    await expect(prompt(page)).toHaveCount(0);
    await expect(viewerAppBarButton(page)).toHaveCount(0);
    await expectHomeWorks(page);
    // Opening again asks again, from the start.
    await bookletCard(page).click();
    await expect(prompt(page)).toBeVisible({ timeout: 20_000 });
    await expect(prompt(page).getByText(wrongPasswordNote)).toHaveCount(0);
  });
});
