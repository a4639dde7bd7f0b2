import { foldString } from './arabic_folding';
import { foldedWidths } from './glyph_widths';
import type { TextRange } from './text_matcher';
import { dominantDirection, groupLines, isRtlText, toLogicalOrder, type TextPiece } from './visual_order';

/** A rectangle in PDF user space (y grows upwards). */
export interface PdfRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * A page's searchable text: folded, in logical order, with just enough geometry
 * (one box per word) to place highlights. Kept compact because it lives for
 * every page of the document.
 */
export interface PageText {
  folded: string;
  /** Word index of each folded UTF-16 unit; -1 for the separators we insert. */
  wordOfChar: Int32Array;
  /** Offset of each folded unit inside its word's folded text. */
  offsetOfChar: Uint16Array;
  /** x0, x1, y0, y1 per word. */
  wordBoxes: Float32Array;
  wordLength: Uint16Array;
  wordRtl: Uint8Array;
}

export interface Word {
  str: string;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  rtl: boolean;
  /** x of the pieces merged so far, in order: their progression gives the word's direction. */
  firstX: number;
  lastX: number;
}

/** The parts of a pdf.js document that reading page texts uses. */
export interface TextPages {
  getPage(n: number): Promise<{ getTextContent(params?: { disableNormalization?: boolean }): Promise<{ items: readonly object[] }> }>;
}

/** pdf.js's text items of a page, read the one way every page text is built from. */
export async function pageItems(doc: TextPages, page: number): Promise<readonly object[]> {
  // Our folding applies NFKC itself, so pdf.js is spared its own normalization pass.
  const content = await (await doc.getPage(page)).getTextContent({ disableNormalization: true });
  return content.items;
}

interface RawItem {
  str: string;
  transform: number[];
  width: number;
  height: number;
  hasEOL?: boolean;
}

function isTextItem(item: object): item is RawItem {
  return 'str' in item && 'transform' in item;
}

export function toPieces(items: readonly object[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const item of items) {
    if (!isTextItem(item)) continue;
    const [a = 0, b = 0, , , e = 0, f = 0] = item.transform;
    pieces.push({ str: item.str, x: e, y: f, width: item.width, height: item.height || Math.hypot(a, b), eol: item.hasEOL === true });
  }
  return pieces;
}

/** A word of a line in reading order, with its box in PDF user space. */
export interface LineWord {
  word: Word;
  spaceBefore: boolean;
}

/** Only marks or unmapped glyphs (U+0000): folded away, never a gap between letters. */
const markOnly = /^[\s\p{M}\p{Cc}]*$/u;
/**
 * Drawn without width: marks beside a stray sign ("~َّ" for a shadda in Amiri), or a lone Latin
 * letter (KacstBook's joining pieces, read by pdf.js as their codes); no letter has no width.
 */
const widthlessJunk = /^(?:[^\p{L}\p{N}]*\p{M}[^\p{L}\p{N}]*|[A-Za-z]\p{M}*)$/u;
/**
 * Some fonts' lam-alef ligatures are mapped to their letters in reversed order ("أل" for «لأ»).
 * Mostly that is ordinary text ("ال" is the article), but an alef never precedes a hamzated alef:
 * "األول" can only be «الأول».
 */
const reversedLamHamzaAlef = /([\u0627\uFE8D\uFE8E])([\u0622\u0623\u0625\uFE81-\uFE88])([\u0644\uFEDD-\uFEE0])/gu;
/** A lone Latin letter glued to an Arabic one: a glyph the file maps to no text, read by pdf.js as its code. */
const strayLatin = /(?<=[\u0620-\u064A\u066E-\u06D3\p{M}])[A-Za-z](?![\p{L}\p{N}])/gu;
const lamThenSpacedAlef = /([\u0644\uFEDD-\uFEE0]) ([\u0622\u0623\u0625\u0627\uFE81-\uFE88\uFE8D\uFE8E])(?![\p{L}\p{M}])/gu;
const loneAlef = /^[\u0622\u0623\u0625\u0627\uFE81-\uFE88\uFE8D\uFE8E]\p{M}*$/u;
const endsWithLam = /[\u0644\uFEDD-\uFEE0]\p{M}*$/u;

/** Whether a piece with letters ends where `p` begins, on its line: a word goes on across the edge. */
function touchesLeftEdge(p: TextPiece, q: TextPiece | undefined): boolean {
  const h = Math.max(p.height, 1);
  return q !== undefined && /\p{L}/u.test(q.str) && Math.abs(q.y - p.y) < h * 0.5 && Math.abs(q.x + q.width - p.x) < h * 0.2;
}

/**
 * A word processor draws a word-final lam-alef as two glyphs that pdf.js parts with a
 * space ("ل ا"), or, at a line's end, gives the alef as an item of its own, without
 * width, where the line's last lam ends. A single alef is no word: the two are joined
 * again, but only where they touch: an alef at an item's end with letters drawn right
 * beside it starts the next word ("قال الطالب" printed glyph by glyph), and a zero-width
 * alef belongs to the lam drawn from its very spot, not to one ending there. Items of
 * only marks or unmapped glyphs go; they never part a word.
 */
export function cleanPieces(pieces: readonly TextPiece[]): TextPiece[] {
  const out: TextPiece[] = [];
  let strayAlef: TextPiece | null = null;
  const nextTo = (alef: TextPiece, q: TextPiece) => {
    const h = Math.max(q.height, 1);
    return endsWithLam.test(q.str) && Math.abs(q.y - alef.y) < h * 0.5 && Math.abs(q.x - alef.x) < h * 0.1;
  };
  const joinLamAlef = (p: TextPiece, k: number) =>
    p.str.replace(lamThenSpacedAlef, (m: string, lam: string, alef: string, at: number) =>
      at + m.length === p.str.length && (touchesLeftEdge(p, pieces[k - 1]) || touchesLeftEdge(p, pieces[k + 1])) ? m : lam + alef);
  for (const [k, p] of pieces.entries()) {
    if (p.str.length > 0 && markOnly.test(p.str) && /\p{M}|[^\P{Cc}\s]/u.test(p.str)) continue;
    if (p.width < Math.max(p.height, 1) * 0.05 && widthlessJunk.test(p.str)) continue;
    let str = p.str.includes(' ') ? joinLamAlef(p, k) : p.str;
    if (/[A-Za-z]/u.test(str) && isRtlText(str)) str = str.replace(strayLatin, '');
    if (str.length > 2 && /[\u0622\u0623\u0625\uFE81-\uFE88]/u.test(str)) str = str.replace(reversedLamHamzaAlef, '$1$3$2');
    let piece = str === p.str ? p : { ...p, str };
    if (loneAlef.test(piece.str) && piece.width < Math.max(piece.height, 1) * 0.05) {
      const prev = out[out.length - 1];
      if (prev && nextTo(piece, prev)) out[out.length - 1] = { ...prev, str: prev.str + piece.str };
      else strayAlef = piece;
      continue;
    }
    if (strayAlef) {
      if (nextTo(strayAlef, piece)) piece = { ...piece, str: piece.str + strayAlef.str };
      else out.push(strayAlef);
      strayAlef = null;
    }
    out.push(piece);
  }
  if (strayAlef) out.push(strayAlef);
  return out;
}

function pieceBox(p: TextPiece) {
  const h = Math.max(p.height, 1);
  return { x0: p.x, x1: p.x + p.width, y0: p.y - h * 0.3, y1: p.y + h * 0.95 };
}

function gapBetween(a: Word, b: { x0: number; x1: number }): number {
  return Math.max(b.x0 - a.x1, a.x0 - b.x1, 0);
}

function grow(w: Word, str: string, box: { x0: number; x1: number; y0: number; y1: number }, x: number): void {
  w.str += str;
  w.x0 = Math.min(w.x0, box.x0);
  w.x1 = Math.max(w.x1, box.x1);
  w.y0 = Math.min(w.y0, box.y0);
  w.y1 = Math.max(w.y1, box.y1);
  w.lastX = x;
}

/** Merges a logically ordered line into words; `spaceBefore` marks the words that follow a gap. */
export function lineWords(line: readonly TextPiece[]): LineWord[] {
  const words: LineWord[] = [];
  let pendingSpace = false;
  for (const p of line) {
    if (p.str.trim().length === 0) {
      pendingSpace = true;
      continue;
    }
    const box = pieceBox(p);
    const rtl = isRtlText(p.str);
    const last = words[words.length - 1];
    const h = Math.max(p.height, 1);
    const gap = last ? gapBetween(last.word, box) : 0;
    if (last && !pendingSpace && last.word.rtl === rtl && gap < h * 0.2) {
      grow(last.word, p.str, box, p.x);
    } else {
      const spaceBefore = pendingSpace || (last !== undefined && gap >= h * 0.2);
      words.push({ word: { str: p.str, ...box, rtl, firstX: p.x, lastX: p.x }, spaceBefore });
    }
    pendingSpace = false;
  }
  return words;
}

const cjk = /[\p{Ideographic}\u3040-\u30FF]$/u;

/**
 * How a line joins the next one, as pdf.js's find has it: a word hyphenated at the line's
 * end joins its rest without the hyphen, a compound keeps it ("hel-" + "Lo"), and CJK text
 * runs on; otherwise the lines are apart.
 */
function lineJoin(end: string, next: string): 'apart' | 'join' | 'dropHyphen' {
  if (/\p{Ll}-$/u.test(end) && /^\p{Ll}/u.test(next)) return 'dropHyphen';
  if (/\p{Lu}-$/u.test(end) && /^\p{L}/u.test(next)) return 'dropHyphen';
  if (/\S-$/u.test(end) || cjk.test(end)) return 'join';
  return 'apart';
}

/** A page's text from its pieces; `fold` folds one word (a text worker's remembers the words it folded). */
export function buildPageText(pieces: readonly TextPiece[], fold: (word: string) => string = foldString): PageText {
  const words: Word[] = [];
  let folded = '';
  const wordOfChar: number[] = [];
  const offsetOfChar: number[] = [];
  const wordLength: number[] = [];
  const addSeparator = () => {
    if (folded.length > 0 && !folded.endsWith(' ')) {
      folded += ' ';
      wordOfChar.push(-1);
      offsetOfChar.push(0);
    }
  };
  let previous: string | null = null;
  const cleaned = cleanPieces(pieces);
  const paragraph = dominantDirection(cleaned);
  for (const line of groupLines(cleaned)) {
    const lineWordList = lineWords(toLogicalOrder(line, paragraph));
    const first = lineWordList[0]?.word.str;
    const join = previous !== null && first !== undefined ? lineJoin(previous, first) : 'apart';
    if (join === 'dropHyphen' && folded.endsWith('-')) {
      folded = folded.slice(0, -1);
      wordOfChar.pop();
      offsetOfChar.pop();
    } else if (join === 'apart') addSeparator();
    lineWordList.forEach(({ word, spaceBefore }, k) => {
      if (spaceBefore && k > 0) addSeparator();
      const f = fold(word.str);
      if (f.length === 0) return;
      const index = words.length;
      words.push(word);
      wordLength.push(f.length);
      for (let c = 0; c < f.length; c++) {
        wordOfChar.push(index);
        offsetOfChar.push(c);
      }
      folded += f;
    });
    previous = lineWordList[lineWordList.length - 1]?.word.str ?? previous;
  }
  const wordBoxes = new Float32Array(words.length * 4);
  words.forEach((w, i) => wordBoxes.set([w.x0, w.x1, w.y0, w.y1], i * 4));
  return {
    folded,
    wordOfChar: Int32Array.from(wordOfChar),
    offsetOfChar: Uint16Array.from(offsetOfChar),
    wordBoxes,
    wordLength: Uint16Array.from(wordLength),
    // Pieces that advance leftwards run right to left on the page, whatever their letters.
    wordRtl: Uint8Array.from(words.map((w) => (w.lastX < w.firstX || (w.lastX === w.firstX && w.rtl) ? 1 : 0))),
  };
}

/** Boxes covering the folded range: one per word touched, trimmed to the part matched by the widths of its letters. */
export function rangeRects(text: PageText, range: TextRange): PdfRect[] {
  const spans = new Map<number, { from: number; to: number; start: number }>();
  for (let i = range.start; i < range.end; i++) {
    const w = text.wordOfChar[i] ?? -1;
    if (w < 0) continue;
    const off = text.offsetOfChar[i] ?? 0;
    const s = spans.get(w);
    if (s) {
      s.from = Math.min(s.from, off);
      s.to = Math.max(s.to, off + 1);
    } else spans.set(w, { from: off, to: off + 1, start: i - off });
  }
  const rects: PdfRect[] = [];
  for (const [w, { from, to, start }] of spans) {
    const x0 = text.wordBoxes[w * 4] ?? 0;
    const x1 = text.wordBoxes[w * 4 + 1] ?? 0;
    const widths = foldedWidths(text.folded.slice(start, start + (text.wordLength[w] || 1)));
    const total = widths.reduce((a, b) => a + b, 0) || 1;
    const upTo = (n: number) => widths.slice(0, n).reduce((a, b) => a + b, 0) / total;
    const width = x1 - x0;
    const [a, b] = [upTo(from), upTo(to)];
    const [l, r] = text.wordRtl[w] ? [x1 - width * b, x1 - width * a] : [x0 + width * a, x0 + width * b];
    rects.push({ x0: l, x1: r, y0: text.wordBoxes[w * 4 + 2] ?? 0, y1: text.wordBoxes[w * 4 + 3] ?? 0 });
  }
  return rects;
}
