import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import type { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { L10n } from 'pdfjs-dist/types/web/l10n';
import { Emitter } from '../../ui/emitter';
import { givePageTheScale, keepAlikeIfAlike, sizePagesAlike, type SizedPageView } from './alike_pages';
import type { HighlightPage } from './highlight_layer';
import { browserIdleScheduler } from '../idle_scheduler';
import type { PdfEngine } from './pdf_engine';
import { nameLinksInReadingOrder } from './link_names';
import { pageName } from './reading_layer';
import { DrawingGuard, type DrawnView } from './drawing_guard';

export interface PagesEvents {
  /** Every page has its place: scales and jumps apply from now on. */
  pagesInit: undefined;
  pageChanging: number;
  pageRendered: number;
  /** A destination (a link of the document, say) is about to scroll the view. */
  moving: undefined;
}

export interface OutlineEntry {
  title: string;
  dest: string | unknown[] | null;
  url: string | null;
  items: OutlineEntry[];
}

/** What the links of the document may do. */
export interface LinkPolicy {
  documentLinks: boolean;
  webLinks: boolean;
  onWebLink(url: string): void;
}

/**
 * The pages of one document in one scrolling container: all the component asks of pdf.js's
 * viewer, in its own terms. `PdfjsPages` is the one implementation on pdf.js; tests use a fake.
 */
export interface DocumentPages {
  readonly events: Emitter<PagesEvents>;
  readonly pageCount: number;
  readonly currentPage: number;
  /** CSS pixels per PDF unit. Setting it lays the pages out, keeps the current page in view and draws. */
  scale: number;
  /**
   * Gives every page the new scale without measuring or scrolling anything: the pages take their
   * sizes in the next layout, and wait to be measured and drawn until `settle`.
   */
  rescale(value: number): void;
  /** After a `rescale`: measures the pages now in view and draws them. */
  settle(): void;
  /** The scale at which the current page's width fills the container: zoom level 1.0. */
  fitWidthScale(): number;
  /** Scrolls so that the page's top edge is at the container's top. */
  showPage(page: number): void;
  goToDestination(dest: string | unknown[]): Promise<void>;
  readOutline(): Promise<OutlineEntry[]>;
  pageView(page: number): HighlightPage | undefined;
  /** Whether the page is drawn now. */
  isDrawn(page: number): boolean;
  /** The page under a point of the screen, beneath whatever lies over the document; null for none. */
  pageAt(clientX: number, clientY: number): number | null;
  destroy(): void;
}

/**
 * pdf.js would translate its labels with Fluent: on a long booklet that alone costs tens of
 * milliseconds before the first page. Its only label shown here is each page's landmark name,
 * which is set here, in Arabic.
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

/** pdf.js's viewer's scale before it has one (its UNKNOWN_SCALE, which it does not export). */
const unknownScale = 0;

/** pdf.js's TextLayerMode.DISABLE, which its viewer module does not export. */
const textLayerDisabled = 0;

/** The parts of pdf.js's page view used here (its class is not exported with types). */
interface PdfjsPageView extends HighlightPage {
  id: number;
  viewport: HighlightPage['viewport'] & SizedPageView['viewport'];
  width: number;
  scale: number;
  renderingState: number;
  destroy(): void;
}

/** Switches of the viewer below that keep pdf.js from measuring the pages. */
interface ViewerHold {
  /** While set, a new scale neither scrolls nor measures. */
  quiet: boolean;
  /** While set, pdf.js's measuring of the pages in view (on scroll, say) waits for `settle`. */
  held: boolean;
}

/** What pdf.js's viewer finds in view: the first and last page, and each page in view with its top in the viewer. */
interface VisiblePages {
  first?: { id: number };
  last?: { id: number };
  views?: readonly { id: number; y: number; view: { height: number } }[];
}

/** How far down the view the line lies whose page is the current one, as a share of its height. */
const readingLine = 0.25;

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

/**
 * Operators pdf.js has read for a drawing so far: the length of the operator list its render
 * task draws from (`_internalRenderTask.operatorList`, not public), which grows chunk by chunk
 * as pdf.js's worker reads the page. Nothing public counts them, and they are what a page of
 * nested forms multiplies into gigabytes.
 */
function operatorsRead(task: RenderTask): number {
  const internal = (task as unknown as { _internalRenderTask?: { operatorList?: { fnArray?: unknown[] } } })._internalRenderTask;
  return internal?.operatorList?.fnArray?.length ?? 0;
}

/**
 * The renderer worker the document draws in, when it is the one the app started and shares
 * (pdf.js's loading task keeps its renderer in `_rendererWorker`, whose `port` is the worker it
 * was given); null for one pdf.js started itself, which it ends with the document.
 */
function documentRenderer(doc: PDFDocumentProxy): Worker | null {
  const renderer = (doc.loadingTask as unknown as { _rendererWorker?: { port?: unknown } | null })._rendererWorker;
  return renderer?.port instanceof Worker ? renderer.port : null;
}

export class PdfjsPages implements DocumentPages {
  readonly events = new Emitter<PagesEvents>();
  private readonly eventBus: EventBus;
  private readonly linkService: PDFLinkService;
  private readonly viewer: PDFViewer & ViewerHold;
  /** pdf.js's viewer element, the pages' parent. */
  private readonly pagesElement: HTMLDivElement;
  private readonly renderingInitial: number;
  private readonly stopNamingLinks: () => void;
  /** The pages pdf.js last found in view (ids), or null before it looked. */
  private visibleRange: { first: number; last: number } | null = null;
  /** What pdf.js last found in view, until the view moves (see `rememberVisiblePages`). */
  private visible: VisiblePages | null = null;
  private stopRemembering: () => void = () => undefined;
  /** The page the reader has as current (see `findCurrentPage`). */
  private shownPage = 1;
  /** The page a jump brought up and where the view stood then: current until the view moves. */
  private jumped: { page: number; top: number; left: number } | null = null;
  /** Cancels the trim waiting for idle time; null when none waits. */
  private cancelTrim: (() => void) | null = null;
  /** The turn at which pdf.js takes the document; null once it has. */
  private documentTaken: ReturnType<typeof setTimeout> | null = null;
  /** Every drawing of these pages under a budget. */
  private readonly guard: DrawingGuard;

  constructor(
    engine: PdfEngine,
    private readonly container: HTMLDivElement,
    private readonly doc: PDFDocumentProxy,
    links: LinkPolicy,
    /** The zoom level the pages first show at, as a multiple of the page width. */
    firstLevel = 1,
  ) {
    const lib = engine.viewer;
    const drawWhereJumped = (page?: number) => this.drawWhereJumped(page);
    this.renderingInitial = lib.RenderingStates.INITIAL;
    this.eventBus = new lib.EventBus();
    class PolicyLinkService extends lib.PDFLinkService {
      override addLinkAttributes(link: HTMLAnchorElement, url: string): void {
        link.rel = 'noopener noreferrer nofollow';
        link.title = url;
        link.href = /^https?:/i.test(url) ? url : '';
        link.onclick = (e) => {
          e.preventDefault();
          if (links.webLinks) links.onWebLink(url);
          return false;
        };
      }
      // A link within the booklet moves by its click handler, not by its address. pdf.js's
      // "#<destination>" names no element, and assistive technology takes a fragment before the
      // first outside link for a skip link to a missing target: the address stays this page.
      override getDestinationHash(): string {
        return '';
      }
      override async goToDestination(dest: string | unknown[]): Promise<void> {
        if (!links.documentLinks) return;
        await super.goToDestination(dest);
        drawWhereJumped(this.pdfViewer?.currentPageNumber);
      }
    }
    // Destinations keep our zoom: the level must stay within the screen's range.
    this.linkService = new PolicyLinkService({ eventBus: this.eventBus, ignoreDestinationZoom: true });
    const announceMove = () => this.events.emit('moving');
    const forgetVisible = () => {
      this.visible = null;
    };
    /**
     * pdf.js's viewer, which can take a scale without measuring: its own scale change scrolls to
     * keep its place and then measures the pages in view, each forcing a layout of the whole
     * document in the same task. A zoom keeps its own point in place and measures once, later.
     */
    class HoldingViewer extends lib.PDFViewer implements ViewerHold {
      quiet = false;
      held = false;
      override update(): void {
        if (this.quiet || this.held) return;
        forgetVisible();
        super.update();
      }
      override scrollPageIntoView(params: Parameters<PDFViewer['scrollPageIntoView']>[0]): void {
        if (this.quiet) return;
        announceMove();
        super.scrollPageIntoView(params);
      }
    }
    this.pagesElement = container.firstElementChild as HTMLDivElement;
    this.viewer = new HoldingViewer({
      container,
      viewer: this.pagesElement,
      eventBus: this.eventBus,
      linkService: this.linkService,
      textLayerMode: textLayerDisabled,
      // Links drawn, no form widgets; no editor layer per page.
      annotationMode: engine.pdfjs.AnnotationMode.ENABLE,
      annotationEditorMode: engine.pdfjs.AnnotationEditorType.DISABLE,
      removePageBorders: true,
      maxCanvasPixels: maxCanvasPixels(),
      // The budget above is already within the screen: no second cap, which would read the
      // screen's size again for every page at every new scale.
      capCanvasAreaFactor: -1,
      supportsPinchToZoom: false,
      enableAutoLinking: false,
      l10n: untranslated,
    });
    this.linkService.setViewer(this.viewer);
    this.rememberVisiblePages();
    this.eventBus.on('pagesinit', this.onPagesInit);
    this.eventBus.on('pagesloaded', this.onPagesLoaded);
    this.eventBus.on('pagerender', this.onPageRender);
    this.eventBus.on('pagerendered', this.onPageRendered);
    this.eventBus.on('updateviewarea', this.onViewArea);
    this.stopNamingLinks = nameLinksInReadingOrder(this.eventBus);
    this.guard = new DrawingGuard({
      engine,
      documentKey: doc.fingerprints[0] ?? null,
      renderer: documentRenderer(doc),
      operationsOf: operatorsRead,
      states: lib.RenderingStates,
    });
    this.linkService.setDocument(doc, null);
    // pdf.js makes every page's view in the task in which it has the first page, which is read
    // already when the document was opened ahead: in the task that builds the viewer (and renders
    // the screen around it) that made one long task. The document goes in at the next turn.
    this.documentTaken = setTimeout(() => {
      this.documentTaken = null;
      this.layOutAtFirstScale(engine, firstLevel);
      this.viewer.setDocument(doc);
    }, 0);
  }

  /**
   * pdf.js lays every page out at its current scale when it takes the document, and again when
   * the scale is first set: two passes over every page in one task. pdf.js reads the first page
   * before it makes the pages, and this reading is asked for first, so it settles first: the scale
   * the pages will show at is set then, pdf.js lays them out at it, and setting it finds nothing to do.
   * The first page's size is also what every page is laid out at until pdf.js knows them all.
   */
  private layOutAtFirstScale(engine: PdfEngine, level: number): void {
    const viewer = this.viewer;
    void this.doc.getPage(1).then(
      (first) => {
        if (viewer.pdfDocument !== this.doc) return;
        sizePagesAlike(this.pagesElement, first.getViewport({ scale: 1 }), window.devicePixelRatio || 1);
        if (viewer.pagesCount > 0) return;
        const width = first.getViewport({ scale: engine.pdfjs.PixelsPerInch.PDF_TO_CSS_UNITS }).width;
        const scale = (this.container.clientWidth / width) * level;
        if (Number.isFinite(scale) && scale > 0 && viewer._currentScale === unknownScale) viewer._currentScale = scale;
      },
      () => undefined,
    );
  }

  get pageCount(): number {
    return this.doc.numPages;
  }

  get currentPage(): number {
    return this.shownPage;
  }

  get scale(): number {
    return this.viewer.currentScale;
  }

  set scale(value: number) {
    this.visible = null;
    this.viewer.held = false;
    this.viewer.currentScale = value;
  }

  rescale(value: number): void {
    // What was in view stays the answer until `settle` measures again.
    this.viewer.quiet = true;
    try {
      this.viewer.currentScale = value;
    } finally {
      this.viewer.quiet = false;
    }
    this.viewer.held = true;
  }

  settle(): void {
    this.viewer.held = false;
    this.viewer.update();
  }

  fitWidthScale(): number {
    const view = this.view(this.shownPage);
    if (!view || view.width <= 0) return 1;
    return (this.container.clientWidth / view.width) * view.scale;
  }

  showPage(page: number): void {
    this.viewer.scrollPageIntoView({ pageNumber: page });
    this.drawWhereJumped(page);
  }

  goToDestination(dest: string | unknown[]): Promise<void> {
    return this.linkService.goToDestination(dest);
  }

  async readOutline(): Promise<OutlineEntry[]> {
    return ((await this.doc.getOutline()) ?? []) as OutlineEntry[];
  }

  pageView(page: number): HighlightPage | undefined {
    return this.view(page);
  }

  isDrawn(page: number): boolean {
    return this.view(page)?.div.hasAttribute('data-rendered') ?? false;
  }

  private trimWhenIdle(): void {
    // Freeing far pages changes nothing on screen; done in the task of a jump or a scroll it
    // took nearly half of that task (a release of the page handle at 4× CPU).
    this.cancelTrim ??= browserIdleScheduler.schedule(() => {
      this.cancelTrim = null;
      this.trim();
    });
  }

  /**
   * pdf.js keeps at least ten rendered pages; on a dense phone screen each holds several MB
   * of canvas. Only the visible pages and their neighbours keep theirs, so memory stays flat
   * however far the reader scrolls.
   */
  private trim(): void {
    if (!this.visibleRange) return;
    const first = this.visibleRange.first - keptNeighbours;
    const last = this.visibleRange.last + keptNeighbours;
    for (const view of this.viewer.getCachedPageViews() as Set<PdfjsPageView>) {
      if ((view.id < first || view.id > last) && view.renderingState !== this.renderingInitial) {
        view.destroy();
        delete view.div.dataset.rendered;
      }
    }
  }

  /**
   * Keeps the visible pages pdf.js measures for itself on every scroll and scale, and answers
   * with them until the view moves again. pdf.js asks once more after every drawn page (for the
   * next one to draw), and measuring then would force a layout of the whole document (a canvas
   * has just gone in) for an answer that only a scroll, a new scale or a new size can change.
   */
  private rememberVisiblePages(): void {
    const viewer = this.viewer as unknown as { _getVisiblePages(): VisiblePages };
    const measure = viewer._getVisiblePages.bind(viewer);
    viewer._getVisiblePages = () => {
      if (this.visible) return this.visible;
      const visible = measure();
      const { first, last } = visible;
      this.visibleRange = first && last ? { first: first.id, last: last.id } : null;
      this.visible = visible;
      return visible;
    };
    const forget = () => {
      this.visible = null;
    };
    this.container.addEventListener('scroll', forget, { passive: true });
    const resize = new ResizeObserver(forget);
    resize.observe(this.container);
    this.stopRemembering = () => {
      this.container.removeEventListener('scroll', forget);
      resize.disconnect();
    };
  }

  pageAt(clientX: number, clientY: number): number | null {
    const sheet = document
      .elementsFromPoint(clientX, clientY)
      .map((hit) => hit.closest<HTMLElement>('.page[data-page-number]'))
      .find((found) => found !== null && this.container.contains(found));
    return sheet ? Number(sheet.dataset.pageNumber) : null;
  }

  destroy(): void {
    this.eventBus.off('pagesinit', this.onPagesInit);
    this.eventBus.off('pagesloaded', this.onPagesLoaded);
    this.eventBus.off('pagerender', this.onPageRender);
    this.eventBus.off('pagerendered', this.onPageRendered);
    this.eventBus.off('updateviewarea', this.onViewArea);
    this.stopNamingLinks();
    this.stopRemembering();
    this.cancelTrim?.();
    if (this.documentTaken !== null) clearTimeout(this.documentTaken);
    this.viewer.setDocument(null as unknown as PDFDocumentProxy);
    this.guard.destroy();
    this.linkService.setDocument(null, null);
    this.events.removeAll();
  }

  /**
   * pdf.js measures and draws the pages a jump lands on in the frame after the scroll event;
   * the layout is settled right after the jump, so the page can be asked for at once.
   */
  private drawWhereJumped(page: number | undefined): void {
    if (page !== undefined && page >= 1 && page <= this.doc.numPages) {
      this.jumped = { page, top: this.container.scrollTop, left: this.container.scrollLeft };
    }
    this.viewer.update();
    this.updateCurrentPage();
  }

  private updateCurrentPage(): void {
    const page = this.findCurrentPage();
    if (page === this.shownPage) return;
    this.shownPage = page;
    this.events.emit('pageChanging', page);
  }

  /**
   * pdf.js names the page most visible, which in a booklet of mixed sizes can be the small page
   * below the one at the top: "next" would then skip a page. The current page is the one a jump
   * brought up, until the view moves; then the one across a line a quarter down the view (in a
   * gap, the page below it), and the last page once the view has reached the document's end.
   */
  private findCurrentPage(): number {
    const { scrollTop, scrollLeft, clientHeight, scrollHeight } = this.container;
    if (this.jumped && this.jumped.top === scrollTop && this.jumped.left === scrollLeft) return this.jumped.page;
    this.jumped = null;
    const views = this.visible?.views;
    if (!views || views.length === 0) return this.shownPage;
    const byTop = [...views].sort((a, b) => a.y - b.y);
    const lastInView = byTop[byTop.length - 1] as (typeof byTop)[number];
    if (scrollTop + clientHeight >= scrollHeight - 1) return lastInView.id;
    const line = scrollTop + clientHeight * readingLine;
    return byTop.find((v) => v.y + v.view.height > line)?.id ?? lastInView.id;
  }

  private view(page: number): PdfjsPageView | undefined {
    return this.viewer.getPageView(page - 1) as PdfjsPageView | undefined;
  }

  private readonly onPagesInit = () => {
    // Should pdf.js have made its pages before the scale was known, they are laid out at the scale they have.
    if (this.view(1)?.scale !== this.viewer._currentScale) this.viewer._currentScale = unknownScale;
    for (let i = 1; i <= this.doc.numPages; i++) this.view(i)?.div.setAttribute('aria-label', pageName(i, this.doc.numPages));
    this.events.emit('pagesInit');
  };


  private readonly onPagesLoaded = () => keepAlikeIfAlike(this.pagesElement, this.viewer._pages as PdfjsPageView[]);

  private readonly onPageRender = ({ source }: { source: PdfjsPageView }) => {
    delete source.div.dataset.rendered;
    // Also for a page only redrawn in part at a new scale (pdf.js's detail view of the same page).
    givePageTheScale(this.pagesElement, source.div);
    this.guard.started(source as unknown as DrawnView);
  };

  private readonly onPageRendered = ({ pageNumber, source }: { pageNumber: number; source: PdfjsPageView }) => {
    // Lets the highlights, tests and the benchmark see when a page has really been painted.
    source.div.dataset.rendered = 'true';
    this.trimWhenIdle();
    this.events.emit('pageRendered', pageNumber);
  };

  private readonly onViewArea = () => {
    this.updateCurrentPage();
    this.trimWhenIdle();
  };
}
