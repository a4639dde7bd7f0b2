import type { HighlightPage } from '../../src/pdf/view/highlight_layer';
import { Emitter } from '../../src/ui/emitter';
import type { DocumentPages, OutlineEntry, PagesEvents } from '../../src/pdf/view/pdfjs_pages';

/**
 * The pages of a document without pdf.js: equal pages stacked in one column with a gap, in a
 * view of a given size, scrolled to `scrollTop`. Jumps, destinations and the current page
 * follow from that geometry, as they do on screen.
 */
export class FakeDocumentPages implements DocumentPages {
  readonly events = new Emitter<PagesEvents>();
  scale = 1;
  scrollTop = 0;
  readonly drawn = new Set<number>();
  readonly views = new Map<number, HighlightPage>();
  destroyed = false;

  constructor(
    readonly pageCount: number,
    private readonly view = { width: 400, height: 800 },
    private readonly page = { width: 600, height: 800 },
    private readonly gap = 4,
    private readonly outline: OutlineEntry[] = [],
  ) {}

  /** pdf.js has laid the pages out. */
  init(): void {
    this.events.emit('pagesInit');
  }

  /** The page whose area covers the middle of the view. */
  get pageAtViewCentre(): number {
    return this.pageAtHeight(this.scrollTop + this.view.height / 2);
  }

  get currentPage(): number {
    return this.pageAtHeight(this.scrollTop);
  }

  /** No layout here: the new scale holds at once. */
  rescale(value: number): void {
    this.scale = value;
  }

  settle(): void {
    // Nothing to measure: these pages have no layout.
  }

  fitWidthScale(): number {
    return this.view.width / this.page.width;
  }

  showPage(page: number): void {
    this.scrollTop = Math.min((page - 1) * this.pitch(), this.pageCount * this.pitch() - this.view.height);
    this.events.emit('pageChanging', this.currentPage);
  }

  /** Destinations are [page number, …] here. */
  async goToDestination(dest: string | unknown[]): Promise<void> {
    if (Array.isArray(dest) && typeof dest[0] === 'number') this.showPage(dest[0]);
  }

  readOutline(): Promise<OutlineEntry[]> {
    return Promise.resolve(this.outline);
  }

  pageView(page: number): HighlightPage | undefined {
    if (page < 1 || page > this.pageCount) return undefined;
    let view = this.views.get(page);
    if (!view) {
      const { width, height } = this.page;
      view = { div: document.createElement('div'), viewport: { width, height, convertToViewportPoint: (x, y) => [x, height - y] } };
      this.views.set(page, view);
    }
    return view;
  }

  isDrawn(page: number): boolean {
    return this.drawn.has(page);
  }

  /** pdf.js has painted the page. */
  render(page: number): void {
    this.drawn.add(page);
    this.events.emit('pageRendered', page);
  }

  /** No screen positions here: a zoom keeps no point in place. */
  pageAt(): number | null {
    return null;
  }

  destroy(): void {
    this.destroyed = true;
    this.events.removeAll();
  }

  private pitch(): number {
    return this.page.height * this.scale + this.gap;
  }

  private pageAtHeight(y: number): number {
    return Math.min(this.pageCount, Math.max(1, Math.floor(y / this.pitch()) + 1));
  }
}
