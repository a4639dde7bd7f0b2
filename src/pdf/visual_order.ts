/**
 * Puts a page's text pieces into reading order. Some PDFs (Chromium's print) emit
 * right-to-left text one glyph at a time in visual, left-to-right order; others emit
 * words in logical order. Sorting each line by position and then resolving its
 * direction runs (a small form of the bidi algorithm, at piece granularity) gives
 * the logical order for both.
 */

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

type Dir = 'R' | 'L' | 'N';

const rtlChar = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const strongLtr = /[\p{L}\p{N}]/u;
const mirrored: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '{': '}', '}': '{', '<': '>', '>': '<', '«': '»', '»': '«' };

export function pieceDirection(str: string): Dir {
  if (rtlChar.test(str)) return 'R';
  return strongLtr.test(str) ? 'L' : 'N';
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

function mirror(p: TextPiece): TextPiece {
  const m = mirrored[p.str];
  return m === undefined ? p : { ...p, str: m };
}

/** The line's pieces in logical order. */
export function toLogicalOrder(line: readonly TextPiece[]): TextPiece[] {
  const dirs = line.map((p) => pieceDirection(p.str));
  let rtlWeight = 0;
  let ltrWeight = 0;
  line.forEach((p, i) => {
    if (dirs[i] === 'R') rtlWeight += p.str.length;
    else if (dirs[i] === 'L') ltrWeight += p.str.length;
  });
  if (rtlWeight === 0) return [...line];
  const paragraph: Dir = rtlWeight >= ltrWeight ? 'R' : 'L';
  const order = line.map((_, i) => i).sort((a, b) => (line[a]?.x ?? 0) - (line[b]?.x ?? 0));
  const sorted = order.map((i) => line[i] as TextPiece);
  const resolved = order.map((i) => dirs[i] as Dir);
  // A neutral between two strong pieces of one direction takes it; otherwise the paragraph's.
  for (let i = 0; i < resolved.length; i++) {
    if (resolved[i] !== 'N') continue;
    let j = i;
    while (j < resolved.length && resolved[j] === 'N') j++;
    const before = i > 0 ? resolved[i - 1] : paragraph;
    const after = j < resolved.length ? resolved[j] : paragraph;
    const d = before === after ? (before as Dir) : paragraph;
    for (let k = i; k < j; k++) resolved[k] = d;
    i = j - 1;
  }
  const runs: { dir: Dir; pieces: TextPiece[] }[] = [];
  sorted.forEach((p, i) => {
    const d = resolved[i] as Dir;
    const last = runs[runs.length - 1];
    if (last && last.dir === d) last.pieces.push(p);
    else runs.push({ dir: d, pieces: [p] });
  });
  if (paragraph === 'R') runs.reverse();
  return runs.flatMap((r) => (r.dir === 'R' ? r.pieces.reverse().map(mirror) : r.pieces));
}
