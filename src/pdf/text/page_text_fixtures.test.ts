// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as pdfjs from 'pdfjs-dist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IdleScheduler } from '../idle_scheduler';
import { ensureFixture } from '../../../scripts/fixtures/make_fixtures.mjs';
import { PageTextIndex } from './page_text_index';
import { buildQueryPattern, findMatches } from './text_matcher';

// Two pages of the same text (scripts/fixtures/make_search_fixtures.mjs), exported by a word
// processor and printed by Chromium; the counts are read off that text, page by page.
const folder = resolve(process.cwd(), 'tests/fixtures/search') + '/';
/**
 * Each name serves as the suite title and as the key under which that file's page texts are filed
 * in the map below.
 */
const files = ['word_processor.pdf', 'chromium_print.pdf'] as const;
const immediate: IdleScheduler = {
  schedule(task) {
    const id = setTimeout(() => task(() => 10), 0);
    return () => clearTimeout(id);
  },
};

/**
 * Each row gives a query, then its hits on page 1 and page 2. Order within a query counts: "2 kg"
 * is found once on page 1, while "kg 2" must be found nowhere.
 */
const expectations: [string, number[]][] = [
  ['مثال 1-5', [1, 0]],
  ['مثال 5-1', [0, 0]],
  ['مثال 3-2', [0, 1]],
  ['مثال', [2, 1]],
  ['مثلا', [1, 0]],
  ['2 kg', [1, 0]],
  ['kg 2', [0, 0]],
  ['100 J', [1, 0]],
  ['J 100', [0, 0]],
  ['70 J', [1, 0]],
  ['70%', [1, 0]],
  ['100%', [0, 1]],
  ['m/s²', [1, 0]],
  ['g = 10', [1, 0]],
  ['½ m v²', [0, 1]],
  ['لا تفنى', [1, 0]],
  ['ولا', [2, 0]],
  ['ولا تستحدث', [1, 0]],
  ['إلا', [1, 0]],
  ['لا يوجد', [0, 1]],
  ['الطلاب', [1, 0]],
  ['الطالب', [1, 0]],
  ['طالب', [2, 0]],
  ['تحفظ', [0, 1]],
  ['تُحفَظُ', [0, 1]],
  ['المادة', [0, 1]],
  ['الطاقة الحركية', [0, 1]],
  ['الطاقة', [3, 2]],
];

/**
 * Filled by beforeAll, which runs after the suites below are registered, so the tests look their
 * pages up when they run.
 */
const texts = new Map<string, string[]>();
const docs: pdfjs.PDFDocumentProxy[] = [];
beforeAll(async () => {
  for (const file of files) {
    // The Buffer is copied into a plain Uint8Array because pdf.js refuses Node's Buffer as
    // document data.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(folder + file)) }).promise;
    docs.push(doc);
    const index = new PageTextIndex(doc, immediate);
    const pages: string[] = [];
    // Page numbers start at 1 and are awaited in turn, so array position 0 holds page 1, matching
    // the order of the expected counts.
    for (let page = 1; page <= doc.numPages; page++) pages.push((await index.pageText(page)).folded);
    index.dispose();
    texts.set(file, pages);
  }
});
afterAll(() => Promise.all(docs.map((d) => d.loadingTask.destroy())));

describe.each(files)('search in %s', (file) => {
  it.each(expectations)('%s', (query, perPage) => {
    const pattern = buildQueryPattern(query);
    // A missing entry becomes an empty list, which fails the comparison with two counts instead of
    // throwing here.
    const pages = texts.get(file) ?? [];
    expect(pages.map((folded) => (pattern ? findMatches(pattern, folded).length : 0))).toEqual(perPage);
  });
});

// The sample booklet as shipped (LibreOffice) and printed by Chromium (visual order): the same
// hits, page by page, as its own text has them (scripts/assets/booklet_content.mjs laid out).
const bookletHits: [string, Record<number, number> | number][] = [
  ['مثال 3-2', { 31: 1, 37: 2, 38: 2, 39: 2 }],
  ['مثال 1-5', { 5: 1 }],
  ['2 kg', { 5: 1, 16: 1, 32: 1, 33: 1 }],
  ['100 J', { 3: 1, 5: 1, 9: 1, 11: 1, 13: 1, 14: 1, 16: 1 }],
  ['الفصل الأول', { 2: 1, 3: 1, 7: 1 }],
  ['لا تفنى', 25],
  ['ولا تستحدث', 25],
  ['ولا', 69],
  ['مثلا', 0],
  ['الطلاب', 0],
  ['الطاقة', 710],
];

describe.each([
  ['the shipped booklet', () => Promise.resolve(resolve(process.cwd(), 'public/assets/pdf/one.pdf'))],
  ['the booklet printed by Chromium', () => ensureFixture('booklet-visual-order.pdf')],
])('search in %s', (_name, path) => {
  // Belongs to one suite, so the pages of the two booklets never mix.
  const pages: string[] = [];
  beforeAll(async () => {
    // The path is a function called only here, so the fixture is asked for when the suite runs,
    // not when the table is built.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(await path())) }).promise;
    const index = new PageTextIndex(doc, immediate);
    for (let page = 1; page <= doc.numPages; page++) pages.push((await index.pageText(page)).folded);
    index.dispose();
    // Only the folded strings are needed from here on, so the document can go before the first
    // query runs.
    await doc.loadingTask.destroy();
  }, 120_000);

  it.each(bookletHits)('%s', (query, expected) => {
    const pattern = buildQueryPattern(query);
    const counts = pages.map((folded) => (pattern ? findMatches(pattern, folded).length : 0));
    // A number is the total over the whole booklet. A record lists hits by page number, and since
    // pages without hits are dropped before comparing, a hit on an unlisted page fails the test
    // too.
    if (typeof expected === 'number') expect(counts.reduce((a, b) => a + b, 0)).toBe(expected);
    else expect(Object.fromEntries(counts.flatMap((c, i) => (c > 0 ? [[i + 1, c]] : [])))).toEqual(expected);
  });
});
