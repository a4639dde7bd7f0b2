import { foldText } from './arabic_folding';
import type { TextRange } from './text_matcher';
import { groupLines, pieceDirection, toLogicalOrder, type TextPiece } from './visual_order';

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

interface Word {
  str: string;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  rtl: boolean;
}

function pieceBox(p: TextPiece) {
  const h = Math.max(p.height, 1);
  return { x0: p.x, x1: p.x + p.width, y0: p.y - h * 0.3, y1: p.y + h * 0.95 };
}

function gapBetween(a: Word, b: { x0: number; x1: number }): number {
  return Math.max(b.x0 - a.x1, a.x0 - b.x1, 0);
}

/** Merges a logically ordered line into words; `spaceBefore` marks the words that follow a gap. */
function lineWords(line: readonly TextPiece[]): { word: Word; spaceBefore: boolean }[] {
  const words: { word: Word; spaceBefore: boolean }[] = [];
  let pendingSpace = false;
  for (const p of line) {
    if (p.str.trim().length === 0) {
      pendingSpace = true;
      continue;
    }
    const box = pieceBox(p);
    const rtl = pieceDirection(p.str) === 'R';
    const last = words[words.length - 1];
    const h = Math.max(p.height, 1);
    const gap = last ? gapBetween(last.word, box) : 0;
    if (last && !pendingSpace && last.word.rtl === rtl && gap < h * 0.2) {
      const w = last.word;
      w.str += p.str;
      w.x0 = Math.min(w.x0, box.x0);
      w.x1 = Math.max(w.x1, box.x1);
      w.y0 = Math.min(w.y0, box.y0);
      w.y1 = Math.max(w.y1, box.y1);
    } else {
      words.push({ word: { str: p.str, ...box, rtl }, spaceBefore: pendingSpace || (last !== undefined && gap >= h * 0.2) });
    }
    pendingSpace = false;
  }
  return words;
}

export function buildPageText(pieces: readonly TextPiece[]): PageText {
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
  for (const line of groupLines(pieces)) {
    addSeparator();
    for (const { word, spaceBefore } of lineWords(toLogicalOrder(line))) {
      if (spaceBefore) addSeparator();
      const f = foldText(word.str).text;
      if (f.length === 0) continue;
      const index = words.length;
      words.push(word);
      wordLength.push(f.length);
      for (let k = 0; k < f.length; k++) {
        wordOfChar.push(index);
        offsetOfChar.push(k);
      }
      folded += f;
    }
  }
  const wordBoxes = new Float32Array(words.length * 4);
  words.forEach((w, i) => wordBoxes.set([w.x0, w.x1, w.y0, w.y1], i * 4));
  return {
    folded,
    wordOfChar: Int32Array.from(wordOfChar),
    offsetOfChar: Uint16Array.from(offsetOfChar),
    wordBoxes,
    wordLength: Uint16Array.from(wordLength),
    wordRtl: Uint8Array.from(words.map((w) => (w.rtl ? 1 : 0))),
  };
}

/** Boxes covering the folded range: one per word touched, trimmed to the part matched. */
export function rangeRects(text: PageText, range: TextRange): PdfRect[] {
  const spans = new Map<number, { from: number; to: number }>();
  for (let i = range.start; i < range.end; i++) {
    const w = text.wordOfChar[i] ?? -1;
    if (w < 0) continue;
    const off = text.offsetOfChar[i] ?? 0;
    const s = spans.get(w);
    if (s) {
      s.from = Math.min(s.from, off);
      s.to = Math.max(s.to, off + 1);
    } else spans.set(w, { from: off, to: off + 1 });
  }
  const rects: PdfRect[] = [];
  for (const [w, { from, to }] of spans) {
    const x0 = text.wordBoxes[w * 4] ?? 0;
    const x1 = text.wordBoxes[w * 4 + 1] ?? 0;
    const len = text.wordLength[w] || 1;
    const width = x1 - x0;
    const a = from / len;
    const b = to / len;
    const [l, r] = text.wordRtl[w] ? [x1 - width * b, x1 - width * a] : [x0 + width * a, x0 + width * b];
    rects.push({ x0: l, x1: r, y0: text.wordBoxes[w * 4 + 2] ?? 0, y1: text.wordBoxes[w * 4 + 3] ?? 0 });
  }
  return rects;
}
