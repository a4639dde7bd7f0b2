import type * as PdfjsModule from 'pdfjs-dist';
import type * as ViewerModule from 'pdfjs-dist/web/pdf_viewer.mjs';

export interface PdfEngine {
  pdfjs: typeof PdfjsModule;
  viewer: typeof ViewerModule;
  /** One worker for every document, started ahead of the first opening. */
  worker: InstanceType<typeof PdfjsModule.PDFWorker>;
}

let engine: Promise<PdfEngine> | null = null;

/** pdf.js, its viewer components and a running worker, loaded once. */
export function loadPdfEngine(): Promise<PdfEngine> {
  engine ??= import('./pdf_runtime').then(
    (runtime) => {
      const pdfjs = runtime.pdfjs as unknown as typeof PdfjsModule;
      return { pdfjs, viewer: runtime.viewer as unknown as typeof ViewerModule, worker: new pdfjs.PDFWorker() };
    },
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  return engine;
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
