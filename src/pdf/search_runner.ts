import { rangeRects } from './page_text';
import type { PageTextIndex } from './page_text_index';
import type { PdfSearchResult, SearchHit } from './search_result';
import { buildQueryPattern, findMatches } from './text_matcher';

/**
 * Searches every page in order, feeding hits to the result as each page is done,
 * then marks it finished. Replaces whatever search the result was running.
 */
export function runSearch(query: string, index: PageTextIndex | null, result: PdfSearchResult): void {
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
    for (let page = 1; page <= index.pageCount; page++) {
      const text = await index.pageText(page);
      if (cancelled) return;
      const hits: SearchHit[] = findMatches(pattern, text.folded).map((range) => ({ page, rects: rangeRects(text, range) }));
      result._addHits(hits);
    }
    if (!cancelled) result._finish();
  })();
}
