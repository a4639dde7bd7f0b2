/**
 * Puts a page's text pieces into reading order. A word processor's export gives each
 * line's pieces in reading order already, and that order is kept. Other PDFs (Chromium's
 * print, some CID-font files) emit right-to-left text in visual, left-to-right order,
 * glyph by glyph or word by word; only such lines are reordered, by the Unicode bidi
 * algorithm's rules for weak and neutral characters applied to whole pieces, so numbers
 * with their separators, units and embedded Latin read as written.
 */

import { isRtlText, mirrored, pieceClass, resolveLevels, undoReordering, type BidiClass, type Dir } from './bidi_rules';

export { isRtlText, type Dir } from './bidi_rules';

export interface TextPiece {
  /** Text of the piece in logical order (pdf.js already reverses inside one item). */
  str: string;
  /** Left edge and baseline in PDF user space. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The piece ends a line (pdf.js's hasEOL). */
  eol: boolean;
}


/** Splits pieces (in content-stream order) into lines. */
export function groupLines(pieces: readonly TextPiece[]): TextPiece[][] {
  const lines: TextPiece[][] = [];
  let line: TextPiece[] = [];
  let lineY = 0;
  let lineH = 0;
  let breakPending = false;
  const flush = () => {
    if (line.length > 0) lines.push(line);
    line = [];
  };
  for (const p of pieces) {
    if (p.str.length === 0) {
      if (p.eol) breakPending = true;
      continue;
    }
    const h = Math.max(p.height, lineH, 1);
    if (line.length > 0 && (breakPending || Math.abs(p.y - lineY) > h * 0.5)) flush();
    breakPending = p.eol;
    if (line.length === 0) {
      lineY = p.y;
      lineH = p.height;
    }
    line.push(p);
  }
  flush();
  return lines;
}

/**
 * Whether a line without right-to-left letters, taken in the order it is stored, would be shown in
 * that very order in a right-to-left paragraph: an equation or a Latin sentence a word processor
 * wrote in reading order («η = 53 / 100 × 100%»). A line stored as Chromium draws it differs from
 * that wherever the paragraph moves a number or a sign («.The end» for «The end.»).
 */
function showsAsStored(solid: readonly TextPiece[]): boolean {
  const classes = Array.from(solid.map((p) => p.str).join(' ')).map(pieceClass);
  const levels = resolveLevels(classes, 'R');
  return undoReordering(classes.map((_, i) => i), (i) => levels[i] ?? 0).every((v, i) => v === i);
}

/**
 * Whether the content order already is the reading order: a line without right-to-left
 * text in a left-to-right paragraph, or one whose pieces advance leftwards one after the other (a word processor's
 * right-to-left line, numbers and Latin included).
 */
function inReadingOrder(line: readonly TextPiece[], paragraph: Dir | undefined): boolean {
  const solid = line.filter((p) => p.str.trim().length > 0);
  // A left-to-right line of a right-to-left paragraph still has its end's full stop on the left.
  if (!solid.some((p) => isRtlText(p.str))) return paragraph !== 'R' || !solid.some((p) => pieceClass(p.str) === 'L') || showsAsStored(solid);
  for (let i = 1; i < solid.length; i++) {
    const a = solid[i - 1] as TextPiece;
    const b = solid[i] as TextPiece;
    // A piece drawn inside the span of the one before (a bracket the word processor drew
    // afterwards between its words) is not in reading order either.
    if (b.x + b.width / 2 >= a.x + Math.min(a.width / 2, Math.max(a.height, 1) * 0.25)) return false;
  }
  return true;
}


/**
 * The direction of the paragraphs of a page (or line): the one of most of its strong letters.
 * A booklet's page holds paragraphs of one direction, and a line of mostly Latin in it
 * (an English sentence quoted in Arabic text) still runs right to left, like its paragraph.
 */
export function dominantDirection(pieces: readonly TextPiece[]): Dir {
  let rtlWeight = 0;
  let ltrWeight = 0;
  for (const p of pieces) {
    const c = pieceClass(p.str);
    if (c === 'AL' || c === 'R') rtlWeight += p.str.length;
    else if (c === 'L') ltrWeight += p.str.length;
  }
  return rtlWeight >= ltrWeight ? 'R' : 'L';
}

const operators = new Set(['=', '+', '\u2212', '\u00D7', '<', '>', '\u2264', '\u2265', '\u2248', '\u2260']);
const isNumberClass = (c: BidiClass | undefined) => c === 'EN' || c === 'AN';
const joins = (a: TextPiece, b: TextPiece) => b.x - (a.x + a.width) < Math.max(a.height, b.height, 1) * 0.2;

/**
 * Numbers that belong to the Latin text on their left, in a right-to-left paragraph: drawn left
 * to right with it, a number either follows the Latin logically (then the bidi rules make it
 * part of the Latin run) or precedes it as a separate run, and the two orders look the same.
 * The number is taken as following the Latin when it touches it ("x2", "s²"), follows an
 * operator that follows Latin ("x = 2"), or follows a Latin word longer than a unit symbol
 * ("Table 3"); after a unit ("kg 3.5" on the page), it is the quantity that precedes the unit.
 */
function absorbNumbers(visual: readonly TextPiece[], classes: BidiClass[]): void {
  const solid = visual.map((_, i) => i).filter((i) => classes[i] !== 'WS');
  const cls = (k: number) => classes[solid[k] ?? -1];
  const at = (k: number) => visual[solid[k] ?? -1] as TextPiece;
  for (let k = 0; k < solid.length; k++) {
    if (!isNumberClass(cls(k)) || k === 0) continue;
    let end = k;
    while (end + 1 < solid.length && joins(at(end), at(end + 1)) && (isNumberClass(cls(end + 1)) || cls(end + 1) === 'CS' || cls(end + 1) === 'ES' || cls(end + 1) === 'ET')) end++;
    let left = k - 1;
    let absorb = false;
    if (cls(left) === 'L') {
      let letters = 0;
      for (let j = left; j >= 0 && cls(j) === 'L' && (j === left || joins(at(j), at(j + 1))); j--) letters += at(j).str.length;
      absorb = joins(at(left), at(k)) || letters > 3;
    } else if (operators.has(at(left).str)) {
      left--;
      absorb = cls(left) === 'L';
    }
    if (absorb) for (let j = k; j <= end; j++) classes[solid[j] as number] = 'L';
    k = end;
  }
}

const openers = new Set(['(', '[', '{', '<', '«']);

/**
 * Which brackets of right-to-left runs to mirror. A producer gives the character of the glyph
 * it drew (Chromium: the mirrored shape, so "(" … ")" read left to right) or the character of
 * the text (a word processor: ")" … "(" read left to right). Paired the way they read on the
 * page (the bidi algorithm's bracket pairs), the shapes are mirrored back; pairs the other way
 * round are already the text's characters. A lone bracket is taken as a shape.
 */
function bracketsToMirror(visual: readonly TextPiece[], levels: readonly number[]): Set<number> {
  const mirror = new Set<number>();
  const keep = new Set<number>();
  const odd = visual.map((_, i) => i).filter((i) => (levels[i] ?? 0) % 2 === 1 && mirrored[visual[i]?.str ?? ''] !== undefined);
  const pair = (isOpen: (s: string) => boolean, into: Set<number>) => {
    const stack: number[] = [];
    for (const i of odd) {
      if (mirror.has(i) || keep.has(i)) continue;
      const str = visual[i]?.str ?? '';
      if (isOpen(str)) stack.push(i);
      else {
        const j = stack.findLastIndex((o) => mirrored[visual[o]?.str ?? ''] === str);
        if (j < 0) continue;
        into.add(stack[j] as number).add(i);
        stack.splice(j);
      }
    }
  };
  pair((s) => openers.has(s), mirror);
  pair((s) => !openers.has(s), keep);
  for (const i of odd) if (!keep.has(i)) mirror.add(i);
  return mirror;
}

/** A visual-order line (sorted left to right) in logical order. */
function visualToLogical(visual: readonly TextPiece[], paragraphDir?: Dir): TextPiece[] {
  const classes = visual.map((p) => pieceClass(p.str));
  const paragraph: Dir = paragraphDir ?? dominantDirection(visual);
  if (paragraph === 'R' && classes.includes('L')) absorbNumbers(visual, classes);
  // The levels depend on logical neighbours: guess the logical order first (the whole line
  // reversed for a right-to-left paragraph), then refine the guess once with its own levels.
  let logical = visual.map((_, i) => i);
  if (paragraph === 'R') logical.reverse();
  let levels: number[] = [];
  // Without left-to-right letters nothing depends on the direction of the guess: one pass.
  const passes = classes.includes('L') ? 2 : 1;
  for (let pass = 0; pass < passes; pass++) {
    const resolved = resolveLevels(logical.map((i) => classes[i] as BidiClass), paragraph);
    levels = new Array<number>(visual.length);
    logical.forEach((v, k) => (levels[v] = resolved[k] as number));
    logical = undoReordering(visual.map((_, i) => i), (i) => levels[i] ?? 0);
  }
  const mirror = bracketsToMirror(visual, levels);
  return logical.map((i) => {
    const p = visual[i] as TextPiece;
    const m = mirror.has(i) ? mirrored[p.str] : undefined;
    return m === undefined ? p : { ...p, str: m };
  });
}

/**
 * A left-to-right item of a visual-order line may hold characters of several bidi classes
 * drawn side by side (".p" for "p." at a sentence's end): each gets a piece of its own.
 */
function splitMixed(p: TextPiece): TextPiece[] {
  const chars = Array.from(p.str);
  if (chars.length < 2 || isRtlText(p.str) || new Set(chars.map(pieceClass)).size < 2) return [p];
  const step = p.width / chars.length;
  return chars.map((str, i) => ({ ...p, str, x: p.x + i * step, width: step }));
}

/**
 * pdf.js turns an item back into logical order only when it holds right-to-left letters: an item
 * of signs alone (".)" closing a sentence) stays as drawn, and in a right-to-left paragraph it is
 * drawn from the right.
 */
function neutralsInLogicalOrder(p: TextPiece): TextPiece {
  // Letters, digits and marks are the strong and number classes.
  if (p.str.length < 2 || /[\p{L}\p{N}\p{M}]/u.test(p.str)) return p;
  return { ...p, str: Array.from(p.str).reverse().join('') };
}

/** How much of an item's width a character takes, roughly: marks none, a space less than a letter. */
const advance = (c: string) => (/\p{M}/u.test(c) ? 0 : c === ' ' ? 0.6 : 1);

/**
 * A right-to-left item of several words, split at its spaces, each word placed by its share of
 * the item's width: a word processor draws brackets, quotes and signs of such a line apart,
 * afterwards, at their places between its words, and only words can make room for them.
 */
function splitWords(p: TextPiece): TextPiece[] {
  if (!p.str.includes(' ') || p.str.trim().length === 0 || !isRtlText(p.str)) return [p];
  const parts = p.str.split(/( +)/u).filter((s) => s.length > 0);
  const weights = parts.map((s) => Array.from(s).reduce((n, c) => n + advance(c), 0));
  const total = weights.reduce((a, b) => a + b, 0) || 1;
  // Placed from the item's left edge, where the last word ends: pieces drawn at that very spot
  // (a lam-alef's alef) keep their place beside it.
  let left = p.x;
  const split = new Array<TextPiece>(parts.length);
  for (let i = parts.length - 1; i >= 0; i--) {
    const width = (p.width * (weights[i] ?? 0)) / total;
    split[i] = { ...p, str: parts[i] as string, x: left, width };
    left += width;
  }
  return split;
}

const opening = /^[([{«\u201C\u2018]$/u;

/** An item split into words: where it lay, its words and its spaces. */
interface WordSpan {
  x0: number;
  x1: number;
  words: TextPiece[];
  spaces: TextPiece[];
}

/**
 * Where a sign drawn apart sorts among the words of an item split by splitWords: beside the
 * nearest space, since the words' own places are estimates. Closing signs (full stop, colon,
 * closing bracket) go with the word before the space in reading order, opening ones with the
 * word after it.
 */
function placeInSpans(pieces: readonly TextPiece[], spans: readonly WordSpan[]): { at: Map<TextPiece, number>; filled: Set<TextPiece> } {
  const at = new Map<TextPiece, number>();
  const filled = new Set<TextPiece>();
  for (const p of pieces) {
    if (spans.length === 0) break;
    if (p.str.length > 2 || p.str.trim().length === 0 || /[\p{L}\p{N}]/u.test(p.str) || spans.some((s) => s.words.includes(p))) continue;
    const mid = p.x + p.width / 2;
    const span = spans.find((s) => mid > s.x0 && mid < s.x1 && s.spaces.length > 0);
    if (!span) continue;
    let best = span.spaces[0] as TextPiece;
    for (const s of span.spaces) if (Math.abs(s.x + s.width / 2 - mid) < Math.abs(best.x + best.width / 2 - mid)) best = s;
    const k = span.words.indexOf(best);
    const digits = (w: TextPiece | undefined) => w !== undefined && /^\p{N}+$/u.test(w.str);
    if (digits(span.words[k - 1]) && digits(span.words[k + 1]) && /^[.,\u066B\u066C]$/u.test(p.str)) {
      // pdf.js read the room left for a decimal separator as a space ("٥ ٣" and "٫" for ٣٫٥).
      filled.add(best);
      at.set(p, best.x + best.width / 2);
    } else at.set(p, opening.test(p.str.trim()) ? best.x - 1e-3 : best.x + best.width - 1e-3);
    // Sorted left to right: a right-to-left reading puts the word before the space on its right.
  }
  return { at, filled };
}

const gapSpace: TextPiece = { str: ' ', x: 0, y: 0, width: 0, height: 0, eol: false };

/** The line's pieces in logical order; `paragraph` is the direction of the paragraphs around it. */
export function toLogicalOrder(line: readonly TextPiece[], paragraph?: Dir): TextPiece[] {
  if (inReadingOrder(line, paragraph)) return paragraph === 'R' ? line.map(neutralsInLogicalOrder) : [...line];
  const spans: WordSpan[] = [];
  const pieces = line.flatMap((p) => {
    const words = splitWords(p);
    if (words.length > 1) spans.push({ x0: p.x, x1: p.x + p.width, words, spaces: words.filter((w) => w.str.trim().length === 0) });
    return words;
  });
  const { at, filled } = placeInSpans(pieces, spans);
  const itemSpaces = new Set(spans.flatMap((s) => s.spaces.filter((space) => !filled.has(space))));
  const sorted = (filled.size > 0 ? pieces.filter((p) => !filled.has(p)) : pieces)
    .flatMap(splitMixed)
    .map((p, i) => ({ p, i, x: at.size > 0 ? (at.get(p) ?? p.x) : p.x }))
    .sort((a, b) => a.x - b.x || a.i - b.i)
    .map(({ p }) => p);
  const solid = sorted.filter((p) => p.str.trim().length > 0);
  // pdf.js adds spaces where glyphs jump around their marks; a space is real only where the
  // glyphs on either side leave room for it. A gap between pieces is a space for the bidi
  // rules too ("100" and "J" are apart).
  const visual: TextPiece[] = [];
  let prev: TextPiece | undefined;
  let nextIndex = 0;
  for (const p of sorted) {
    const blank = p.str.trim().length === 0;
    if (!blank) nextIndex++;
    const next = blank ? solid[nextIndex] : p;
    const room = prev && next ? next.x - (prev.x + prev.width) : Infinity;
    const h = Math.max(p.height, prev?.height ?? 0, 1);
    if (blank) {
      // The spaces inside a word processor's item are its own; only their places are guessed.
      if (room >= h * 0.15 || itemSpaces.has(p)) visual.push(p);
      continue;
    }
    if (prev && room >= h * 0.2 && visual[visual.length - 1]?.str.trim().length !== 0) visual.push(gapSpace);
    visual.push(p);
    prev = p;
  }
  return visualToLogical(visual, paragraph).filter((p) => p !== gapSpace);
}
