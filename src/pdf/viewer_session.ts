import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { L10n } from 'pdfjs-dist/types/web/l10n';
import { HighlightLayer, type HighlightPage } from './highlight_layer';
import type { IdleScheduler } from './idle_scheduler';
import type { PdfEngine } from './pdf_engine';
import { PageTextIndex } from './page_text_index';
import type { PdfSearchResult } from './search_result';
import { runSearch } from './search_runner';
import { attachTouchGestures } from './touch_gestures';
import type { ViewerPort } from './viewer_controller';
import { argbToCss, clampZoom, type PdfViewerSettings } from './viewer_settings';

export interface SessionEvents {
  pageChanged(page: number): void;
  zoomChanged(level: number): void;
  webLink(url: string): void;
}

export interface OutlineEntry {
  title: string;
  dest: string | unknown[] | null;
  url: string | null;
  items: OutlineEntry[];
}

/**
 * Canvas budget per page: one screenful of device pixels. A page at page width fits in it
 * and is drawn whole; zoomed further, pdf.js draws the page at this budget and the part in
 * view again at full sharpness (its detail canvas). Every drawing step then works on a
 * screen-sized bitmap, short enough not to hold up the UI, and memory stays bounded.
 */
function maxCanvasPixels(): number {
  const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  const screenPixels = Math.round(window.innerWidth * window.innerHeight * dpr * dpr);
  return Math.max(2 ** 20, screenPixels);
}

/** A document point (page, fractions of it) and where it sat in the container. */
interface ZoomAnchor {
  page: number;
  fx: number;
  fy: number;
  vx: number;
  vy: number;
}

interface CachedPageView {
  id: number;
  div: HTMLDivElement;
  renderingState: number;
  destroy(): void;
}

/**
 * pdf.js would translate its labels with Fluent: on a long booklet that alone costs tens of
 * milliseconds before the first page. Its only label shown here is each page's landmark name,
 * which the session sets itself, with the text of pdf.js's own English bundle.
 */
const untranslated = {
  getLanguage: () => 'en-us',
  getDirection: () => 'ltr',
  get: () => Promise.resolve(''),
  translate: () => Promise.resolve(),
  translateOnce: () => Promise.resolve(),
  destroy: () => Promise.resolve(),
  pause: () => undefined,
  resume: () => undefined,
} as unknown as L10n;

/** Pages kept drawn on each side of the visible ones. */
const keptNeighbours = 1;
const renderingInitial = 0; // pdf.js RenderingStates.INITIAL
const annotationOnlyLinks = 1; // pdf.js AnnotationMode.ENABLE: links drawn, no form widgets
const textLayerDisabled = 0;
const annotationEditingDisabled = -1; // pdf.js AnnotationEditorType.DISABLE: no editor layer per page

/**
 * One document shown in one container through pdf.js's PDFViewer. Owns the viewer,
 * its event bus and link service, the text index for search, the highlights and
 * the gestures; `destroy` releases all of them.
 */
export class ViewerSession implements ViewerPort {
  readonly eventBus: EventBus;
  readonly linkService: PDFLinkService;
  readonly viewer: PDFViewer;
  private readonly index: PageTextIndex;
  private readonly highlights: HighlightLayer;
  private readonly cleanups: (() => void)[] = [];
  private level: number;
  private reportedPage = 1;
  /** A page change seen while a zoom is applied waits for a task of its own (see `zoomAt`). */
  private pageReport: ReturnType<typeof setTimeout> | null = null;
  private zooming = false;
  private pagesReady = false;
  private pendingZoom: number | null = null;
  private pageDrawn = false;

  constructor(
    engine: PdfEngine,
    private readonly container: HTMLDivElement,
    private readonly doc: PDFDocumentProxy,
    private readonly settings: PdfViewerSettings,
    /** Null while the session is prepared out of sight: nobody to tell yet, no text extracted yet. */
    private events: SessionEvents | null,
    scheduler: IdleScheduler,
  ) {
    const lib = engine.viewer;
    this.level = clampZoom(settings.initialZoom, settings.maxZoom);
    this.eventBus = new lib.EventBus();
    const onWebLink = (url: string) => this.events?.webLink(url);
    const allowDocumentLinks = settings.documentLinks;
    const allowWebLinks = settings.webLinks === 'ask';
    class AskingLinkService extends lib.PDFLinkService {
      override addLinkAttributes(link: HTMLAnchorElement, url: string): void {
        link.rel = 'noopener noreferrer nofollow';
        link.title = url;
        link.href = /^https?:/i.test(url) ? url : '#';
        link.onclick = (e) => {
          e.preventDefault();
          if (allowWebLinks) onWebLink(url);
          return false;
        };
      }
      override async goToDestination(dest: string | unknown[]): Promise<void> {
        if (allowDocumentLinks) await super.goToDestination(dest);
      }
    }
    // Destinations keep our zoom: the level must stay within the screen's range.
    this.linkService = new AskingLinkService({ eventBus: this.eventBus, ignoreDestinationZoom: true });
    const viewerDiv = container.firstElementChild as HTMLDivElement;
    this.viewer = new lib.PDFViewer({
      container,
      viewer: viewerDiv,
      eventBus: this.eventBus,
      linkService: this.linkService,
      textLayerMode: textLayerDisabled,
      annotationMode: annotationOnlyLinks,
      annotationEditorMode: annotationEditingDisabled,
      removePageBorders: true,
      maxCanvasPixels: maxCanvasPixels(),
      supportsPinchToZoom: false,
      enableAutoLinking: false,
      l10n: untranslated,
    });
    this.linkService.setViewer(this.viewer);
    this.index = new PageTextIndex(doc, scheduler);
    this.highlights = new HighlightLayer(
      {
        pageView: (page) => this.pageView(page),
        isDrawn: (page) => this.pageView(page)?.div.hasAttribute('data-rendered') ?? false,
        reveal: (page, box) => this.reveal(page, box),
      },
      { current: argbToCss(settings.currentHitColor), other: argbToCss(settings.otherHitColor) },
    );
    this.eventBus.on('pagesinit', this.onPagesInit);
    this.eventBus.on('pagechanging', this.onPageChanging);
    this.eventBus.on('pagerender', this.onPageRender);
    this.eventBus.on('pagerendered', this.onPageRendered);
    this.eventBus.on('updateviewarea', this.onViewArea);
    const resize = new ResizeObserver(() => this.refit());
    resize.observe(container);
    this.cleanups.push(() => resize.disconnect());
    this.linkService.setDocument(doc, null);
    this.viewer.setDocument(doc);
  }

  /**
   * Pinch and double-tap zoom for touches that reach `area` (the container, or an element
   * around it and what lies over it); returns the function that stops them.
   */
  listenForGestures(area: HTMLElement): () => void {
    const currentLevel = () => this.level;
    const stop = attachTouchGestures(area, {
      get zoomLevel() {
        return currentLevel();
      },
      maxZoom: this.settings.maxZoom,
      doubleTapZoom: this.settings.doubleTapZoom,
      surface: this.container,
      prepareZoom: (x, y) => {
        const anchor = this.anchorAt(x, y);
        return (level) => this.zoomAt(level, anchor, true);
      },
    });
    this.cleanups.push(stop);
    return stop;
  }

  /** The component takes over a session prepared out of sight. */
  adopt(events: SessionEvents): void {
    this.events = events;
    if (this.pageDrawn) this.index.start();
  }

  get pageCount(): number {
    return this.doc.numPages;
  }

  get currentPage(): number {
    return this.viewer.currentPageNumber;
  }

  get searchPresenter(): HighlightLayer {
    return this.highlights;
  }

  applyZoom(level: number): void {
    // The controller re-applies its level when it attaches: nothing to redo (or to lay out) then.
    if (clampZoom(level, this.settings.maxZoom) === this.level) return;
    const rect = this.container.getBoundingClientRect();
    this.zoomAt(level, this.anchorAt(rect.left + rect.width / 2, rect.top), false);
  }

  showPage(page: number): void {
    this.viewer.scrollPageIntoView({ pageNumber: page });
  }

  search(text: string, result: PdfSearchResult): void {
    runSearch(text, this.index, result);
  }

  async outline(): Promise<OutlineEntry[]> {
    return ((await this.doc.getOutline()) ?? []) as OutlineEntry[];
  }

  goToOutlineEntry(entry: OutlineEntry): void {
    if (entry.dest) void this.linkService.goToDestination(entry.dest);
    else if (entry.url) this.events?.webLink(entry.url);
  }

  destroy(): void {
    if (this.pageReport !== null) clearTimeout(this.pageReport);
    this.pageReport = null;
    this.index.dispose();
    for (const fn of this.cleanups.splice(0)) fn();
    this.eventBus.off('pagesinit', this.onPagesInit);
    this.eventBus.off('pagechanging', this.onPageChanging);
    this.eventBus.off('pagerender', this.onPageRender);
    this.eventBus.off('pagerendered', this.onPageRendered);
    this.eventBus.off('updateviewarea', this.onViewArea);
    this.viewer.setDocument(null as unknown as PDFDocumentProxy);
    this.linkService.setDocument(null, null);
  }

  /** The page-width scale: zoom level 1.0. */
  private baseScale(): number {
    const view = this.viewer.getPageView(this.viewer.currentPageNumber - 1) as { width: number; scale: number } | undefined;
    if (!view || view.width <= 0) return 1;
    return (this.container.clientWidth / view.width) * view.scale;
  }

  private zoomAt(level: number, anchor: ZoomAnchor | null, fromGesture: boolean): void {
    const next = clampZoom(level, this.settings.maxZoom);
    if (!this.pagesReady) {
      this.pendingZoom = next;
      this.level = next;
      return;
    }
    this.level = next;
    // Applying a scale lays out the whole document; the screen's redraw for the page that
    // comes with it goes to the next task, so that one step stays short.
    this.zooming = true;
    try {
      this.viewer.currentScale = this.baseScale() * next;
      if (anchor) this.restoreAnchor(anchor);
    } finally {
      this.zooming = false;
    }
    if (fromGesture) this.events?.zoomChanged(next);
  }

  /** The point under (x, y) as a page and its fractions, to keep it in place across a zoom. */
  private anchorAt(x: number, y: number): ZoomAnchor | null {
    const containerRect = this.container.getBoundingClientRect();
    // Under whatever lies over the document there (the page handle).
    const el = document
      .elementsFromPoint(x, y)
      .map((hit) => hit.closest<HTMLElement>('.page[data-page-number]'))
      .find((sheet) => sheet !== null && this.container.contains(sheet));
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { page: Number(el.dataset.pageNumber), fx: (x - r.left) / r.width, fy: (y - r.top) / r.height, vx: x - containerRect.left, vy: y - containerRect.top };
  }

  private restoreAnchor(a: ZoomAnchor): void {
    const view = this.pageView(a.page);
    if (!view) return;
    const containerRect = this.container.getBoundingClientRect();
    const r = view.div.getBoundingClientRect();
    const left = r.left - containerRect.left + this.container.scrollLeft;
    const top = r.top - containerRect.top + this.container.scrollTop;
    this.container.scrollLeft = left + a.fx * r.width - a.vx;
    this.container.scrollTop = top + a.fy * r.height - a.vy;
  }

  private refit(): void {
    if (this.pagesReady && this.container.clientWidth > 0) this.viewer.currentScale = this.baseScale() * this.level;
  }

  private pageView(page: number): HighlightPage | undefined {
    return this.viewer.getPageView(page - 1) as HighlightPage | undefined;
  }

  private reveal(page: number, box: { left: number; top: number; width: number; height: number }): void {
    const view = this.pageView(page);
    if (!view) return;
    const containerRect = this.container.getBoundingClientRect();
    const r = view.div.getBoundingClientRect();
    const pageTop = r.top - containerRect.top + this.container.scrollTop;
    const pageLeft = r.left - containerRect.left + this.container.scrollLeft;
    this.container.scrollTop = Math.max(0, pageTop + box.top - this.container.clientHeight * 0.3);
    this.container.scrollLeft = Math.max(0, pageLeft + box.left + box.width / 2 - this.container.clientWidth / 2);
  }

  private readonly onPagesInit = () => {
    this.pagesReady = true;
    for (let i = 0; i < this.doc.numPages; i++) this.pageView(i + 1)?.div.setAttribute('aria-label', `Page ${i + 1}`);
    this.viewer.currentScale = this.baseScale() * (this.pendingZoom ?? this.level);
    this.pendingZoom = null;
    this.container.scrollTo(this.settings.initialScrollOffset.x, this.settings.initialScrollOffset.y);
    if (this.settings.initialPage > 1) this.showPage(Math.min(this.settings.initialPage, this.doc.numPages));
  };

  private readonly onPageChanging = ({ pageNumber }: { pageNumber: number }) => {
    if (pageNumber === this.reportedPage) return;
    this.reportedPage = pageNumber;
    if (this.zooming) {
      this.pageReport ??= setTimeout(() => {
        this.pageReport = null;
        this.events?.pageChanged(this.reportedPage);
      }, 0);
      return;
    }
    if (this.pageReport !== null) clearTimeout(this.pageReport);
    this.pageReport = null;
    this.events?.pageChanged(pageNumber);
  };

  private readonly onViewArea = () => this.trimPageBuffer();

  private readonly onPageRender = ({ source }: { source: CachedPageView }) => {
    delete source.div.dataset.rendered;
  };

  private readonly onPageRendered = ({ pageNumber, source }: { pageNumber: number; source: CachedPageView }) => {
    // Lets tests and the benchmark see when a page has really been painted.
    source.div.dataset.rendered = 'true';
    this.highlights.pageRendered(pageNumber);
    this.trimPageBuffer();
    // Text extraction shares the worker with drawing: it begins once the first page is up
    // (or sooner, when a search asks for a page's text).
    this.pageDrawn = true;
    if (this.events) this.index.start();
  };

  /**
   * pdf.js keeps at least ten rendered pages; on a dense phone screen each holds
   * several MB of canvas. Only the visible pages and their neighbours keep theirs,
   * so memory stays flat however far the reader scrolls.
   */
  private trimPageBuffer(): void {
    const visible = (this.viewer as unknown as { _getVisiblePages(): { first?: { id: number }; last?: { id: number } } })._getVisiblePages();
    const first = visible.first?.id;
    const last = visible.last?.id;
    if (first === undefined || last === undefined) return;
    for (const view of this.viewer.getCachedPageViews() as Set<CachedPageView>) {
      if ((view.id < first - keptNeighbours || view.id > last + keptNeighbours) && view.renderingState !== renderingInitial) {
        view.destroy();
        delete view.div.dataset.rendered;
      }
    }
  }
}
