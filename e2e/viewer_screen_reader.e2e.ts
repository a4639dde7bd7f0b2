/*
 * Checks that the booklet's text reaches a screen reader in printed order while staying invisible
 * and out of a finger's way. The reading test runs once per booklet: it goes to page 3, takes the
 * spoken text of that page's region from the accessibility tree, and looks for the expected
 * sentences one after another. The other test compares hit testing and screenshots with the text
 * layer present and then hidden.
 */
import { expect, test, type Page } from '@playwright/test';
import { axTree, findNode, spokenTexts } from './a11y_support';
import { fixture, serveBooklet } from './hardening_support';
import { decodeScreenshot, expectPageDrawn, indicator, openHome, openViewer, pagesRegion, sheet, toolbar } from './viewer_support';

/** Sentences of the booklet's page 3, in the order they are printed (right to left, top to bottom). */
const pageThree = [
  'الفصل الأول: الطاقة وأشكالها',
  'نتعرف في هذا الفصل على مفهوم الطاقة وأشكالها المختلفة، وكيف تتحول من شكل إلى آخر',
  'مثال 1-1: جهاز يستهلك 100 J من الطاقة وينتج 53 J من الطاقة المفيدة، ما كفاءته؟',
  'η = 53 / 100 × 100% = 53%',
  'معلومة إثرائية: تصنف أشكال الطاقة عادة إلى صنفين كبيرين هما الطاقة الحركية والطاقة الكامنة.',
  'KE = ½ × 5 × 8² = 160 J',
];

/** What a screen reader reads on page `n`, lines joined as it speaks them one after the other. */
async function spokenPage(page: Page, n: number): Promise<string> {
  const region = findNode(await axTree(page), 'region', `صفحة ${n} من 142`);
  // A page with no region in the tree reads as empty instead of throwing, so polls can retry until
  // it appears.
  return region ? spokenTexts(region).join(' ') : '';
}

/** Each sentence is read, whole, after the one before it. */
function inReadingOrder(spoken: string, sentences: readonly string[]): boolean {
  let from = 0;
  for (const sentence of sentences) {
    const at = spoken.indexOf(sentence, from);
    if (at < 0) return false;
    // The next search starts past this match: a 28-character sentence found at 10 moves it to 38,
    // so a sentence found only earlier, or overlapping this one, fails.
    from = at + sentence.length;
  }
  return true;
}

async function showPageThree(page: Page): Promise<void> {
  await openHome(page);
  await openViewer(page);
  await expectPageDrawn(page);
  for (const shown of ['2 / 142', '3 / 142']) {
    await toolbar(page).getByRole('button', { name: 'الصفحة التالية' }).tap();
    // Page 2 must be showing before the second tap, so that each tap counts as one page.
    await expect(indicator(page, shown)).toBeVisible();
  }
}

test.describe('a screen reader on the booklet', () => {
  for (const [booklet, serve] of [
    ['the packaged booklet (words in logical order)', null],
    ['the booklet printed by Chromium (glyphs in visual order)', 'booklet-visual-order.pdf'],
  ] as const) {
    test(`reads the page in view in reading order: ${booklet}`, async ({ page }) => {
      if (serve) await serveBooklet(page, fixture(serve));
      await showPageThree(page);
      await expect.poll(() => spokenPage(page, 3), { timeout: 20_000 }).toContain(pageThree[0]);
      // The poll waited for the first sentence alone; this fresh reading is checked for all six,
      // and is printed if the order fails.
      const spoken = await spokenPage(page, 3);
      expect(inReadingOrder(spoken, pageThree), spoken).toBe(true);
      // Each line keeps its language and its direction.
      const line = sheet(page, 3).getByText(pageThree[0] as string, { exact: true });
      // The language may be set on an ancestor, but the direction must be on the line itself.
      expect(await line.evaluate((p) => [p.closest('[lang]')?.getAttribute('lang'), p.getAttribute('dir')])).toEqual(['ar', 'rtl']);
      // The neighbours in reach of a swipe read too; far pages carry nothing.
      await expect.poll(async () => (await spokenPage(page, 4)).length).toBeGreaterThan(0);
      expect(await spokenPage(page, 20)).toBe('');
    });
  }

  test('the text is neither seen nor touched: the page looks the same without it and a finger reaches the page beneath', async ({ page }) => {
    await showPageThree(page);
    const line = sheet(page, 3).getByText(pageThree[0] as string, { exact: true });
    await expect(line).toBeAttached({ timeout: 20_000 });
    const box = await line.boundingBox();
    if (!box) throw new Error('the line has no box');
    // Hit testing at the line's centre finds the topmost element that accepts touches; getting
    // this paragraph back would mean the text intercepts the finger.
    const hit = await page.evaluate(
      ([x, y, text]) => document.elementFromPoint(x, y)?.closest('p')?.textContent === text,
      [box.x + box.width / 2, box.y + box.height / 2, pageThree[0] as string] as const,
    );
    expect(hit).toBe(false);
    const withText = decodeScreenshot(await pagesRegion(page).screenshot());
    await line.evaluate((p) => {
      // Hides every Arabic layer of the page holding the line, not just the line, so any visible
      // glyph would change the second screenshot.
      for (const layer of p.closest('[role="region"]')?.querySelectorAll<HTMLElement>('[lang="ar"]') ?? []) layer.style.display = 'none';
    });
    const withoutText = decodeScreenshot(await pagesRegion(page).screenshot());
    // Decoded pixels are compared byte for byte, with no tolerance.
    expect(Buffer.from(withText.data).equals(Buffer.from(withoutText.data))).toBe(true);
  });
});
