import { expect, test, type Locator } from '@playwright/test';
import { bookletCard } from './viewer_support';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface TextFit {
  /** The element's box. */
  box: Box;
  /** The box of the text itself, all lines. */
  ink: Box;
  /** Wider content than the element shows: cut off or ellipsised sideways. */
  overflowsSideways: boolean;
  lines: number;
}

/** How a text element holds its text: lines counted from the text's own line boxes. */
function textFit(element: Locator): Promise<TextFit> {
  return element.evaluate((el) => {
    const asBox = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
    return {
      box: asBox(el.getBoundingClientRect()),
      ink: asBox(range.getBoundingClientRect()),
      overflowsSideways: el.scrollWidth > el.clientWidth,
      lines: tops.size,
    };
  });
}

async function boxOf(element: Locator): Promise<Box> {
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/** Text's own box runs above and below its line (the font's ascent and descent): only its sides are compared. */
function sideways(ink: Box, outer: Box): Box {
  return { ...ink, top: outer.top, bottom: outer.bottom };
}

/** `inner` lies inside `outer` with at least `margin` to spare on every side (half a pixel of rounding allowed). */
function expectInside(inner: Box, outer: Box, margin = 0): void {
  const room = { left: inner.left - outer.left, top: inner.top - outer.top, right: outer.right - inner.right, bottom: outer.bottom - inner.bottom };
  for (const [side, value] of Object.entries(room)) expect(value, `room on the ${side}`).toBeGreaterThanOrEqual(margin - 0.5);
}

const cards = [
  { name: 'شارك التطبيق', description: 'شارك التطبيق الى اصدقائك' },
  { name: 'قيم التطبيق', description: 'قيم التطبيق بخمسة نجوم' },
];

// Phone screens from the narrowest still sold to the common Android and iPhone sizes.
for (const [width, height] of [
  [320, 568],
  [360, 800],
  [375, 667],
  [412, 915],
] as const) {
  test.describe(`home at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test.beforeEach(async ({ page }) => {
      await page.goto('./?ads=nofill');
      await expect(bookletCard(page)).toBeVisible({ timeout: 10_000 });
      await page.evaluate(() => document.fonts.ready);
    });

    test('the title is whole, between the two buttons', async ({ page }) => {
      const title = await textFit(page.getByRole('heading', { name: 'ملزمة Zarqelan الثالث متوسط' }));
      const bar = await boxOf(page.getByRole('banner'));
      const drawerButton = await boxOf(page.getByRole('button', { name: 'القائمة' }));
      const overflowButton = await boxOf(page.getByRole('button', { name: 'المزيد' }));
      expect(title.overflowsSideways).toBe(false);
      expect(title.lines).toBeLessThanOrEqual(2);
      expectInside(sideways(title.ink, title.box), title.box);
      expectInside(title.box, { ...bar, left: drawerButton.right, right: overflowButton.left });
    });

    test('the booklet card shows its texts whole', async ({ page }) => {
      const card = bookletCard(page);
      const cardBox = await boxOf(card);
      for (const text of ['ملزمة Zarqelan', 'Zarqelan الثالث متوسط']) {
        const fit = await textFit(card.getByText(text, { exact: true }));
        expect(fit.overflowsSideways, text).toBe(false);
        expect(fit.lines, text).toBe(1);
        expectInside(sideways(fit.ink, cardBox), cardBox);
      }
    });

    for (const { name, description } of cards) {
      test(`the "${name}" card: icon clear of the edges, title and description whole`, async ({ page }) => {
        const card = page.getByRole('button', { name });
        await card.scrollIntoViewIfNeeded();
        const cardBox = await boxOf(card);
        expectInside(await boxOf(card.locator('svg').first()), cardBox, 6);
        const title = await textFit(card.getByText(name, { exact: true }));
        expect(title.overflowsSideways).toBe(false);
        expect(title.lines).toBe(1);
        expectInside(title.box, cardBox);
        // At most its two lines: the clamp cuts nothing and draws no ellipsis.
        const text = await textFit(card.getByText(description, { exact: true }));
        expect(text.overflowsSideways).toBe(false);
        expect(text.lines).toBeLessThanOrEqual(2);
        expectInside(text.box, cardBox);
        expectInside(sideways(text.ink, cardBox), cardBox);
      });
    }
  });
}
