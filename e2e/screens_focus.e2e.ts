/*
 * Checks where focus goes when screens and modals open and close, and what a screen reader would
 * call the controls. The modals table feeds one generated test per entry, which opens the modal
 * from home, inspects the accessibility tree, closes it and follows focus back. The last test
 * walks through the app and compares the spoken names at each stop with labelTexts. The tree is a
 * snapshot that does not retry, so the tests first wait for focus or visibility and then read it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { axTree, controlRoles, reachable, reachableBesideModal } from './a11y_support';
import { drawer } from './hardening_support';
import { bookletCard, exitDialog, expectPageDrawn, indicator, openHome, openViewer } from './viewer_support';

const homeHeading = (page: Page) => page.getByRole('heading', { name: 'ملزمة Zarqelan الثالث متوسط', exact: true });

test('a pushed screen takes focus on its heading, and its pop gives focus back to the card that opened it', async ({ page }) => {
  await openHome(page);
  await bookletCard(page).tap();
  // The home heading begins with this same text, so without the exact match it could be mistaken
  // for the viewer's heading.
  await expect(page.getByRole('heading', { name: 'ملزمة Zarqelan', exact: true })).toBeFocused();
  await page.goBack();
  await expect(bookletCard(page)).toBeFocused();
});

/**
 * An entry expects home to be open already. Neither open nor close has to wait for the modal to
 * settle, because the caller's focus assertions retry until it has.
 */
interface Modal {
  name: string;
  /** Opens it; returns what takes focus in it. */
  open(page: Page): Promise<Locator>;
  close(page: Page): Promise<void>;
  /** What has focus again once it is closed. */
  opener(page: Page): Locator;
  /** Modals still open once it is closed (the drawer it was opened from). */
  beneath: number;
}

const outlineButton = (page: Page) => page.getByRole('button', { name: 'الإشارات المرجعية', exact: true });
const aboutRow = (page: Page) => drawer(page).getByRole('button', { name: 'حول التطبيق ؟ ', exact: true });

const modals: Modal[] = [
  {
    name: 'the exit dialog over home',
    // Going back from home raises the dialog instead of leaving. No control was pressed to open
    // it, so focus is expected back on the home heading.
    open: async (page) => {
      await page.goBack();
      return exitDialog(page).getByRole('heading', { name: 'هل تريد الخروج من التطبيق؟', exact: true });
    },
    close: (page) => exitDialog(page).getByRole('button', { name: 'لا', exact: true }).tap(),
    opener: homeHeading,
    beneath: 0,
  },
  {
    name: 'the about dialog over the drawer',
    open: async (page) => {
      await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
      // The drawer stays open under the dialog, which is why this entry counts one modal beneath
      // and names a drawer row as its opener.
      await aboutRow(page).tap();
      return page.getByRole('dialog', { name: 'تطبيق ملزمة Zarqelan' }).getByRole('heading');
    },
    close: (page) => page.getByRole('button', { name: 'حسناً', exact: true }).tap(),
    opener: aboutRow,
    beneath: 1,
  },
  {
    name: 'the go-to-page dialog over the viewer',
    open: async (page) => {
      await openViewer(page);
      await expectPageDrawn(page);
      await indicator(page, '1 / 142').tap();
      // Its field asks for the keyboard at once.
      return page.getByRole('textbox', { name: 'الانتقال إلى صفحة', exact: true });
    },
    close: (page) => page.getByRole('button', { name: 'إلغاء', exact: true }).tap(),
    // Cancelling makes no jump, so the indicator still reads page 1 and can be found by the same
    // name.
    opener: (page) => indicator(page, '1 / 142'),
    beneath: 0,
  },
  {
    name: 'the outline panel over the viewer',
    open: async (page) => {
      await openViewer(page);
      await expectPageDrawn(page);
      await outlineButton(page).tap();
      // Focus belongs on the panel itself here, not on a heading or field inside it.
      return page.getByRole('dialog', { name: 'الإشارات المرجعية' });
    },
    // The exact match matters: the button that closes the search bar has a longer name starting
    // with the same word.
    close: (page) => page.getByRole('button', { name: 'إغلاق', exact: true }).tap(),
    opener: outlineButton,
    beneath: 0,
  },
];

test.describe('a modal takes focus, hides everything beneath it from a screen reader, and gives focus back', () => {
  for (const modal of modals) {
    test(modal.name, async ({ page }) => {
      await openHome(page);
      const focused = await modal.open(page);
      await expect(focused).toBeFocused();
      const { modals: open, beside } = reachableBesideModal(await axTree(page));
      // One modal is expected even for the about dialog, although the drawer is open too: a
      // covered modal must be out of reach like the rest of the screen.
      expect(open).toHaveLength(1);
      expect(beside).toEqual([]);
      await modal.close(page);
      // Focus returning is the sign that closing has finished, so the second snapshot must come
      // after it.
      await expect(modal.opener(page)).toBeFocused();
      // What lay beneath is in reach again.
      const after = reachableBesideModal(await axTree(page));
      expect(after.modals).toHaveLength(modal.beneath);
      // With the drawer still open, it goes on hiding the screen behind it, so controls beside the
      // modal are required only when none remains.
      if (modal.beneath === 0) expect(after.beside.length).toBeGreaterThan(0);
    });
  }
});

/**
 * The texts the app's controls carry, written out character for character (the about row ends in
 * a blank), and the names of controls shown without a text. A screen reader says what
 * these say, nothing more: no invisible character may slip in.
 */
const labelTexts = {
  home: ['ملزمة Zarqelan الثالث متوسط', ['ملزمة Zarqelan', 'Zarqelan الثالث متوسط'].join(' '), 'شارك التطبيق', 'قيم التطبيق'],
  menu: ['تقييم التطبيق', 'مشاركة التطبيق'],
  drawer: ['مبرمج التطبيق', 'تقييم التطبيق', 'مشاركة التطبيق', 'تواصل معنا', 'الإبلاغ عن مشكلة', 'حول التطبيق ؟ '],
  about: ['تطبيق ملزمة Zarqelan', 'حسناً'],
  developer: ['Developer: Morvekh', 'حسناً'],
  exit: ['هل تريد الخروج من التطبيق؟', 'تقييم التطبيق', 'لا', 'نعم'],
  viewer: ['ملزمة Zarqelan', 'بحث في الملزمة', 'وضع الليل', 'الإشارات المرجعية', 'تصغير', 'تكبير', 'حجم طبيعي', 'أول صفحة', 'الصفحة السابقة', '1 / 142', 'الصفحة التالية', 'آخر صفحة'],
  nightViewer: ['وضع النهار'],
  search: ['ابحث في الملزمة...'],
  goToPage: ['الانتقال إلى صفحة', 'إلغاء', 'اذهب'],
} as const;
/** Names of controls shown without a text (an icon, the standard back button). */
const iconNames = ['القائمة', 'المزيد', 'Back', 'إغلاق البحث'];

/** Every control and heading a screen reader reaches, by name, outside the booklet's own pages. */
async function spokenNames(page: Page): Promise<string[]> {
  const tree = await axTree(page);
  const pages = reachable(tree).find((n) => n.role === 'region' && n.name === 'صفحات الملزمة');
  // Nodes are excluded by object identity, so both walks must start from the same tree. On a
  // screen without the pages region the set is empty and nothing is left out.
  const inPages = new Set(pages ? reachable(pages) : []);
  return reachable(tree)
    .filter((n) => (controlRoles.has(n.role) || n.role === 'heading' || n.role === 'dialog') && n.name !== '' && !inPages.has(n))
    .map((n) => n.name);
}

/**
 * Spells names as hex code points, so a failure shows characters that would be invisible in print.
 * For example, 'لا' becomes "U+0644 U+0627".
 */
const codePoints = (names: readonly string[]) => names.map((name) => [...name].map((c) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`).join(' '));

async function expectNames(page: Page, expected: readonly string[]): Promise<void> {
  // Texts of all screens count as known, whichever one is showing. The expected list then checks
  // that the current screen's own texts are really there.
  const known = new Set<string>([...Object.values(labelTexts).flat(), ...iconNames]);
  // Read once, without retrying, so callers should wait for the screen or dialog to show before
  // calling.
  const names = await spokenNames(page);
  // Every spoken name is one of the texts above, code point for code point.
  expect(codePoints(names.filter((n) => !known.has(n)))).toEqual([]);
  for (const name of expected) expect(names, name).toContain(name);
}

test('every control is named with its own text, code point for code point', async ({ page }) => {
  await openHome(page);
  await expectNames(page, labelTexts.home);
  await page.getByRole('button', { name: 'المزيد', exact: true }).tap();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectNames(page, labelTexts.menu);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
  await expect(drawer(page)).toBeVisible();
  await expectNames(page, labelTexts.drawer);
  // The first text of each list doubles as the dialog's accessible name in the checks below, so
  // the title has to stay first in labelTexts.about and labelTexts.developer.
  for (const [row, names] of [
    ['حول التطبيق ؟ ', labelTexts.about],
    ['مبرمج التطبيق', labelTexts.developer],
  ] as const) {
    await drawer(page).getByRole('button', { name: row, exact: true }).tap();
    await expect(page.getByRole('dialog', { name: names[0] })).toBeVisible();
    await expectNames(page, names);
    await page.getByRole('button', { name: 'حسناً', exact: true }).tap();
    // The dialog must be gone before the next round, which taps another row of the same drawer.
    await expect(page.getByRole('dialog', { name: names[0] })).toHaveCount(0);
  }
  // The first step back closes the drawer and the second raises the exit dialog. Waiting for the
  // drawer to go keeps the two apart.
  await page.goBack();
  await expect(drawer(page)).toHaveCount(0);
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  await expectNames(page, labelTexts.exit);
  // Declining keeps the app on home, where the walk goes on into the viewer.
  await exitDialog(page).getByRole('button', { name: 'لا', exact: true }).tap();
  await openViewer(page);
  await expect(indicator(page, '1 / 142')).toBeVisible();
  await expectNames(page, labelTexts.viewer);
  await page.getByRole('button', { name: 'بحث في الملزمة', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'ابحث في الملزمة...' })).toBeFocused();
  await expectNames(page, labelTexts.search);
  // Switching to night mode renames this button to the text listed in nightViewer. The search bar
  // is left open meanwhile.
  await page.getByRole('button', { name: 'وضع الليل', exact: true }).tap();
  await expectNames(page, labelTexts.nightViewer);
  await indicator(page, '1 / 142').tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNames(page, labelTexts.goToPage);
});
