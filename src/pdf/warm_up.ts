import { loadPdfEngine } from './view/pdf_engine';
import { prepareDocument } from './view/prepared_document';

/**
 * Loads pdf.js and starts its worker; given the booklet's bytes, also parses them for the
 * first viewer. For idle time: nothing here is needed until a viewer opens.
 */
export function warmUpPdfEngine(bytes: Uint8Array | null = null): void {
  loadPdfEngine().catch(() => undefined);
  if (bytes) prepareDocument(bytes);
}
