import type { PDFDocumentProxy } from 'pdfjs-dist';
import { browserIdleScheduler } from '../idle_scheduler';
import { createPagesContainer } from './pages_container';
import type { PdfEngine } from './pdf_engine';
import { ViewerSession } from './viewer_session';
import type { PdfViewerSettings } from './viewer_settings';

/** A viewer session laid out and drawn out of sight, waiting for the component to take it. */
export interface PreparedView {
  readonly session: ViewerSession;
  readonly settings: PdfViewerSettings;
  readonly container: HTMLDivElement;
  /** Removes the hiding place; the container has moved into the component by then. */
  release(): void;
  destroy(): void;
}

/**
 * Lays the document out in a hidden, viewport-sized stage, so that pdf.js builds its pages and
 * draws the first ones while home idles. The component shows the pages in the same width, so
 * nothing needs drawing again when the container moves in.
 */
export function startPreparedView(engine: PdfEngine, doc: PDFDocumentProxy, settings: PdfViewerSettings): PreparedView {
  const stage = document.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  const { style } = stage;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '100vw';
  style.height = '100vh';
  style.visibility = 'hidden';
  style.pointerEvents = 'none';
  style.zIndex = '-1';
  const container = createPagesContainer(settings.pageSpacing);
  stage.append(container);
  document.body.append(stage);
  let session: ViewerSession;
  try {
    session = ViewerSession.onPdfjs(engine, container, doc, settings, null, browserIdleScheduler);
  } catch (error) {
    stage.remove();
    throw error;
  }
  return {
    session,
    settings,
    container,
    release: () => stage.remove(),
    destroy: () => {
      session.destroy();
      stage.remove();
    },
  };
}
