import type { PDFDocumentProxy } from 'pdfjs-dist';
import { openPdfDocument } from './document_loader';
import type { PdfEngine } from './pdf_engine';
import type { HelperDocument, TextDocument } from './page_text_index';

/** With fewer cores a second worker only takes memory from the first. */
const minCores = 4;
/** Phones with less memory (GB, as the browser rounds it) keep to one copy of the document. */
const minDeviceMemory = 4;

/** Whether this device has room for a second copy of the document for a while. */
function roomForHelper(): boolean {
  if (typeof navigator === 'undefined' || navigator.hardwareConcurrency < minCores) return false;
  // Chromium reports it (WebView included); where it is missing the core count decides.
  const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return memory === undefined || memory >= minDeviceMemory;
}

/** The document's text source, able to lend a second worker to a long first extraction. */
export function withTextHelper(engine: PdfEngine, doc: PDFDocumentProxy): TextDocument {
  return {
    numPages: doc.numPages,
    fingerprints: doc.fingerprints,
    getPage: (n) => doc.getPage(n),
    openHelper: () => openTextHelper(engine, doc),
  };
}

/**
 * The same bytes opened on a worker of their own. An encrypted file gets none: the reader's
 * password is not kept, so the helper is refused and the document's worker does it all.
 */
async function openTextHelper(engine: PdfEngine, doc: PDFDocumentProxy): Promise<HelperDocument | null> {
  if (!roomForHelper()) return null;
  const worker = new engine.pdfjs.PDFWorker();
  try {
    const bytes = await doc.getData();
    const helper = await openPdfDocument(engine.pdfjs, bytes, { askPassword: () => Promise.resolve(null), worker }).promise;
    return {
      getPage: (n) => helper.getPage(n),
      close() {
        void helper.loadingTask.destroy();
        worker.destroy();
      },
    };
  } catch {
    worker.destroy();
    return null;
  }
}
