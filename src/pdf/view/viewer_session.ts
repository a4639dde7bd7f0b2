import type { PDFDocumentProxy } from 'pdfjs-dist';
import { HighlightLayer } from './highlight_layer';
import type { IdleScheduler } from '../idle_scheduler';
import type { PdfEngine } from './pdf_engine';
import { PageTextIndex, type TextDocument, type PdfSearchResult, runSearch, withTextHelper } from '../text';
import { PdfjsPages, type DocumentPages, type OutlineEntry } from './pdfjs_pages';
import { ReadingLayer } from './reading_layer';
import { attachTouchGestures } from './touch_gestures';
import type { ViewerPort } from './viewer_controller';
import { argbToCss, clampZoom, type PdfViewerSettings } from './viewer_settings';

export type { OutlineEntry } from './pdfjs_pages';

export interface SessionEvents {
  pageChanged(page: number): void;
  zoomChanged(level: number): void;
  webLink(url: string): void;
}

/** A document point (page, fractions of it) and where it sat in the container. */
interface ZoomAnchor {
  page: number;
  fx: number;
  fy: number;
  vx: number;
  vy: number;
}

/**
 * A zoom on its way: the pages get the new scale in a task of their own, and the frame after
 * that measures them once, puts the anchor back where it was and draws.
 */
interface ZoomStep {
  level: number;
  anchor: ZoomAnchor | null;
  fromGesture: boolean;
  /** Run as the new layout takes over (a pinch's transform comes off then). */
  swap: (() => void) | undefined;
  rescaled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  frame: number | null;
}

/** Levels closer than this are the same picture. */
const sameLevel = 0.001;

/**
 * One document shown in one container. Owns the pages (pdf.js's viewer behind `DocumentPages`),
 * the text index for search, the highlights and the gestures; `destroy` releases all of them.
 * It holds no zoom level of its own: the controller does, and the session applies it and reads
 * back what the pages show.
 */
export class ViewerSession implements ViewerPort {
  private readonly index: PageTextIndex;
  private readonly highlights: HighlightLayer;
  /** The text of the pages near the view, for assistive technology. */
  private readonly reading: ReadingLayer;
  private readonly cleanups: (() => void)[] = [];
  private reportedPage = 1;
  /** A page change seen while a zoom is applied waits for a task of its own (see `zoomAt`). */
  private pageReport: ReturnType<typeof setTimeout> | null = null;
  private zooming = false;
  private zoomStep: ZoomStep | null = null;
  private pagesReady = false;
  /** A level asked for before the pages had their places. */
  private pendingZoom: number;
  private pageDrawn = false;
  /** The container width the pages' scale was last chosen for. */
  private fittedWidth = 0;

  /** A session on pdf.js's viewer, for a document opened by pdf.js. */
  static onPdfjs(
    engine: PdfEngine,
    container: HTMLDivElement,
    doc: PDFDocumentProxy,
    settings: PdfViewerSettings,
    events: SessionEvents | null,
    scheduler: IdleScheduler,
  ): ViewerSession {
    const links = { documentLinks: settings.documentLinks, webLinks: settings.webLinks === 'ask', onWebLink: (url: string) => session.events?.webLink(url) };
    const session: ViewerSession = new ViewerSession(container, new PdfjsPages(engine, container, doc, links, clampZoom(settings.initialZoom, settings.maxZoom)), withTextHelper(doc), settings, events, scheduler);
    return session;
  }

  constructor(
    private readonly container: HTMLDivElement,
    private readonly pages: DocumentPages,
    texts: TextDocument,
    private readonly settings: PdfViewerSettings,
    /** Null while the session is prepared out of sight: nobody to tell yet, no text extracted yet. */
    private events: SessionEvents | null,
    scheduler: IdleScheduler,
  ) {
    this.pendingZoom = clampZoom(settings.initialZoom, settings.maxZoom);
    this.index = new PageTextIndex(texts, scheduler);
    if (events) this.index.warmUp();
    this.highlights = new HighlightLayer(
      {
        pageView: (page) => this.pages.pageView(page),
        isDrawn: (page) => this.pages.isDrawn(page),
        reveal: (page, box) => this.reveal(page, box),
      },
      { current: argbToCss(settings.currentHitColor), other: argbToCss(settings.otherHitColor) },
    );
    this.reading = new ReadingLayer(pages, texts, scheduler);
    this.cleanups.push(
      this.pages.events.on('pagesInit', this.onPagesInit),
      this.pages.events.on('pageChanging', this.onPageChanging),
      this.pages.events.on('pageRendered', this.onPageRendered),
      this.pages.events.on('moving', () => this.finishZoom()),
    );
    const resize = new ResizeObserver(() => this.refit());
    resize.observe(container);
    this.cleanups.push(() => resize.disconnect());
  }

  /**
   * Pinch and double-tap zoom for touches that reach `area` (the container, or an element
   * around it and what lies over it); returns the function that stops them.
   */
  listenForGestures(area: HTMLElement): () => void {
    const currentLevel = () => this.zoomLevel;
    const stop = attachTouchGestures(area, {
      get zoomLevel() {
        return currentLevel();
      },
      maxZoom: this.settings.maxZoom,
      doubleTapZoom: this.settings.doubleTapZoom,
      surface: this.container,
      prepareZoom: (x, y) => {
        const anchor = this.anchorAt(x, y);
        return (level, swap) => this.zoomAt(level, anchor, true, swap);
      },
    });
    this.cleanups.push(stop);
    return stop;
  }

  /** The component takes over a session prepared out of sight. */
  adopt(events: SessionEvents): void {
    this.events = events;
    this.index.warmUp();
    if (this.pageDrawn) this.index.start();
  }

  get pageCount(): number {
    return this.pages.pageCount;
  }

  get currentPage(): number {
    return this.pages.currentPage;
  }

  get searchPresenter(): HighlightLayer {
    return this.highlights;
  }

  /** The level the pages show (the one on its way, or waiting for the pages to have their places). */
  get zoomLevel(): number {
    if (!this.pagesReady) return this.pendingZoom;
    if (this.zoomStep) return this.zoomStep.level;
    return clampZoom(this.pages.scale / this.pages.fitWidthScale(), this.settings.maxZoom);
  }

  applyZoom(level: number): void {
    // The controller re-applies its level when it attaches: nothing to redo (or to lay out) then.
    if (Math.abs(clampZoom(level, this.settings.maxZoom) - this.zoomLevel) < sameLevel) return;
    const rect = this.container.getBoundingClientRect();
    this.zoomAt(level, this.anchorAt(rect.left + rect.width / 2, rect.top), false);
  }

  showPage(page: number): void {
    this.finishZoom();
    this.pages.showPage(page);
  }

  search(text: string, result: PdfSearchResult): void {
    runSearch(text, this.index, result);
  }

  outline(): Promise<OutlineEntry[]> {
    return this.pages.readOutline();
  }

  goToOutlineEntry(entry: OutlineEntry): void {
    this.finishZoom();
    if (entry.dest) void this.pages.goToDestination(entry.dest);
    else if (entry.url) this.events?.webLink(entry.url);
  }

  destroy(): void {
    this.cancelZoom();
    if (this.pageReport !== null) clearTimeout(this.pageReport);
    this.pageReport = null;
    this.index.dispose();
    this.reading.destroy();
    for (const fn of this.cleanups.splice(0)) fn();
    this.pages.destroy();
  }

  private zoomAt(level: number, anchor: ZoomAnchor | null, fromGesture: boolean, swap?: () => void): void {
    const next = clampZoom(level, this.settings.maxZoom);
    if (!this.pagesReady) {
      this.pendingZoom = next;
      swap?.();
      return;
    }
    this.finishZoom();
    // A new scale restyles every page and lays the whole document out: done in the input's
    // task, or in the frame that paints it, that is one long task. The pages take the scale and
    // their layout in a task of their own (nothing is painted in between); the next frame puts
    // the anchor back, measures what is in view and draws.
    const step: ZoomStep = { level: next, anchor, fromGesture, swap, rescaled: false, timer: null, frame: null };
    this.zoomStep = step;
    step.timer = setTimeout(() => {
      step.timer = null;
      this.rescale(step);
      this.container.getBoundingClientRect();
      step.frame = requestAnimationFrame(() => {
        step.frame = null;
        this.settleZoom(step);
      });
    }, 0);
  }

  /** Lands a zoom on its way at once: anything that measures or moves the pages comes after it. */
  private finishZoom(): void {
    const step = this.zoomStep;
    if (!step) return;
    this.stopZoomStep(step);
    if (!step.rescaled) this.rescale(step);
    this.settleZoom(step);
  }

  private cancelZoom(): void {
    const step = this.zoomStep;
    if (!step) return;
    this.stopZoomStep(step);
    this.zoomStep = null;
    step.swap?.();
  }

  private stopZoomStep(step: ZoomStep): void {
    if (step.timer !== null) clearTimeout(step.timer);
    if (step.frame !== null) cancelAnimationFrame(step.frame);
    step.timer = null;
    step.frame = null;
  }

  private rescale(step: ZoomStep): void {
    step.rescaled = true;
    this.fittedWidth = this.container.clientWidth;
    this.pages.rescale(this.pages.fitWidthScale() * step.level);
  }

  private settleZoom(step: ZoomStep): void {
    this.zoomStep = null;
    // The page change the new layout brings is reported in a task of its own (see `onPageChanging`).
    this.zooming = true;
    try {
      step.swap?.();
      if (step.anchor) this.restoreAnchor(step.anchor);
      this.pages.settle();
    } finally {
      this.zooming = false;
    }
    if (step.fromGesture) this.events?.zoomChanged(step.level);
  }

  /** The point under (x, y) as a page and its fractions, to keep it in place across a zoom. */
  private anchorAt(x: number, y: number): ZoomAnchor | null {
    this.finishZoom();
    const containerRect = this.container.getBoundingClientRect();
    const page = this.pages.pageAt(x, y);
    const el = page === null ? undefined : this.pages.pageView(page)?.div;
    if (page === null || !el) return null;
    const r = el.getBoundingClientRect();
    return { page, fx: (x - r.left) / r.width, fy: (y - r.top) / r.height, vx: x - containerRect.left, vy: y - containerRect.top };
  }

  private restoreAnchor(a: ZoomAnchor): void {
    const view = this.pages.pageView(a.page);
    if (!view) return;
    const containerRect = this.container.getBoundingClientRect();
    const r = view.div.getBoundingClientRect();
    const left = r.left - containerRect.left + this.container.scrollLeft;
    const top = r.top - containerRect.top + this.container.scrollTop;
    this.container.scrollLeft = left + a.fx * r.width - a.vx;
    this.container.scrollTop = top + a.fy * r.height - a.vy;
  }

  /** A new container width: the same level, at the new page width. */
  private refit(): void {
    this.finishZoom();
    const width = this.container.clientWidth;
    if (!this.pagesReady || width <= 0 || width === this.fittedWidth) return;
    // The level shown, measured against the width the pages were last fitted to.
    const level = (this.pages.scale / this.pages.fitWidthScale()) * (width / this.fittedWidth);
    this.setScale(level);
  }

  private setScale(level: number): void {
    this.fittedWidth = this.container.clientWidth;
    this.pages.scale = this.pages.fitWidthScale() * level;
  }

  private reveal(page: number, box: { left: number; top: number; width: number; height: number }): void {
    this.finishZoom();
    const view = this.pages.pageView(page);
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
    this.setScale(this.pendingZoom);
    this.container.scrollTo(this.settings.initialScrollOffset.x, this.settings.initialScrollOffset.y);
    if (this.settings.initialPage > 1) this.showPage(Math.min(this.settings.initialPage, this.pages.pageCount));
  };

  private readonly onPageChanging = (pageNumber: number) => {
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

  private readonly onPageRendered = (pageNumber: number) => {
    this.highlights.pageRendered(pageNumber);
    this.reading.pageDrawn(pageNumber);
    // Text extraction shares the worker with drawing: it begins once the first page is up
    // (or sooner, when a search asks for a page's text).
    this.pageDrawn = true;
    if (this.events) this.index.start();
    else this.index.prepare();
  };
}
