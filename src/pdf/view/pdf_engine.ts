import type * as PdfjsModule from 'pdfjs-dist/legacy/build/pdf.mjs';
import type * as ViewerModule from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

export interface PdfEngine {
  pdfjs: typeof PdfjsModule;
  viewer: typeof ViewerModule;
  /** One worker for every document, started ahead of the first opening. */
  worker: InstanceType<typeof PdfjsModule.PDFWorker>;
}

let engine: Promise<PdfEngine> | null = null;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * pdf.js, its viewer components and a running worker, loaded once. pdf.js and its viewer are
 * evaluated in tasks of their own: together they would hold the page's thread for one long task.
 */
export function loadPdfEngine(): Promise<PdfEngine> {
  engine ??= loadBuild().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

async function loadBuild(): Promise<PdfEngine> {
  const core = await import('./pdfjs_core');
  await nextTask();
  const { viewer } = await import('./pdfjs_viewer');
  const { pdfjs } = core;
  return { pdfjs, viewer, worker: new pdfjs.PDFWorker() };
}

/**
 * Ends the shared worker and starts a fresh one: a worker stuck on a hostile file would
 * otherwise hold up every later opening. Documents still open on the old one lose it.
 */
export function renewWorker(current: PdfEngine): void {
  const stuck = current.worker;
  current.worker = new current.pdfjs.PDFWorker();
  stuck.destroy();
}
