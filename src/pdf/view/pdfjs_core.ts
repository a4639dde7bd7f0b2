// Loaded on demand, kept out of the initial bundle. pdf.js's legacy build runs on every WebView
// the app supports, from Chromium 110: it polyfills most of the very recent JavaScript pdf.js 6
// uses, and our polyfills add the rest, here and in both workers. Its modern build would be
// evaluated about twice as fast on current engines, but only while home idles, and a second build
// would need the whole suite run on it too.
import '../legacy_polyfills';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { setAppWorkers } from './pdfjs_workers';

setAppWorkers(pdfjs.GlobalWorkerOptions);

export { pdfjs };
