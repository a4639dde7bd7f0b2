// What both builds of pdf.js's display layer share at run time: the app's workers and the
// viewer's stylesheet. The workers are always pdf.js's legacy build behind our polyfills: they
// run on every engine, and their code never runs on the page's thread.
import type { GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from './pdf_worker_entry?worker&url';
import rendererUrl from './pdf_renderer_entry?worker&url';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import './viewer_overrides.css';

export function setAppWorkers(workers: typeof GlobalWorkerOptions): void {
  workers.workerSrc = workerUrl;
  // Pages are drawn in pdf.js's renderer worker (OffscreenCanvas): a zoom or a jump then never
  // holds up the UI thread with drawing. Where it cannot start, pdf.js draws on the main thread.
  workers.rendererSrc = rendererUrl;
  // Started with the engine, so that a document's first page does not wait for it to load;
  // each document takes it in turn (a second one open at the same time starts its own).
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    workers.rendererPorts = [new Worker(rendererUrl, { type: 'module' })];
  }
}
