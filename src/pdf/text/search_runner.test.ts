/*
 * Runs searches over small in-memory pages and checks what the result holds afterwards: hits in
 * page order, an empty finish, and a replaced run that adds nothing. A page's text is ready at
 * once or arrives a timer turn later, so both the batched and the waiting path of the search are
 * taken. The result does not expose its hits, so their pages are read by attaching a presenter and
 * stepping.
 */
import { describe, expect, it } from 'vitest';
import { buildPageText, type PageText } from './page_text';
import { PdfSearchResult } from './search_result';
import { runSearch, type PageTexts } from './search_runner';

/** A page of one line of words, each word 40 units wide. */
function page(line: string): PageText {
  const words = line.split(' ').filter(Boolean);
  // Words run right to left with a gap of 5: the first spans 455 to 495, the second 410 to 450.
  return buildPageText(words.map((str, i) => ({ str, x: 500 - (i + 1) * 45, y: 700, width: 40, height: 12, eol: i === words.length - 1 })));
}

/** The document's texts; `late` pages are extracted only when asked for, one turn later. */
function texts(pages: string[], late: ReadonlySet<number> = new Set()): PageTexts {
  const built = pages.map(page);
  return {
    pageCount: built.length,
    readyText: (n) => (late.has(n) ? undefined : built[n - 1]),
    pageText: (n) => new Promise((resolve) => setTimeout(() => resolve(built[n - 1] as PageText), 0)),
  };
}

function search(query: string, index: PageTexts): Promise<PdfSearchResult> {
  const result = new PdfSearchResult();
  return new Promise((resolve) => {
    // Listens before the search starts, because a run without a usable pattern finishes
    // synchronously and its one notification would be missed.
    result.addListener(() => result.isFinished && resolve(result));
    runSearch(query, index, result);
  });
}

const booklet = ['الطاقة والحركة', 'مقدمة الطاقة', 'الطاقة الحرارية', 'الضوء', 'الطاقة الطاقة', 'خاتمة الطاقة'];

describe('runSearch', () => {
  it.each([
    ['every page ready', new Set<number>()],
    ['every other page still being extracted', new Set([2, 4, 6])],
    ['the first and last pages still being extracted', new Set([1, 6])],
  ])('finds the hits of every page in page order, with %s', async (_, late) => {
    const result = await search('الطاقة', texts(booklet, late));
    expect(result.hitCount).toBe(6);
    const pages: number[] = [];
    // The first hit is already current, so each page is read before stepping; the last step wraps
    // back to hit 1.
    for (let i = 0; i < result.hitCount; i++) {
      pages.push(hitPage(result));
      result.goToNextHit();
    }
    expect(pages).toEqual([1, 2, 3, 5, 5, 6]);
  });

  it('a word on no page finishes without hits', async () => {
    const result = await search('مغناطيس', texts(booklet));
    expect([result.hasHits, result.isFinished]).toEqual([false, true]);
  });

  it('a search replaced by a newer one adds nothing more', async () => {
    const result = new PdfSearchResult();
    const index = texts(booklet, new Set([1, 2, 3, 4, 5, 6]));
    runSearch('الطاقة', index, result);
    // Listening after the first run has started misses nothing: page 1 is late, so that run is
    // still waiting for its text.
    const finished = new Promise<void>((resolve) => result.addListener(() => result.isFinished && resolve()));
    runSearch('الضوء', index, result);
    await finished;
    expect(result.hitCount).toBe(1);
    expect(hitPage(result)).toBe(4);
  });
});

/** The page of the current hit, as the result hands it to whatever shows it. */
function hitPage(result: PdfSearchResult): number {
  // Attaching draws the hits but moves to none, so a step forward and back makes the result report
  // the hit it started on. This also holds at the ends: from hit 6 of 6 it goes to 1 and back to
  // 6.
  let shown = 0;
  result._attach({ showHits: () => undefined, moveToHit: (hit) => (shown = hit.page), clearHits: () => undefined });
  result.goToNextHit();
  result.goToPreviousHit();
  result._attach(null);
  return shown;
}
