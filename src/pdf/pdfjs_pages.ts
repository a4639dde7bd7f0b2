import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { L10n } from 'pdfjs-dist/types/web/l10n';
import { Emitter } from '../ui/emitter';
import type { HighlightPage } from './highlight_layer';
import type { PdfEngine } from './pdf_engine';
import { nameLinksInReadingOrder } from './link_names';

export interface PagesEvents {
  /** Every page has its place: scales and jumps apply from now on. */
  pagesInit: undefined;
  pageChanging: number;
  pageRendered: number;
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
  /** CSS pixels per PDF unit. */
  scale: number;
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
 * which is set with the text of pdf.js's own English bundle.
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

/** pdf.js's TextLayerMode.DISABLE, which its viewer module does not export. */
const textLayerDisabled = 0;

/** The parts of pdf.js's page view used here (its class is not exported with types). */
interface PdfjsPageView extends HighlightPage {
  id: number;
  width: number;
  scale: number;
  renderingState: number;
  destroy(): void;
}

/** What pdf.js's viewer finds in view: the first and last page, by id. */
interface VisiblePages {
  first?: { id: number };
  last?: { id: number };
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

export class PdfjsPages implements DocumentPages {
  readonly events = new Emitter<PagesEvents>();
  private readonly eventBus: EventBus;
  private readonly linkService: PDFLinkService;
  private readonly viewer: PDFViewer;
  private readonly renderingInitial: number;
  private readonly stopNamingLinks: () => void;
  /** The pages pdf.js last found in view (ids), or null before it looked. */
  private visibleRange: { first: number; last: number } | null = null;

  constructor(
    engine: PdfEngine,
    private readonly container: HTMLDivElement,
    private readonly doc: PDFDocumentProxy,
    links: LinkPolicy,
  ) {
    const lib = engine.viewer;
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
        if (links.documentLinks) await super.goToDestination(dest);
      }
    }
    // Destinations keep our zoom: the level must stay within the screen's range.
    this.linkService = new PolicyLinkService({ eventBus: this.eventBus, ignoreDestinationZoom: true });
    this.viewer = new lib.PDFViewer({
      container,
      viewer: container.firstElementChild as HTMLDivElement,
      eventBus: this.eventBus,
      linkService: this.linkService,
      textLayerMode: textLayerDisabled,
      // Links drawn, no form widgets; no editor layer per page.
      annotationMode: engine.pdfjs.AnnotationMode.ENABLE,
      annotationEditorMode: engine.pdfjs.AnnotationEditorType.DISABLE,
      removePageBorders: true,
      maxCanvasPixels: maxCanvasPixels(),
      supportsPinchToZoom: false,
      enableAutoLinking: false,
      l10n: untranslated,
    });
    this.linkService.setViewer(this.viewer);
    this.rememberVisiblePages();
    this.eventBus.on('pagesinit', this.onPagesInit);
    this.eventBus.on('pagechanging', this.onPageChanging);
    this.eventBus.on('pagerender', this.onPageRender);
    this.eventBus.on('pagerendered', this.onPageRendered);
    this.eventBus.on('updateviewarea', this.onViewArea);
    this.stopNamingLinks = nameLinksInReadingOrder(this.eventBus);
    this.linkService.setDocument(doc, null);
    this.viewer.setDocument(doc);
  }

  get pageCount(): number {
    return this.doc.numPages;
  }

  get currentPage(): number {
    return this.viewer.currentPageNumber;
  }

  get scale(): number {
    return this.viewer.currentScale;
  }

  set scale(value: number) {
    this.viewer.currentScale = value;
  }

  fitWidthScale(): number {
    const view = this.view(this.viewer.currentPageNumber);
    if (!view || view.width <= 0) return 1;
    return (this.container.clientWidth / view.width) * view.scale;
  }

  showPage(page: number): void {
    this.viewer.scrollPageIntoView({ pageNumber: page });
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
   * Keeps the visible pages pdf.js measures for itself on every scroll and scale. Measuring
   * again after a page is drawn would force a layout of the whole document (the new canvas
   * has just gone in) for an answer pdf.js already has.
   */
  private rememberVisiblePages(): void {
    const viewer = this.viewer as unknown as { _getVisiblePages(): VisiblePages };
    const measure = viewer._getVisiblePages.bind(viewer);
    viewer._getVisiblePages = () => {
      const visible = measure();
      const { first, last } = visible;
      this.visibleRange = first && last ? { first: first.id, last: last.id } : null;
      return visible;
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
    this.eventBus.off('pagechanging', this.onPageChanging);
    this.eventBus.off('pagerender', this.onPageRender);
    this.eventBus.off('pagerendered', this.onPageRendered);
    this.eventBus.off('updateviewarea', this.onViewArea);
    this.stopNamingLinks();
    this.viewer.setDocument(null as unknown as PDFDocumentProxy);
    this.linkService.setDocument(null, null);
    this.events.removeAll();
  }

  private view(page: number): PdfjsPageView | undefined {
    return this.viewer.getPageView(page - 1) as PdfjsPageView | undefined;
  }

  private readonly onPagesInit = () => {
    for (let i = 1; i <= this.doc.numPages; i++) this.view(i)?.div.setAttribute('aria-label', `Page ${i}`);
    this.events.emit('pagesInit');
  };

  private readonly onPageChanging = ({ pageNumber }: { pageNumber: number }) => this.events.emit('pageChanging', pageNumber);

  private readonly onPageRender = ({ source }: { source: PdfjsPageView }) => {
    delete source.div.dataset.rendered;
  };

  private readonly onPageRendered = ({ pageNumber, source }: { pageNumber: number; source: PdfjsPageView }) => {
    // Lets the highlights, tests and the benchmark see when a page has really been painted.
    source.div.dataset.rendered = 'true';
    this.trim();
    this.events.emit('pageRendered', pageNumber);
  };

  private readonly onViewArea = () => this.trim();
}
