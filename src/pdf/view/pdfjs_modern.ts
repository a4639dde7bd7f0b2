// Loaded on demand on an engine with everything pdf.js's modern build calls: the same pdf.js
// without the legacy build's polyfills, with which evaluating pdf.js costs the page's thread three
// to four times as long.
import * as pdfjs from 'pdfjs-dist';
import { setAppWorkers } from './pdfjs_workers';

setAppWorkers(pdfjs.GlobalWorkerOptions);

export { pdfjs };
