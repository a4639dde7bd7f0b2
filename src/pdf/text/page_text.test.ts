// @vitest-environment node
import { readFileSync } from 'node:fs';
import * as pdfjs from 'pdfjs-dist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureFixture } from '../../../scripts/fixtures/make_fixtures.mjs';
import type { IdleScheduler } from '../idle_scheduler';
import { buildPageText, rangeRects } from './page_text';
import { PageTextIndex, toPieces } from './page_text_index';
import { PdfSearchResult } from './search_result';
import { runSearch } from './search_runner';
import { buildQueryPattern, findMatches } from './text_matcher';

/**
 * Stands in for idle time: a task runs on a zero-delay timer and gets a function that answers 10
 * however long it has worked. The returned function cancels a task that has not started.
 */
const immediate: IdleScheduler = {
  schedule(task) {
    const id = setTimeout(() => task(() => 10), 0);
    return () => clearTimeout(id);
  },
};

let doc: pdfjs.PDFDocumentProxy;
beforeAll(async () => {
  doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(await ensureFixture('booklet-visual-order.pdf'))) }).promise;
  // Printing the booklet takes a few seconds the first time; later runs read the cached file.
}, 120_000);
afterAll(() => doc.loadingTask.destroy());

/**
 * Unlike pageItems, this leaves pdf.js's own normalisation on; foldString applies NFKC again,
 * which leaves text already in that form as it is.
 */
async function pageText(n: number) {
  const page = await doc.getPage(n);
  return buildPageText(toPieces((await page.getTextContent()).items));
}

describe('page text of a PDF printed glyph by glyph in visual order', () => {
  it.each([
    ['the chapter heading word', 'الأول', 3],
    ['a word with a prefix', 'وأشكالها', 3],
    ['the common word', 'الطاقة', 5],
  ])('finds %s', async (_name, word, page) => {
    const text = await pageText(page);
    const pattern = buildQueryPattern(word);
    // A null pattern makes the whole expression null, which toBeGreaterThan rejects, so a query
    // that gives no pattern fails here too.
    expect(pattern && findMatches(pattern, text.folded).length).toBeGreaterThan(0);
  });

  it('places a heading hit inside the page, on the right half where Arabic headings sit', async () => {
    const text = await pageText(3);
    const pattern = buildQueryPattern('الأول');
    const [first] = pattern ? findMatches(pattern, text.folded) : [];
    expect(first).toBeDefined();
    const rects = first ? rangeRects(text, first) : [];
    // Without this check an empty list would skip the loop below and the test would pass with
    // nothing placed.
    expect(rects.length).toBeGreaterThan(0);
    for (const r of rects) {
      expect(r.x1).toBeGreaterThan(r.x0);
      // User space has y growing upwards, so the bound on x0 keeps the box off the left side and
      // the one on y1 keeps it high on the page.
      expect(r.x0).toBeGreaterThan(250);
      expect(r.x1).toBeLessThan(596);
      expect(r.y1).toBeGreaterThan(700);
    }
  });
});

describe('searching the whole document in the background', () => {
  it('feeds hits page by page and finishes', async () => {
    const index = new PageTextIndex(doc, immediate);
    index.start();
    const result = new PdfSearchResult();
    // The listener is attached before runSearch starts, so the notification that finishes the
    // search cannot be missed. Earlier notifications, with isFinished still false, leave the
    // promise pending.
    const finished = new Promise<void>((resolve) => result.addListener(() => result.isFinished && resolve()));
    runSearch('الطاقة', index, result);
    await finished;
    // The word's occurrences in the booklet's own text (scripts/assets/booklet_content.mjs as laid out).
    expect(result.hitCount).toBe(710);
    // The test never selects a hit: the search itself has made the first one current, counted from
    // 1.
    expect(result.currentHit).toBe(1);
    index.dispose();
  });

  it('finishes at once with no hits when there is no document', () => {
    const result = new PdfSearchResult();
    // Nothing is awaited: with a null index the result must already be finished when runSearch
    // returns.
    runSearch('الطاقة', null, result);
    expect([result.isFinished, result.hasHits]).toEqual([true, false]);
  });
});

describe('equations on an Arabic page read left to right, whether stored in reading order or as drawn', () => {
  // The paths are given as functions so that the printed booklet is made only when its row runs.
  // Both rows must produce the same equations, whichever order the file stores its glyphs in.
  it.each([
    ['the packaged booklet (reading order)', () => Promise.resolve('public/assets/pdf/one.pdf')],
    ['the same printed by Chromium (visual order)', () => ensureFixture('booklet-visual-order.pdf')],
  ])('%s', async (_name, file) => {
    const booklet = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(await file())) }).promise;
    try {
      const page = await booklet.getPage(3);
      const { folded } = buildPageText(toPieces((await page.getTextContent()).items));
      // These are folded strings, hence the lower-case ke and j. The square of 8 reads as 82
      // because folded text keeps no superscripts: 1/2 × 5 × 64 = 160.
      expect(folded).toContain('η = 53 / 100 × 100% = 53%');
      expect(folded).toContain('ke = 1/2 × 5 × 82 = 160 j');
    } finally {
      // This document belongs to the row alone, so it is destroyed here even when an expectation
      // throws; afterAll handles only the shared one.
      await booklet.loadingTask.destroy();
    }
  });
});
