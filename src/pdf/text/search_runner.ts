import { rangeRects, type PageText, type PdfRect } from './page_text';
import type { PageTextIndex } from './page_text_index';
import type { PdfSearchResult, SearchHit } from './search_result';
import { sliceBudgetMs } from '../idle_scheduler';
import { buildQueryPattern, findMatches, type TextRange } from './text_matcher';

/**
 * A hit whose boxes are measured when first read: a common word has thousands of hits, and only
 * those on pages drawn or stepped to are ever placed.
 */
function lazyHit(page: number, text: PageText, range: TextRange): SearchHit {
  let rects: readonly PdfRect[] | null = null;
  return {
    page,
    get rects() {
      return (rects ??= rangeRects(text, range));
    },
  };
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The pages' texts as the search reads them (the document's text index). */
export type PageTexts = Pick<PageTextIndex, 'pageCount' | 'readyText' | 'pageText'>;

/**
 * Searches every page in order, feeding hits to the result as they are found, then
 * marks it finished. Replaces whatever search the result was running.
 */
export function runSearch(query: string, index: PageTexts | null, result: PdfSearchResult): void {
  let cancelled = false;
  result._begin(() => {
    cancelled = true;
  });
  const pattern = buildQueryPattern(query);
  if (!index || !pattern) {
    result._finish();
    return;
  }
  void (async () => {
    // Pages whose text is ready are searched in one go and their hits handed over together
    // (one redraw of the highlights, not one per page). Before waiting for a page's text, and
    // after a slice's worth of work, what was found so far goes out and the UI gets its turn.
    let batch: SearchHit[] = [];
    const flush = () => {
      if (!cancelled && batch.length > 0) result._addHits(batch);
      batch = [];
    };
    let sliceStart = performance.now();
    for (let page = 1; page <= index.pageCount; page++) {
      let text = index.readyText(page);
      if (!text) {
        flush();
        text = await index.pageText(page);
        sliceStart = performance.now();
      } else if (performance.now() - sliceStart > sliceBudgetMs) {
        flush();
        await nextTurn();
        sliceStart = performance.now();
      }
      if (cancelled) return;
      for (const range of findMatches(pattern, text.folded)) batch.push(lazyHit(page, text, range));
    }
    flush();
    if (!cancelled) result._finish();
  })();
}
