import { Emitter } from '../../ui/emitter';
import { PdfSearchResult, runSearch } from '../text';
import { clampZoom, defaultViewerSettings } from './viewer_settings';

/** What a mounted, loaded component offers its controller. */
export interface ViewerPort {
  readonly pageCount: number;
  readonly currentPage: number;
  applyZoom(level: number): void;
  showPage(page: number): void;
  search(text: string, result: PdfSearchResult): void;
}

export interface ControllerEvents {
  zoom: number;
}

/**
 * The screen's remote for one component: zoom, page jumps and search. It alone holds the zoom
 * level; the component applies it and reports the gestures' zooms back.
 */
export class PdfViewerController {
  readonly events = new Emitter<ControllerEvents>();
  private level = defaultViewerSettings.initialZoom;
  private maxZoom = defaultViewerSettings.maxZoom;
  private port: ViewerPort | null = null;
  /** A search asked for before the document was ready, run as soon as it is. */
  private waitingSearch: string | null = null;
  private failed = false;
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
    return this.events.on('zoom', fn);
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

  /**
   * Stops the previous search and starts a new one; always the same result object. Before the
   * document is ready the search waits for it (the result stays unfinished); once the document
   * has failed, it finds nothing at once.
   */
  searchText(text: string): PdfSearchResult {
    if (this.port) this.port.search(text, this.result);
    else if (this.failed || text.trim() === '') runSearch(text, null, this.result);
    else {
      this.result._begin(() => {
        this.waitingSearch = null;
      });
      this.waitingSearch = text;
    }
    return this.result;
  }

  dispose(): void {
    this.result.clear();
    this.port = null;
    this.events.removeAll();
  }

  /** The component attaches when its document is shown and detaches when it goes. */
  _attach(port: ViewerPort | null, maxZoom = defaultViewerSettings.maxZoom): void {
    this.port = port;
    this.maxZoom = maxZoom;
    if (port) {
      this.failed = false;
      this.level = clampZoom(this.level, maxZoom);
      port.applyZoom(this.level);
      const waiting = this.waitingSearch;
      this.waitingSearch = null;
      if (waiting !== null) port.search(waiting, this.result);
    }
  }

  /** The document could not be opened: a waiting search ends without hits, later ones at once. */
  _documentFailed(): void {
    this.failed = true;
    const waiting = this.waitingSearch;
    this.waitingSearch = null;
    if (waiting !== null) runSearch(waiting, null, this.result);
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
    this.events.emit('zoom', this.level);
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
