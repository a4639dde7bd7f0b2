// What the page-showing half of the component may use of the text half.
export type { PdfRect } from './page_text';
export { PageTextIndex, type TextDocument } from './page_text_index';
export { PdfSearchResult, type SearchHit, type SearchPresenter } from './search_result';
export { runSearch } from './search_runner';
export { preloadTextReaders, withTextHelper } from './text_helper';
export { isRect, textInRect, type Rect } from './text_in_rect';
export { pageReadingLines, type ReadingLine } from './reading_lines';
