import { expect, test, type Page } from '@playwright/test';
import { serveBooklet } from './hardening_support';
import { makePdf } from './made_pdfs';
import { boxOf, expectPageDrawn, hasInkedCanvas, indicator, openHome, openViewer, pagesRegion, sheet, toolbar, viewerAtRest } from './viewer_support';

async function zoomInTwice(page: Page): Promise<void> {
  const before = (await boxOf(sheet(page, 1))).width;
  for (let press = 0; press < 2; press += 1) await toolbar(page).getByRole('button', { name: 'تكبير' }).click();
  await expect.poll(async () => (await boxOf(sheet(page, 1))).width).toBeGreaterThan(before * 1.3);
}

test.describe('pages of more than one size', () => {
  const ink = (w: number, h: number) => {
    const data = `0 0 0 rg 0 0 ${w} ${h} re f`;
    return `<< /Length ${data.length} >>\nstream\n${data}\nendstream`;
  };
  // A portrait page, a landscape page, and a portrait page turned a quarter (shown landscape).
  const mixed = makePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 5 0 R 7 0 R] /Count 3 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 600] /Contents 4 0 R >>',
    ink(400, 600),
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 600 400] /Contents 6 0 R >>',
    ink(600, 400),
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 600] /Rotate 90 /Contents 8 0 R >>',
    ink(400, 600),
  ]);

  test('each keeps its own shape and its share of the width, before and after a zoom', async ({ page }) => {
    await serveBooklet(page, mixed);
    await openHome(page);
    await openViewer(page);
    await expect(indicator(page, '1 / 3')).toBeVisible();
    await viewerAtRest(page);
    await expectPageDrawn(page);

    // Each page's width over its height, then the second page's width over the first's.
    const shapes = async () => {
      const boxes = await Promise.all([1, 2, 3].map((n) => boxOf(sheet(page, n))));
      const width = boxes.map((b) => b.width);
      const ratios = boxes.map((b) => b.width / b.height).concat((width[1] ?? 0) / (width[0] ?? 1));
      return ratios.map((r) => Math.round(r * 50) / 50);
    };
    const expectShapes = () => expect.poll(shapes).toEqual([0.66, 1.5, 1.5, 1.5]);

    // At page width the first page spans the view.
    const [region, first] = await Promise.all([boxOf(pagesRegion(page)), boxOf(sheet(page, 1))]);
    expect(Math.abs(first.width - region.width)).toBeLessThan(2);
    await expectShapes();
    await zoomInTwice(page);
    await expectShapes();
  });
});

test.describe('a booklet of A4 portrait and landscape, a small square, a turned A4 and A3 landscape', () => {
  const sizes: [number, number, number][] = [
    [595, 842, 0],
    [842, 595, 0],
    [200, 200, 0],
    [595, 842, 90],
    [1191, 842, 0],
  ];
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', `<< /Type /Pages /Kids [${sizes.map((_, i) => `${3 + 2 * i} 0 R`).join(' ')}] /Count ${sizes.length} >>`];
  for (const [i, [w, h, rotate]] of sizes.entries()) {
    const data = `0 0 0 rg 20 20 ${w - 40} ${h - 40} re f`;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Rotate ${rotate} /Contents ${4 + 2 * i} 0 R >>`, `<< /Length ${data.length} >>\nstream\n${data}\nendstream`);
  }
  const mixed = makePdf(objects);

  /** How far the page's top edge lies below the view's top, in CSS pixels. */
  const topInView = async (page: Page, n: number) => (await boxOf(sheet(page, n))).y - (await boxOf(pagesRegion(page))).y;

  /** Steps through the booklet by a toolbar button, expecting every page once, each brought to the top where the document allows. */
  async function stepThrough(page: Page, button: string, order: number[]): Promise<void> {
    for (const n of order) {
      await toolbar(page).getByRole('button', { name: button }).click();
      await expect(indicator(page, `${n} / 5`)).toBeVisible();
      const atEnd = await pagesRegion(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      if (!atEnd) await expect.poll(() => topInView(page, n)).toBeCloseTo(0, 0);
    }
  }

  test('next and previous move by exactly one page, and the indicator names the page at the top', async ({ page }) => {
    await serveBooklet(page, mixed);
    await openHome(page);
    await openViewer(page);
    await expect(indicator(page, '1 / 5')).toBeVisible();
    await expectPageDrawn(page);
    await viewerAtRest(page);

    await stepThrough(page, 'الصفحة التالية', [2, 3, 4, 5]);
    await stepThrough(page, 'الصفحة السابقة', [4, 3, 2, 1]);

    // Scrolled by hand until the short landscape page sits at the top, with the square below it in full.
    const top = await topInView(page, 2);
    await pagesRegion(page).evaluate((el, by) => el.scrollBy(0, by), top);
    await expect(indicator(page, '2 / 5')).toBeVisible();
    await stepThrough(page, 'الصفحة التالية', [3]);
  });
});

/** Two A4 pages, and a third of `last` size: pages alike, or pages of two sizes. */
function a4Booklet(last: [number, number]): Buffer {
  const sizes = [[595, 842], [595, 842], last];
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [3 0 R 5 0 R 7 0 R] /Count 3 >>'];
  for (const [i, [w, h]] of sizes.entries()) {
    const data = `0 0 0 rg 20 20 ${(w ?? 0) - 40} ${(h ?? 0) - 40} re f`;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Contents ${4 + 2 * i} 0 R >>`, `<< /Length ${data.length} >>\nstream\n${data}\nendstream`);
  }
  return makePdf(objects);
}

for (const deviceScaleFactor of [1, 1.75, 2.625, 3]) {
  test.describe(`at a pixel ratio of ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor });

    /** Page 1's drawn box at page width and one zoom step in. */
    async function firstPageBoxes(page: Page, booklet: Buffer, pages: number): Promise<number[]> {
      await serveBooklet(page, booklet);
      await openHome(page);
      await openViewer(page);
      await expect(indicator(page, `1 / ${pages}`)).toBeVisible();
      await expectPageDrawn(page);
      const box = async () => {
        const { width, height } = await boxOf(sheet(page, 1));
        return [width, height];
      };
      const atWidth = await box();
      await toolbar(page).getByRole('button', { name: 'تكبير' }).click();
      await expect.poll(async () => (await box())[0]).toBeGreaterThan((atWidth[0] ?? 0) * 1.2);
      await expect.poll(() => hasInkedCanvas(sheet(page, 1))).toBe(true);
      return [...atWidth, ...(await box())];
    }

    test('pages alike have the size pdf.js gives the same page in a booklet of mixed sizes', async ({ page, context }) => {
      const mixed = await firstPageBoxes(page, a4Booklet([842, 595]), 3);
      const alike = await firstPageBoxes(await context.newPage(), a4Booklet([595, 842]), 3);
      expect(alike).toEqual(mixed);
    });
  });
}

test.describe('pages alike', () => {
  test('after a zoom the links of the contents page lie where they lay on the page, and a tap on one jumps', async ({ page }) => {
    await openHome(page);
    await openViewer(page);
    await expectPageDrawn(page);
    await toolbar(page).getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(indicator(page, '2 / 142')).toBeVisible();
    await viewerAtRest(page);
    const contents = sheet(page, 2);
    const link = contents.getByRole('link', { name: /^الفصل الثالث/ });
    await expect(link).toBeAttached();

    // Where the link sits, as fractions of its page.
    const placeOnPage = async () => {
      const [p, l] = await Promise.all([boxOf(contents), boxOf(link)]);
      return [(l.x - p.x) / p.width, (l.y - p.y) / p.height, l.width / p.width, l.height / p.height].map((f) => Math.round(f * 100) / 100);
    };
    const before = await placeOnPage();
    expect(before[3]).toBeGreaterThan(0);

    const width = (await boxOf(contents)).width;
    for (let press = 0; press < 8; press += 1) await toolbar(page).getByRole('button', { name: 'تكبير' }).click();
    await expect.poll(async () => (await boxOf(contents)).width).toBeGreaterThan(width * 2.9);
    await expect.poll(placeOnPage).toEqual(before);

    // A contents row is wider than the view when zoomed: the tap goes to the part of it on screen,
    // clear of the page handle's strip at the edge.
    await link.scrollIntoViewIfNeeded();
    const [row, view] = await Promise.all([boxOf(link), boxOf(pagesRegion(page))]);
    const left = Math.max(row.x, view.x);
    const right = Math.min(row.x + row.width, view.x + view.width - 60);
    await page.touchscreen.tap((left + right) / 2, row.y + row.height / 2);
    await expect(indicator(page, '31 / 142')).toBeVisible();
  });
});
