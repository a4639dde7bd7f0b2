// Loaded on demand: everything pdf.js needs at run time, kept out of the initial bundle.
// The legacy build polyfills most of the very recent JavaScript pdf.js 6 uses; our polyfills
// add the rest, here and in both workers, so Android System WebViews from Chromium 110 run it.
import './legacy_polyfills';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as viewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import workerUrl from './pdf_worker_entry?worker&url';
import rendererUrl from './pdf_renderer_entry?worker&url';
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
