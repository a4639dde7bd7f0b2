// @vitest-environment node
import { readFileSync } from 'node:fs';
import * as pdfjs from 'pdfjs-dist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPageText, pageItems, toPieces } from './page_text';
import { expectedCounts, producers, producersFolder as folder, producersSource as source } from '../../../tests/search/producers_source';
import { buildQueryPattern, findMatches } from './text_matcher';

// One text made into PDFs by several producers and fonts; each query's expected count per page
// comes from that source text (tests/search/producers_source.ts), never from what extraction returns.

/** KacstBook's lam-alef ligatures as LibreOffice maps them: the file's own text holds the letters reversed. */
const reversedLamAlef =
  'the file maps KacstBook\'s lam-alef ligature glyphs to "ال" (reversed), and pdftotext reads «ال تفنى», «السالم», «مالحظة» too; ' +
  'an alef before a lam is ordinary text (the article), so only "األ" (two alefs in a row) is put back';

/** Amiri's «و» before «يل» in «بالتطويل». */
const amiriGap = 'Amiri leaves a gap as wide as a space after «و» in «بالتطويل»: pdf.js puts a space into the item, and pdftotext reads «بالتطو يل» too';

/**
 * Rows the text in the file does not hold, checked with poppler's pdftotext on the same files,
 * with the reason; and rows pdf.js cannot read. Everything else must match the source page by page.
 */
const unrecoverable: Record<string, Record<string, string>> = {
  'writer_kacst.pdf': Object.fromEntries(
    ['الأول', 'لا', 'لا تفنى', 'ولا', 'ولا تستحدث', 'إلا', 'لأن', 'لإظهار', 'بلا تعب', 'السلام', 'الفلاح', 'الأولاد', '[ملاحظة]', 'ولا تنتقل'].map((q) => [q, reversedLamAlef]),
  ),
  'writer_amiri.pdf': { بالتطويل: amiriGap },
  'chromium_amiri.pdf': {
    بالتطويل: amiriGap,
    'تحفظ المادة':
      'Chromium maps the glyph of «ظُ» in Amiri to U+0000 in the file\'s ToUnicode; pdf.js keeps that mapping (poppler falls back to the font\'s own tables and reads «ظ»)',
  },
};

const found = new Map<string, string[]>();
const docs: pdfjs.PDFDocumentProxy[] = [];
beforeAll(async () => {
  for (const file of producers) {
    const doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(folder + file)) }).promise;
    docs.push(doc);
    const pages: string[] = [];
    for (let page = 1; page <= doc.numPages; page++) pages.push(buildPageText(toPieces(await pageItems(doc, page))).folded);
    found.set(file, pages);
  }
}, 60_000);
afterAll(() => Promise.all(docs.map((d) => d.loadingTask.destroy())));

describe('the source text', () => {
  it('gives each query at least one hit, so that every row can fail', () => {
    expect(source.queries.filter((q) => expectedCounts(q).every((n) => n === 0))).toEqual([]);
  });
});

const foundCounts = (file: string, query: string) => {
  const pattern = buildQueryPattern(query);
  return (found.get(file) ?? []).map((folded) => (pattern ? findMatches(pattern, folded).length : 0));
};

describe.each(producers)('every query in %s is found as often as the source text has it, page by page', (file) => {
  it.each(source.queries.filter((q) => !(q in (unrecoverable[file] ?? {}))))('%s', (query) => {
    expect(foundCounts(file, query)).toEqual(expectedCounts(query));
  });

  // A row listed as lost that is found again is taken off the list.
  it.each(Object.keys(unrecoverable[file] ?? {}).map((q) => [q]))('%s is still listed as lost for a reason that holds', (query) => {
    expect(source.queries).toContain(query);
    expect(foundCounts(file, query)).not.toEqual(expectedCounts(query));
  });
});
