import { PdfSearchResult } from './search_result';
import { runSearch } from './search_runner';
import { clampZoom, defaultViewerSettings } from './viewer_settings';

/** What a mounted, loaded component offers its controller. */
export interface ViewerPort {
  readonly pageCount: number;
  readonly currentPage: number;
  applyZoom(level: number): void;
  showPage(page: number): void;
  search(text: string, result: PdfSearchResult): void;
}

/** The screen's remote for one component: zoom, page jumps and search. */
export class PdfViewerController {
  private level = defaultViewerSettings.initialZoom;
  private maxZoom = defaultViewerSettings.maxZoom;
  private port: ViewerPort | null = null;
  private readonly zoomListeners = new Set<(level: number) => void>();
  private readonly result = new PdfSearchResult();

  get zoomLevel(): number {
    return this.level;
  }

  /** Applies the level, replaced by the nearer bound of 1.0 to the maximum when outside. */
  set zoomLevel(z: number) {
    const clamped = clampZoom(z, this.maxZoom);
    if (clamped === this.level) return;
    this.level = clamped;
    this.port?.applyZoom(clamped);
    this.notifyZoom();
  }

  addZoomListener(fn: (level: number) => void): () => void {
    this.zoomListeners.add(fn);
    return () => this.zoomListeners.delete(fn);
  }

  get pageCount(): number {
    return this.port?.pageCount ?? 0;
  }

  get currentPage(): number {
    return this.port?.currentPage ?? 1;
  }

  /** Shows page n from its top; a number outside 1 to the page count is ignored. */
  jumpToPage(n: number): void {
    const port = this.port;
    if (!port || !Number.isInteger(n) || n < 1 || n > port.pageCount) return;
    port.showPage(n);
  }

  /** Stops the previous search and starts a new one; always the same result object. */
  searchText(text: string): PdfSearchResult {
    if (this.port) this.port.search(text, this.result);
    else runSearch(text, null, this.result);
    return this.result;
  }

  dispose(): void {
    this.result.clear();
    this.port = null;
    this.zoomListeners.clear();
  }

  /** The component attaches when its document is shown and detaches when it goes. */
  _attach(port: ViewerPort | null, maxZoom = defaultViewerSettings.maxZoom): void {
    this.port = port;
    this.maxZoom = maxZoom;
    if (port) {
      this.level = clampZoom(this.level, maxZoom);
      port.applyZoom(this.level);
    }
  }

  _searchResult(): PdfSearchResult {
    return this.result;
  }

  /** A zoom the component made itself (pinch, double tap). */
  _reportZoom(level: number): void {
    const clamped = clampZoom(level, this.maxZoom);
    if (clamped === this.level) return;
    this.level = clamped;
    this.notifyZoom();
  }

  private notifyZoom(): void {
    for (const fn of [...this.zoomListeners]) fn(this.level);
  }
}

/** The key through which the screen reaches the live component. */
export class PdfViewerHandle {
  private outline: { open(): void; close(): boolean } | null = null;

  /** Opens the outline view; false when no component is mounted. */
  openOutline(): boolean {
    if (!this.outline) return false;
    this.outline.open();
    return true;
  }

  /** Closes the outline view if it is open (for a back action); true when it was open. */
  closeOutline(): boolean {
    return this.outline?.close() ?? false;
  }

  _bind(outline: { open(): void; close(): boolean } | null): void {
    this.outline = outline;
  }
}
