/*
 * Names each link of a page after the text under its rectangle and writes that name on the
 * rendered link element. linkNames reads the annotations and text of one page, and textInRect
 * selects the pieces by position and puts them in reading order. nameLinksInReadingOrder runs this
 * whenever an annotation layer is rendered, keeping one promise per page object, so a repeated
 * render reuses the names but still labels its new elements.
 */
import { cleanPieces } from './page_text';
import { toPieces } from './page_text_index';
import { groupLines, toLogicalOrder, type TextPiece } from './visual_order';

/** The parts of a pdf.js page that naming its links uses. */
export interface LinkPage {
  getAnnotations(): Promise<readonly { id?: unknown; subtype?: unknown; rect?: unknown }[]>;
  getTextContent(params?: { disableNormalization?: boolean }): Promise<{ items: readonly object[] }>;
}

interface EventSource {
  on(name: string, listener: (event: { source: { div: HTMLElement; pdfPage?: LinkPage | null } }) => void): void;
  off(name: string, listener: (event: { source: { div: HTMLElement; pdfPage?: LinkPage | null } }) => void): void;
}

type Rect = [number, number, number, number];

function isRect(value: unknown): value is Rect {
  return Array.isArray(value) && value.length === 4 && value.every((v) => typeof v === 'number');
}

function joinLine(line: readonly TextPiece[]): string {
  let out = '';
  let prev: TextPiece | undefined;
  for (const p of line) {
    if (prev && out.length > 0 && !out.endsWith(' ') && !p.str.startsWith(' ')) {
      // In logical order the next piece may lie on either side, so both distances are tried, and
      // overlap counts as 0. With prev at x 100 and width 20, and p at x 80 with width 15 and
      // height 10, the gap is 100 - 95 = 5; that exceeds the limit of 2, so a space goes in.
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
  // The rectangle's corners may come in either order, so each axis is sorted before the
  // comparisons.
  const [x0, x1] = [Math.min(rect[0], rect[2]), Math.max(rect[0], rect[2])];
  const [y0, y1] = [Math.min(rect[1], rect[3]), Math.max(rect[1], rect[3])];
  const inside = cleanPieces(toPieces(items)).filter((p) => {
    // A piece belongs to the link when one point of it does: the middle of its width, a third of
    // its height above y. Text that slightly overhangs the rectangle still counts, while a
    // neighbouring line that only touches it does not.
    const cx = p.x + p.width / 2;
    const cy = p.y + p.height / 3;
    return p.str.length > 0 && cx >= x0 && cx <= x1 && cy >= y0 && cy <= y1;
  });
  // Runs of three or more dots become a space before whitespace is collapsed, so "A.....3" ends as
  // "A 3", while two dots in a row stay.
  return groupLines(inside)
    .map((line) => joinLine(toLogicalOrder(line)))
    .join(' ')
    .replace(/[.\u2026\u00B7]{3,}/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** Link annotation id → name, for one page. */
export async function linkNames(page: LinkPage): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const links = (await page.getAnnotations()).filter((a) => a.subtype === 'Link' && typeof a.id === 'string' && isRect(a.rect));
  if (links.length === 0) return names;
  const { items } = await page.getTextContent({ disableNormalization: true });
  for (const link of links) {
    const name = textInRect(items, link.rect as Rect);
    // A link without text gets no entry, so onRendered leaves its attributes untouched.
    if (name.length > 0) names.set(link.id as string, name);
  }
  return names;
}

/**
 * pdf.js names a link by the text under it in drawing order, which reads a right-to-left
 * line backwards. Each rendered annotation layer gets its links named in reading order.
 */
export function nameLinksInReadingOrder(events: EventSource): () => void {
  // Weak keys let a page object be collected together with its names.
  const cache = new WeakMap<LinkPage, Promise<Map<string, string>>>();
  const onRendered = ({ source }: { source: { div: HTMLElement; pdfPage?: LinkPage | null } }) => {
    const page = source.pdfPage;
    if (!page) return;
    let names = cache.get(page);
    if (!names) {
      // A failed read is cached as an empty map: the page's links keep the names they have, and
      // this page object is not tried again.
      names = linkNames(page).catch(() => new Map<string, string>());
      cache.set(page, names);
    }
    void names.then((map) => {
      for (const [id, name] of map) {
        // Looked up only once the names are ready. The id is escaped because it may hold
        // characters that mean something in a selector, and the layer may have no matching link,
        // which the next line skips.
        const link = source.div.querySelector<HTMLAnchorElement>(`[data-annotation-id="${CSS.escape(id)}"] a`);
        if (!link) continue;
        link.setAttribute('aria-label', name);
        link.title = name;
      }
    });
  };
  events.on('annotationlayerrendered', onRendered);
  // The same function object must be passed to off, or the listener would stay registered.
  return () => events.off('annotationlayerrendered', onRendered);
}
