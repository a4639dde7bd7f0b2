import { PdfSearchResult, type PdfViewerController } from '../../src/pdf';

export interface FakePdfViewerControllerOptions {
  /** The zoom range the component enforces; the real one keeps 1.0–3.0. */
  zoomRange?: readonly [number, number];
  zoomLevel?: number;
  /** A controller whose component is not in the tree: every search finishes at once without hits. */
  detached?: boolean;
  /** Receives one line per call that matters for ordering ("controller.dispose", "result.clear"). */
  events?: string[];
  /** Pages of the document shown; 0 while none is (every jump is then ignored). */
  pageCount?: number;
}

/** The real result object, counting the clearings asked of it from outside. */
class RecordingSearchResult extends PdfSearchResult {
  cleared = 0;
  #beginning = false;
  readonly #log: string[];

  constructor(log: string[]) {
    super();
    this.#log = log;
  }

  override clear(): void {
    if (!this.#beginning) {
      this.cleared += 1;
      this.#log.push('result.clear');
    }
    super.clear();
  }

  // A new search clears the result itself; that is not the screen's clearing.
  override _begin(cancel: () => void): void {
    this.#beginning = true;
    try {
      super._begin(cancel);
    } finally {
      this.#beginning = false;
    }
  }
}

type ControllerSurface = Pick<PdfViewerController, 'zoomLevel' | 'addZoomListener' | 'jumpToPage' | 'pageCount' | 'currentPage' | 'searchText' | 'dispose'>;

/**
 * The component's controller without pdf.js: it keeps the zoom level in the component's
 * range, records jumps and searches, and hands out one real search result that the test
 * feeds with hits and finishes.
 */
export class FakePdfViewerController implements ControllerSurface {
  readonly result: RecordingSearchResult;
  readonly jumps: number[] = [];
  readonly zoomWrites: number[] = [];
  readonly searches: string[] = [];
  /** Searches the result's own clearing stopped while they ran. */
  stoppedSearches = 0;
  disposed = false;
  pageCount = 0;
  currentPage = 1;
  detached: boolean;

  readonly #events: string[];
  readonly #zoomRange: readonly [number, number];
  #zoom: number;
  readonly #zoomListeners = new Set<(zoom: number) => void>();

  constructor(options: FakePdfViewerControllerOptions = {}) {
    this.#events = options.events ?? [];
    this.#zoomRange = options.zoomRange ?? [1, 3];
    this.#zoom = options.zoomLevel ?? 1;
    this.detached = options.detached ?? false;
    this.pageCount = options.pageCount ?? 0;
    this.result = new RecordingSearchResult(this.#events);
  }

  get zoomLevel(): number {
    return this.#zoom;
  }

  set zoomLevel(level: number) {
    this.zoomWrites.push(level);
    const [min, max] = this.#zoomRange;
    const applied = Number.isNaN(level) ? min : Math.min(Math.max(level, min), max);
    if (applied === this.#zoom) return;
    this.#zoom = applied;
    for (const listener of [...this.#zoomListeners]) listener(applied);
  }

  addZoomListener(listener: (zoom: number) => void): () => void {
    this.#zoomListeners.add(listener);
    return () => this.#zoomListeners.delete(listener);
  }

  /** Like the real one: a page outside 1 to the page count is ignored (and not recorded). */
  jumpToPage(page: number): void {
    if (!Number.isInteger(page) || page < 1 || page > this.pageCount) return;
    this.jumps.push(page);
    this.currentPage = page;
  }

  searchText(text: string): PdfSearchResult {
    this.searches.push(text);
    this.result._begin(() => {
      this.stoppedSearches += 1;
    });
    if (this.detached) this.result._finish();
    return this.result;
  }

  /** The running search finds `count` more hits on `page`. */
  findHits(count: number, page = 1): void {
    this.result._addHits(Array.from({ length: count }, () => ({ page, rects: [] })));
  }

  finishSearch(): void {
    this.result._finish();
  }

  dispose(): void {
    this.disposed = true;
    this.#events.push('controller.dispose');
  }
}
