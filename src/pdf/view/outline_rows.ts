import type { OutlineEntry } from './pdfjs_pages';

/** One line of the outline panel: an entry and how deep it sits. */
export interface OutlineRow {
  entry: OutlineEntry;
  depth: number;
}

/**
 * The entries in reading order, each child under its parent. Walked with a stack of its own,
 * not by recursion: a hostile outline may nest deeper than the call stack goes.
 */
export function flattenOutline(entries: readonly OutlineEntry[]): OutlineRow[] {
  const rows: OutlineRow[] = [];
  const pending: { items: readonly OutlineEntry[]; next: number; depth: number }[] = [{ items: entries, next: 0, depth: 0 }];
  for (let level = pending.at(-1); level; level = pending.at(-1)) {
    const entry = level.items[level.next++];
    if (!entry) {
      pending.pop();
      continue;
    }
    rows.push({ entry, depth: level.depth });
    if (entry.items.length > 0) pending.push({ items: entry.items, next: 0, depth: level.depth + 1 });
  }
  return rows;
}

/**
 * Rows kept on each side of the view. A fling stays filled, and an outline as long as a
 * booklet's own (tens of entries) is there whole, every entry within a screen reader's reach.
 */
const rowsBeyondView = 50;

/** The rows to render, [first, last), for a view `height` pixels tall scrolled to `top`. */
export function rowsInView(count: number, rowHeight: number, top: number, height: number, beyond = rowsBeyondView): { first: number; last: number } {
  const first = Math.max(0, Math.floor(top / rowHeight) - beyond);
  const last = Math.min(count, Math.ceil((top + height) / rowHeight) + beyond);
  return { first, last: Math.max(first, last) };
}
