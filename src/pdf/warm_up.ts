import { loadPdfEngine } from './view/pdf_engine';
import { prepareDocument } from './view/prepared_document';

/**
 * Loads pdf.js and starts its worker; given the booklet's bytes, also parses them for the
 * first viewer. For idle time: nothing here is needed until a viewer opens.
 *
 * This is where building the viewer ahead of the tap begins; its parts, in the order they run:
 * - `screens/home_screen.tsx` and `screens/home_warm_up.tsx`: home asks for it once idle, and
 *   builds its own first frames in idle slices;
 * - `view/pdf_engine.ts`: pdf.js, its viewer components and the shared worker, loaded once;
 * - `view/prepared_document.ts` and `view/prepared_view.ts`: the booklet parsed, its pages laid
 *   out and page 1 drawn in a container out of sight;
 * - `ui/navigator.ts` (`prepare`, `pushPrepared`) with `screens/pdf_viewer_screen_loader.tsx`: the
 *   viewer screen built behind home, hidden and unreachable, and pushed as it is on the tap;
 * - `view/pdf_viewer.tsx` (`shown`, `adopt` in `view/viewer_session.ts`): the component takes the
 *   prepared session over instead of opening the document again.
 * Each part also works without the ones before it: a tap before any of them opens the booklet
 * from its bytes.
 */
export function warmUpPdfEngine(bytes: Uint8Array | null = null): void {
  loadPdfEngine().catch(() => undefined);
  if (bytes) prepareDocument(bytes);
}
