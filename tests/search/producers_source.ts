import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The text the producers' booklets were made from (scripts/fixtures/make_producer_fixtures.mjs) and
// each query's expected count in it, read off that text by a folding rule of its own, never off
// what extraction returns.
interface Source {
  pages: { heading: string; paragraphs?: string[]; columns?: string[]; table?: string[][] }[];
  queries: string[];
}

export const producersFolder = resolve(process.cwd(), 'tests/fixtures/search') + '/';
export const producersSource = JSON.parse(readFileSync(producersFolder + 'producers_source.json', 'utf8')) as Source;
export const producers = ['writer_naskh.pdf', 'writer_amiri.pdf', 'writer_kacst.pdf', 'chromium_naskh.pdf', 'chromium_amiri.pdf', 'chromium_kacst.pdf'];

/**
 * The folding a reader expects, written out on its own: compatibility forms to letters; harakat,
 * shadda and other marks and tatweel gone; أ إ آ ٱ → ا, ى ی → ي, ک → ك; Arabic-Indic and Persian
 * digits → 0-9, ٫ → ".", ٪ → "%"; curly quotes straight, ½ → 1/2; Latin lower case; runs of white
 * space one space.
 */
export function foldBySourceRule(text: string): string {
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
const sourceBlocks = producersSource.pages.map((p) => [p.heading, ...(p.paragraphs ?? []), ...(p.columns ?? []), ...(p.table ?? []).flat()].map(foldBySourceRule));

/** How often the query occurs on each page of the source text. */
export function expectedCounts(query: string): number[] {
  const folded = foldBySourceRule(query);
  return sourceBlocks.map((blocks) => blocks.reduce((n, b) => n + occurrences(b, folded), 0));
}
