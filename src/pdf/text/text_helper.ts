import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { TextDocument } from './page_text_index';
import { mayHaveShippedTexts, shippedPageTexts } from './shipped_page_texts';
import { holdTextWorkers, preloadTextWorkers, startTextWorker, type TextReader } from './text_workers';

/** Text workers where the device has room for them: each holds its own copy of the file while it reads. */
const mostReaders = 4;
/** Phones with less memory (GB, as the browser rounds it) or fewer cores get a single text worker. */
const roomyMemory = 4;
const roomyCores = 4;

/**
 * How many text workers to start: one on a phone short of cores or memory (the main thread then
 * still does none of the work, and the copy of the file goes as soon as every page is read); where
 * there is room, up to four, leaving three cores to the page, pdf.js's worker and its drawing.
 */
function readerCount(cores: number, memory: number | undefined): number {
  if (cores < roomyCores || (memory !== undefined && memory < roomyMemory)) return 1;
  return Math.max(1, Math.min(mostReaders, cores - 3));
}

function deviceReaderCount(): number {
  if (typeof navigator === 'undefined' || typeof Worker === 'undefined') return 0;
  // Chromium reports the memory (WebView included); where it is missing the core count decides.
  const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return readerCount(navigator.hardwareConcurrency || 1, memory);
}

/** The document's text source, able to start text workers for a long first extraction. */
export function withTextHelper(doc: PDFDocumentProxy): TextDocument {
  return {
    numPages: doc.numPages,
    fingerprints: doc.fingerprints,
    knownTexts: () => shippedPageTexts(doc),
    getPage: (n) => doc.getPage(n),
    openReaders: () => openReaders(doc),
    holdReaders: () => holdTextWorkers(deviceReaderCount()),
  };
}

/**
 * Text workers on the same bytes. An encrypted file gets none (the reader's password is not
 * kept, so the worker is refused) and the document's own worker reads it.
 */
function openReaders(doc: PDFDocumentProxy): Promise<TextReader | null>[] {
  const count = deviceReaderCount();
  if (count === 0) return [];
  const bytes = doc.getData();
  const baseUrl = document.baseURI;
  return Array.from({ length: count }, () => startTextWorker(bytes, baseUrl));
}

/**
 * Text workers whose code loads while pdf.js opens the file; the others start with the extraction.
 * Compiling four at once held up the drawing of the first page by about an eighth of a second.
 */
const preloadedReaders = 2;

/**
 * Called as the viewer starts opening bytes itself: unless the app ships these bytes' texts, the
 * first text workers' code loads while pdf.js opens the file, not after.
 */
export function preloadTextReaders(bytes: Uint8Array): void {
  const count = Math.min(preloadedReaders, deviceReaderCount());
  if (count === 0) return;
  void mayHaveShippedTexts(bytes).then((shipped) => {
    if (!shipped) preloadTextWorkers(count);
  });
}
