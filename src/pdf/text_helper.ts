import type { PDFDocumentProxy } from 'pdfjs-dist';
import { openPdfDocument } from './document_loader';
import type { PdfEngine } from './pdf_engine';
import type { HelperDocument, TextDocument } from './page_text_index';

/** With fewer cores a second worker only takes memory from the first. */
const minCores = 4;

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
  if (typeof navigator === 'undefined' || navigator.hardwareConcurrency < minCores) return null;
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
