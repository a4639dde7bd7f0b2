// Loaded on demand: everything pdf.js needs at run time, kept out of the initial bundle.
// The legacy build polyfills the very recent JavaScript pdf.js 6 uses, so older
// Android System WebViews can run it.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as viewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import rendererUrl from 'pdfjs-dist/legacy/build/pdf.renderer.min.mjs?url';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import './viewer_overrides.css';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
// Pages are drawn in pdf.js's renderer worker (OffscreenCanvas): a zoom or a jump then never
// holds up the UI thread with drawing. Where it cannot start, pdf.js draws on the main thread.
pdfjs.GlobalWorkerOptions.rendererSrc = rendererUrl;
// Started with the engine, so that a document's first page does not wait for it to load;
// each document takes it in turn (a second one open at the same time starts its own).
if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
  pdfjs.GlobalWorkerOptions.rendererPorts = [new Worker(rendererUrl, { type: 'module' })];
}

export { pdfjs, viewer };
