import type { RenderTask } from 'pdfjs-dist';
import { DrawBudget, hasFailed, rememberFailedPage, type Drawing } from './draw_budget';
import { pageNeedsReopening, pageNotDrawable, showPageFailure } from './page_failure';
import type { PdfEngine } from './pdf_engine';
import { parserAnswers, rendererAnswers } from './stuck_workers';

/** A pdf.js page view, or the detail view that redraws the part of it in view when zoomed. */
export interface DrawnView {
  id: number;
  /** A page view's sheet; a detail view has none of its own. */
  div?: HTMLDivElement;
  pageView?: { div: HTMLDivElement; pdfPage?: { cleanup(): boolean } | null };
  renderingState: number;
  renderTask: RenderTask | null;
  pdfPage?: { cleanup(): boolean } | null;
  cancelRendering(): void;
}

/** What the guard needs of pdf.js and of the document. */
export interface GuardDeps {
  engine: PdfEngine;
  /** The document's fingerprint; null when it has none. */
  documentKey: string | null;
  /** The renderer worker the document draws in, when it is the app's shared one. */
  renderer: Worker | null;
  /** Operators pdf.js has read for the drawing so far. */
  operationsOf(task: RenderTask): number;
  /** pdf.js's rendering states (its RenderingStates). */
  states: { PAUSED: number; FINISHED: number };
}

/** A drawing cancelled after this long may have left its worker stuck. */
const suspectAfterMs = 2000;

/** After pdf.js's own delay before it stops reading a cancelled page's operators (100 ms). */
const operatorsReleasedMs = 500;

interface Watched extends Drawing {
  view: DrawnView;
  task: RenderTask;
  end(): void;
}

/**
 * Every drawing of one document's pages under a budget: one that overruns is cancelled and its
 * page shown as not drawable, which pdf.js then takes as drawn and does not try again. When
 * the drawing had gone to a worker that no longer answers, the worker is replaced; this
 * document's pages then say to open the booklet again, rather than be drawn on the page's thread.
 */
export class DrawingGuard {
  private readonly budget = new DrawBudget<Watched>((watched) => this.overrun(watched));
  private readonly drawings = new Map<RenderTask, Watched>();
  private workersLost = false;
  private overran = false;
  private destroyed = false;

  constructor(private readonly deps: GuardDeps) {}

  /** pdf.js has begun drawing the view (its "pagerender"). */
  started(view: DrawnView): void {
    const { documentKey } = this.deps;
    if (this.workersLost) return this.fail(view, pageNeedsReopening);
    if (documentKey !== null && hasFailed(documentKey, view.id)) return this.fail(view, pageNotDrawable);
    const task = view.renderTask;
    if (!task || this.drawings.has(task)) return;
    let stop: () => void = () => undefined;
    const watched: Watched = {
      page: view.id,
      view,
      task,
      operations: () => this.deps.operationsOf(task),
      paused: () => view.renderingState === this.deps.states.PAUSED,
      end: () => {
        stop();
        this.drawings.delete(task);
      },
    };
    stop = this.budget.watch(watched);
    this.drawings.set(task, watched);
    const since = performance.now();
    task.promise.then(watched.end, () => {
      watched.end();
      // Cancelled after a long while (left behind by the reader, or past its budget): a worker
      // stuck in one step cannot see the cancel, and would otherwise spin on unnoticed.
      if (task.isWorkerRendering && !this.destroyed && performance.now() - since > suspectAfterMs) void this.checkRenderer();
    });
  }

  /**
   * The document's pages are gone: drawings still under way, or pages that overran, may have
   * left a worker stuck. Only now is pdf.js's worker asked too: replacing it takes it from every
   * document still open on it.
   */
  destroy(): void {
    const drawings = [...this.drawings.values()];
    this.destroyed = true;
    this.budget.dispose();
    this.drawings.clear();
    const { renderer, engine } = this.deps;
    if (renderer && drawings.some(({ task }) => task.isWorkerRendering)) void rendererAnswers(renderer);
    // pdf.js's worker reads what such a page holds for its text too, in one step as long.
    if (this.overran || drawings.length > 0) void parserAnswers(engine);
  }

  private overrun(watched: Watched): void {
    this.overran = true;
    watched.end();
    if (this.deps.documentKey !== null) rememberFailedPage(this.deps.documentKey, watched.page);
    this.fail(watched.view, pageNotDrawable);
    // Its cancel, which follows, has the renderer worker checked.
  }

  private fail(view: DrawnView, message: string): void {
    view.cancelRendering();
    view.renderingState = this.deps.states.FINISHED;
    const sheet = view.div ?? view.pageView?.div;
    if (sheet) showPageFailure(sheet, message);
    // pdf.js lets go of the page's operators a moment after the cancel (once its worker has
    // stopped sending them); the cleanup then frees the renderer worker's copy as well.
    const page = view.pdfPage ?? view.pageView?.pdfPage;
    if (page) setTimeout(() => page.cleanup(), operatorsReleasedMs);
  }

  /** Asks the renderer worker whether it still answers; one that does not is replaced. */
  private async checkRenderer(): Promise<void> {
    const { renderer } = this.deps;
    if (!renderer || (await rendererAnswers(renderer)) || this.destroyed) return;
    this.workersLost = true;
    for (const { view, end } of [...this.drawings.values()]) {
      end();
      this.fail(view, pageNeedsReopening);
    }
  }
}
