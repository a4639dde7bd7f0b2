import type { IdleScheduler } from '../idle_scheduler';
import { pageReadingLines, type ReadingLine, type TextDocument } from '../text';
import type { HighlightPage } from './highlight_layer';

/** A page's landmark name, as an Arabic reader says it. */
export function pageName(page: number, pageCount: number): string {
  return `صفحة ${page} من ${pageCount}`;
}

export interface ReadingHost {
  readonly pageCount: number;
  pageView(page: number): HighlightPage | undefined;
}

/** Pages whose lines are kept (and shown): the drawn ones and their neighbours, a screenful or two. */
export const keptReadingPages = 8;

const layerAttribute = 'data-reading-layer';

// Read by assistive technology, invisible and untouchable: no ink, no selection, no long-press
// menu, and every touch goes to the page beneath as before.
const layerStyle = [
  'position:absolute',
  'inset:0',
  'overflow:hidden',
  'opacity:0',
  'pointer-events:none',
  'user-select:none',
  '-webkit-user-select:none',
  '-webkit-touch-callout:none',
  'contain:strict',
].join(';');
const lineStyle = 'position:absolute;margin:0;white-space:nowrap;overflow:hidden;line-height:1';

const latinLetter = /\p{Script=Latin}/u;

/**
 * Each page near the view carries its text, line by line in reading order, where a screen reader
 * finds it: inside the page's landmark, each line over the place it is printed, so exploring by
 * touch lands on the line under the finger. Only the drawn pages and their neighbours have it;
 * pdf.js empties a page's div when it draws the page anew, so `pageDrawn` puts it back.
 */
export class ReadingLayer {
  /** Lines by page, oldest first: a page read again moves to the end. */
  private readonly lines = new Map<number, ReadingLine[]>();
  private readonly reading = new Set<number>();
  private readonly cancels = new Set<() => void>();
  private destroyed = false;

  constructor(
    private readonly host: ReadingHost,
    private readonly texts: TextDocument,
    private readonly scheduler: IdleScheduler,
  ) {}

  /** The page is drawn: it and its neighbours get their lines (read when the page is idle). */
  pageDrawn(page: number): void {
    for (const p of [page, page + 1, page - 1]) if (p >= 1 && p <= this.host.pageCount) this.show(p);
  }

  destroy(): void {
    this.destroyed = true;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    for (const page of this.lines.keys()) this.layerOf(page)?.remove();
    this.lines.clear();
  }

  private show(page: number): void {
    const lines = this.lines.get(page);
    if (lines) {
      this.lines.delete(page);
      this.lines.set(page, lines);
      this.place(page, lines);
      return;
    }
    if (this.reading.has(page)) return;
    this.reading.add(page);
    let cancel: (() => void) | null = null;
    cancel = this.scheduler.schedule(() => {
      if (cancel) this.cancels.delete(cancel);
      void pageReadingLines(this.texts, page).then(
        (read) => this.keep(page, read),
        () => this.reading.delete(page),
      );
    });
    this.cancels.add(cancel);
  }

  private keep(page: number, lines: ReadingLine[]): void {
    this.reading.delete(page);
    if (this.destroyed) return;
    this.lines.set(page, lines);
    for (const old of this.lines.keys()) {
      if (this.lines.size <= keptReadingPages) break;
      this.lines.delete(old);
      this.layerOf(old)?.remove();
    }
    this.place(page, lines);
  }

  private layerOf(page: number): HTMLElement | null {
    return this.host.pageView(page)?.div.querySelector<HTMLElement>(`:scope > [${layerAttribute}]`) ?? null;
  }

  private place(page: number, lines: readonly ReadingLine[]): void {
    const view = this.host.pageView(page);
    if (!view) return;
    const layer = this.layerOf(page) ?? this.build(view, lines);
    // First in the page, so its text is read before the page's links.
    if (view.div.firstChild !== layer) view.div.prepend(layer);
  }

  private build(view: HighlightPage, lines: readonly ReadingLine[]): HTMLElement {
    const layer = document.createElement('div');
    layer.setAttribute(layerAttribute, '');
    layer.lang = 'ar';
    layer.style.cssText = layerStyle;
    const { width, height } = view.viewport;
    for (const line of lines) {
      const [ax = 0, ay = 0] = view.viewport.convertToViewportPoint(line.box.x0, line.box.y0);
      const [bx = 0, by = 0] = view.viewport.convertToViewportPoint(line.box.x1, line.box.y1);
      const p = document.createElement('p');
      p.dir = line.rtl ? 'rtl' : 'ltr';
      if (!line.rtl && latinLetter.test(line.text)) p.lang = 'en';
      const left = (Math.min(ax, bx) / width) * 100;
      const top = (Math.min(ay, by) / height) * 100;
      p.style.cssText = `${lineStyle};left:${left}%;top:${top}%;width:${(Math.abs(bx - ax) / width) * 100}%;height:${(Math.abs(by - ay) / height) * 100}%`;
      p.textContent = line.text;
      layer.append(p);
    }
    return layer;
  }
}
