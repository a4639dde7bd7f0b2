// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as pdfjs from 'pdfjs-dist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPageText, pageItems, toPieces } from './page_text';
import { buildQueryPattern, findMatches } from './text_matcher';

// One text (producers_source.json) made into PDFs by several producers and fonts
// (scripts/fixtures/make_producer_fixtures.mjs). Each query's expected count per page is read off
// that source text by the rule below, never off what extraction returns.
interface Source {
  pages: { heading: string; paragraphs?: string[]; columns?: string[]; table?: string[][] }[];
  queries: string[];
}

const folder = resolve(process.cwd(), 'tests/fixtures/search') + '/';
const source = JSON.parse(readFileSync(folder + 'producers_source.json', 'utf8')) as Source;
const producers = ['writer_naskh.pdf', 'writer_amiri.pdf', 'writer_kacst.pdf', 'chromium_naskh.pdf', 'chromium_amiri.pdf', 'chromium_kacst.pdf'];

/**
 * The folding a reader expects, written out on its own: compatibility forms to letters; harakat,
 * shadda and other marks and tatweel gone; أ إ آ ٱ → ا, ى ی → ي, ک → ك; Arabic-Indic and Persian
 * digits → 0-9, ٫ → ".", ٪ → "%"; curly quotes straight, ½ → 1/2; Latin lower case; runs of white
 * space one space.
 */
function foldBySourceRule(text: string): string {
  const map: Record<string, string> = { 'أ': 'ا', 'إ': 'ا', 'آ': 'ا', 'ٱ': 'ا', 'ى': 'ي', 'ی': 'ي', 'ک': 'ك', '٫': '.', '٪': '%', '“': '"', '”': '"', '½': '1/2' };
  return Array.from(text.normalize('NFKC'))
    .filter((c) => !/[\p{M}\u0640]/u.test(c))
    .map((c) => {
      const code = c.codePointAt(0) ?? 0;
      if (code >= 0x660 && code <= 0x669) return String(code - 0x660);
      if (code >= 0x6f0 && code <= 0x6f9) return String(code - 0x6f0);
      return map[c] ?? c.toLowerCase();
    })
    .join('')
    .replace(/\s+/gu, ' ');
}

function occurrences(haystack: string, needle: string): number {
  let n = 0;
  for (let at = haystack.indexOf(needle); at >= 0 && needle.length > 0; at = haystack.indexOf(needle, at + needle.length)) n++;
  return n;
}

/** Paragraphs, column paragraphs and table cells are searched one by one: a hit never spans two. */
const sourceBlocks = source.pages.map((p) => [p.heading, ...(p.paragraphs ?? []), ...(p.columns ?? []), ...(p.table ?? []).flat()].map(foldBySourceRule));
const expectedCounts = (query: string) => sourceBlocks.map((blocks) => blocks.reduce((n, b) => n + occurrences(b, foldBySourceRule(query)), 0));

/** KacstBook's lam-alef ligatures as LibreOffice maps them: the file's own text holds the letters reversed. */
const reversedLamAlef =
  'the file maps KacstBook\'s lam-alef ligature glyphs to "ال" (reversed), and pdftotext reads «ال تفنى», «السالم», «مالحظة» too; ' +
  'an alef before a lam is ordinary text (the article), so only "األ" (two alefs in a row) is put back';

/**
 * Rows the text in the file does not hold, checked with poppler's pdftotext on the same files,
 * with the reason; and rows pdf.js cannot read. Everything else must match the source page by page.
 */
const unrecoverable: Record<string, Record<string, string>> = {
  'writer_kacst.pdf': Object.fromEntries(
    ['الأول', 'لا', 'لا تفنى', 'ولا', 'ولا تستحدث', 'إلا', 'لأن', 'لإظهار', 'بلا تعب', 'السلام', 'الفلاح', 'الأولاد', '[ملاحظة]', 'ولا تنتقل'].map((q) => [q, reversedLamAlef]),
  ),
  'chromium_amiri.pdf': {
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
