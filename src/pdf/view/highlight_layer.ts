import type { PdfRect, SearchHit, SearchPresenter } from '../text';

/** The part of a pdf.js page view the highlights need. */
export interface HighlightPage {
  div: HTMLDivElement;
  viewport: { width: number; height: number; convertToViewportPoint(x: number, y: number): number[] };
}

export interface HighlightHost {
  pageView(page: number): HighlightPage | undefined;
  /** Whether the page is drawn now; the others get their boxes when they are (`pageRendered`). */
  isDrawn(page: number): boolean;
  /** Scrolls so that the box (CSS pixels inside the page) is in view. */
  reveal(page: number, box: { left: number; top: number; width: number; height: number }): void;
}

const layerClass = 'booklet-search-hits';

/**
 * Search hits drawn as boxes over the pages, positioned in percent of the page so
 * they follow any zoom without being recomputed. Only drawn pages get them (a search
 * over the whole booklet touches a few elements, not every page); pdf.js empties a
 * page's div when it renders the page again, so `pageRendered` puts them back.
 */
export class HighlightLayer implements SearchPresenter {
  /** Each page's hits; a hit's boxes are worked out when its page is drawn, not for every hit found. */
  private byPage = new Map<number, { hit: SearchHit; current: boolean }[]>();
  private drawnCount = 0;
  private currentPage = 0;

  constructor(
    private readonly host: HighlightHost,
    private readonly colors: { current: string; other: string },
  ) {}

  showHits(hits: readonly SearchHit[], current: number): void {
    const changed = new Set<number>();
    const previous = this.currentPage;
    if (hits.length < this.drawnCount) this.byPage.clear();
    for (let i = hits.length < this.drawnCount ? 0 : this.drawnCount; i < hits.length; i++) {
      const hit = hits[i] as SearchHit;
      const list = this.byPage.get(hit.page) ?? [];
      list.push({ hit, current: false });
      this.byPage.set(hit.page, list);
      changed.add(hit.page);
    }
    this.drawnCount = hits.length;
    let index = 0;
    const currentHit = hits[current - 1];
    for (const [page, list] of this.byPage) {
      if (page !== previous && page !== currentHit?.page) {
        index += list.length;
        continue;
      }
      for (const entry of list) entry.current = ++index === current;
      changed.add(page);
    }
    this.currentPage = currentHit?.page ?? 0;
    for (const page of changed) this.draw(page);
  }

  moveToHit(hit: SearchHit): void {
    const view = this.host.pageView(hit.page);
    if (!view) return;
    const boxes = hit.rects.map((r) => this.cssBox(view, r));
    if (boxes.length === 0) {
      this.host.reveal(hit.page, { left: 0, top: 0, width: 0, height: 0 });
      return;
    }
    const left = Math.min(...boxes.map((b) => b.left));
    const top = Math.min(...boxes.map((b) => b.top));
    const right = Math.max(...boxes.map((b) => b.left + b.width));
    const bottom = Math.max(...boxes.map((b) => b.top + b.height));
    this.host.reveal(hit.page, { left, top, width: right - left, height: bottom - top });
  }

  clearHits(): void {
    const pages = [...this.byPage.keys()];
    this.byPage.clear();
    this.drawnCount = 0;
    this.currentPage = 0;
    for (const page of pages) this.draw(page);
  }

  pageRendered(page: number): void {
    if (this.byPage.has(page)) this.draw(page);
  }

  private cssBox(view: HighlightPage, r: PdfRect) {
    const [ax = 0, ay = 0] = view.viewport.convertToViewportPoint(r.x0, r.y0);
    const [bx = 0, by = 0] = view.viewport.convertToViewportPoint(r.x1, r.y1);
    return { left: Math.min(ax, bx), top: Math.min(ay, by), width: Math.abs(bx - ax), height: Math.abs(by - ay) };
  }

  private draw(page: number): void {
    // A page that is not drawn holds no boxes: pdf.js empties its div when it lets it go.
    if (!this.host.isDrawn(page)) return;
    const view = this.host.pageView(page);
    if (!view) return;
    view.div.querySelector(`:scope > .${layerClass}`)?.remove();
    const list = this.byPage.get(page);
    if (!list || list.length === 0) return;
    const layer = document.createElement('div');
    layer.className = layerClass;
    layer.setAttribute('aria-hidden', 'true');
    const { width, height } = view.viewport;
    for (const entry of list) {
      for (const r of entry.hit.rects) {
        const b = this.cssBox(view, r);
        const box = document.createElement('div');
        box.dataset.current = String(entry.current);
        box.style.cssText = `left:${(b.left / width) * 100}%;top:${(b.top / height) * 100}%;width:${(b.width / width) * 100}%;height:${(b.height / height) * 100}%;background:${entry.current ? this.colors.current : this.colors.other}`;
        layer.append(box);
      }
    }
    view.div.append(layer);
  }
}
