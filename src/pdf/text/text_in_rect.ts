import { cleanPieces, toPieces } from './page_text';
import { dominantDirection, groupLines, toLogicalOrder, type TextPiece } from './visual_order';

/** A rectangle in PDF user space: two opposite corners. */
export type Rect = [number, number, number, number];

export function isRect(value: unknown): value is Rect {
  return Array.isArray(value) && value.length === 4 && value.every((v) => typeof v === 'number');
}

function joinLine(line: readonly TextPiece[]): string {
  let out = '';
  let prev: TextPiece | undefined;
  for (const p of line) {
    if (prev && out.length > 0 && !out.endsWith(' ') && !p.str.startsWith(' ')) {
      const gap = Math.max(p.x - (prev.x + prev.width), prev.x - (p.x + p.width), 0);
      if (gap >= Math.max(p.height, 1) * 0.2) out += ' ';
    }
    out += p.str;
    prev = p;
  }
  return out;
}

/** The text whose pieces sit inside the rectangle (PDF user space), in reading order; leader dots go. */
export function textInRect(items: readonly object[], rect: Rect): string {
  const [x0, x1] = [Math.min(rect[0], rect[2]), Math.max(rect[0], rect[2])];
  const [y0, y1] = [Math.min(rect[1], rect[3]), Math.max(rect[1], rect[3])];
  const pieces = cleanPieces(toPieces(items));
  // The rectangle's lines read in the direction of the page's paragraphs, as the search index reads them.
  const paragraph = dominantDirection(pieces);
  const inside = pieces.filter((p) => {
    const cx = p.x + p.width / 2;
    const cy = p.y + p.height / 3;
    return p.str.length > 0 && cx >= x0 && cx <= x1 && cy >= y0 && cy <= y1;
  });
  return groupLines(inside)
    .map((line) => joinLine(toLogicalOrder(line, paragraph)))
    .join(' ')
    .replace(/[.\u2026\u00B7]{3,}/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}
