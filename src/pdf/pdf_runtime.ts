// Loaded on demand: everything pdf.js needs at run time, kept out of the initial bundle.
// The legacy build polyfills the very recent JavaScript pdf.js 6 uses, so older
// Android System WebViews can run it.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as viewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import './viewer_overrides.css';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export { pdfjs, viewer };
