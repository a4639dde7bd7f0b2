// What both builds of pdf.js's display layer share at run time: the app's workers and the
// viewer's stylesheet. The workers are always pdf.js's legacy build behind our polyfills: they
// run on every engine, and their code never runs on the page's thread.
import type { GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from './pdf_worker_entry?worker&url';
import rendererUrl from './pdf_renderer_entry?worker&url';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import './viewer_overrides.css';

let options: typeof GlobalWorkerOptions | null = null;

export function setAppWorkers(workers: typeof GlobalWorkerOptions): void {
  options = workers;
  workers.workerSrc = workerUrl;
  // Pages are drawn in pdf.js's renderer worker (OffscreenCanvas): a zoom or a jump then never
  // holds up the UI thread with drawing. Where it cannot start, pdf.js draws on the main thread.
  workers.rendererSrc = rendererUrl;
  startRenderer();
}

/**
 * Started with the engine, so that a document's first page does not wait for it to load;
 * each document takes it in turn (a second one open at the same time starts its own).
 */
function startRenderer(): void {
  if (options && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    options.rendererPorts = [new Worker(rendererUrl, { type: 'module' })];
  }
}

/** The renderer worker the next document takes; null where pages are drawn on the page's thread. */
export function sharedRenderer(): Worker | null {
  const port = options?.rendererPorts[0];
  return port instanceof Worker ? port : null;
}

/**
 * Takes `worker` out of the hands of documents opened from now on (pdf.js then starts a
 * renderer of its own for them) while it is checked; false when it was not the shared one.
 */
export function withdrawRenderer(worker: Worker): boolean {
  if (!options || sharedRenderer() !== worker) return false;
  options.rendererPorts = [];
  return true;
}

/** A withdrawn renderer answered: documents take it again. */
export function restoreRenderer(worker: Worker): void {
  if (options && options.rendererPorts.length === 0) options.rendererPorts = [worker];
}

/**
 * Ends a withdrawn renderer that no longer answers (stuck in one drawing step of a hostile page)
 * and starts a fresh one for the documents opened from now on. pdf.js would otherwise hand the
 * stuck worker to the next document, whose connection then times out, and draw that document on
 * the page's own thread.
 */
export function endRenderer(worker: Worker): void {
  worker.terminate();
  if (options && options.rendererPorts.length === 0) startRenderer();
}
