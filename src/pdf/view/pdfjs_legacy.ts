// Loaded on demand where pdf.js's modern build cannot run, kept out of the initial bundle. The
// legacy build polyfills most of the very recent JavaScript pdf.js 6 uses; our polyfills add the
// rest, here and in both workers, so Android System WebViews from Chromium 110 run it.
import '../legacy_polyfills';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { setAppWorkers } from './pdfjs_workers';

setAppWorkers(pdfjs.GlobalWorkerOptions);

export { pdfjs };
