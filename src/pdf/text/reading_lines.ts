import { cleanPieces, lineWords, pageItems, toPieces, type PdfRect, type TextPages } from './page_text';
import { dominantDirection, groupLines, isRtlText, toLogicalOrder } from './visual_order';

/** One line of a page as a reader reads it: its words in logical order and where it sits. */
export interface ReadingLine {
  text: string;
  rtl: boolean;
  /** The line's box in PDF user space. */
  box: PdfRect;
}

const presentationForms = /[\uFB00-\uFB06\uFB50-\uFDFF\uFE70-\uFEFC]/u;
/** Controls and unmapped glyphs (U+0000) a voice would spell out or choke on. */
const unreadable = /[\p{Cc}\uFFFD]/gu;
/** Leader dots (a table of contents' between a title and its page): a voice would count them out. */
const leaders = /\s*[.\u2026\u00B7]{4,}\s*/gu;

/** The word as a voice should get it: presentation forms and ligatures (Arabic, and Latin «ﬁ») become plain letters. */
function readable(word: string): string {
  const plain = presentationForms.test(word) ? word.normalize('NFKC') : word;
  return plain.replace(unreadable, '');
}

/**
 * A page's lines from pdf.js's text items, grouped and ordered as the search index has them
 * (right-to-left lines stored in visual order come out in logical order), but with the words as
 * written: harakat and hamza forms stay, for a voice to read.
 */
export function readingLines(items: readonly object[]): ReadingLine[] {
  const lines: ReadingLine[] = [];
  const pieces = cleanPieces(toPieces(items));
  // A line of mostly Latin on an Arabic page is still ordered as the page's paragraphs are.
  const paragraph = dominantDirection(pieces);
  for (const line of groupLines(pieces)) {
    let text = '';
    const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    for (const { word, spaceBefore } of lineWords(toLogicalOrder(line, paragraph))) {
      const str = readable(word.str);
      if (str.trim().length === 0) continue;
      text += (spaceBefore && text.length > 0 ? ' ' : '') + str;
      box.x0 = Math.min(box.x0, word.x0);
      box.x1 = Math.max(box.x1, word.x1);
      box.y0 = Math.min(box.y0, word.y0);
      box.y1 = Math.max(box.y1, word.y1);
    }
    text = text.replace(leaders, ' ').trim();
    if (text.length > 0) lines.push({ text, rtl: isRtlText(text), box });
  }
  return lines;
}

/** The reading lines of one page of the document. */
export async function pageReadingLines(doc: TextPages, page: number): Promise<ReadingLine[]> {
  return readingLines(await pageItems(doc, page));
}
