import { checkReadable, openPdfDocument, type PendingDocument } from './document_loader';
import { runWhenIdle } from '../idle_scheduler';
import { loadPdfEngine, type PdfEngine } from './pdf_engine';
import type { PreparedView } from './prepared_view';
import { defaultViewerSettings, type PdfViewerSettings } from './viewer_settings';

/** What the first viewer of the prepared bytes takes over. */
export interface PreparedDocument {
  readonly pending: PendingDocument;
  /**
   * Once the document is open: its pages laid out and drawn out of sight with these settings,
   * now the caller's to show and destroy; null when there is none (not made yet, other settings).
   */
  takeView(settings: PdfViewerSettings): PreparedView | null;
}

interface Entry {
  bytes: Uint8Array;
  prepared: PreparedDocument;
  view: PreparedView | null;
  taken: boolean;
  cancelled: boolean;
}

let current: Entry | null = null;

/** Longest the hidden layout waits for an idle moment once the document is parsed. */
const viewIdleTimeoutMs = 1000;

/**
 * Parses the document in the worker ahead of its first viewer, then lays out and draws its
 * first pages out of sight, so that the viewer shown these very bytes only has to move them
 * in. One document at a time; an encrypted one is left to the viewer.
 */
export interface PrepareDeps {
  loadEngine(): Promise<PdfEngine>;
  whenIdle(task: () => void, timeoutMs: number): void;
}

const browserDeps: PrepareDeps = { loadEngine: loadPdfEngine, whenIdle: runWhenIdle };

export function prepareDocument(bytes: Uint8Array, deps: PrepareDeps = browserDeps): void {
  if (current?.bytes === bytes) return;
  current?.prepared.pending.cancel();
  let inner: PendingDocument | null = null;
  const promise = deps.loadEngine().then(async (engine) => {
    if (entry.cancelled) throw new Error('Preparation cancelled');
    inner = openPdfDocument(engine.pdfjs, bytes, { askPassword: () => Promise.resolve(null), worker: engine.worker });
    const doc = await inner.promise;
    // No hidden layout for a document the viewer cannot show: it fails there, with its error view.
    await checkReadable(doc);
    deps.whenIdle(() => {
      if (entry.taken || entry.cancelled) return;
      // The view's code comes with the viewer screen, which the warm-up loads as well.
      import('./prepared_view').then(
        ({ startPreparedView }) => {
          if (entry.taken || entry.cancelled) return;
          // A layout that throws only costs the head start: the viewer lays the document out itself.
          try {
            entry.view = startPreparedView(engine, doc, defaultViewerSettings);
          } catch {
            entry.view = null;
          }
        },
        () => undefined,
      );
    }, viewIdleTimeoutMs);
    return doc;
  });
  // Nobody may be waiting yet: a failure surfaces only when a viewer takes the document.
  promise.catch(() => undefined);
  const entry: Entry = {
    bytes,
    view: null,
    taken: false,
    cancelled: false,
    prepared: {
      pending: {
        promise,
        cancel() {
          entry.cancelled = true;
          entry.view?.destroy();
          entry.view = null;
          inner?.cancel();
        },
      },
      takeView(settings) {
        const view = entry.view;
        entry.view = null;
        if (view && view.settings !== settings) {
          view.destroy();
          return null;
        }
        return view;
      },
    },
  };
  current = entry;
}

/** The document prepared from these very bytes, now owned by the caller; null when there is none. */
export function takePreparedDocument(bytes: Uint8Array): PreparedDocument | null {
  if (current?.bytes !== bytes) return null;
  const entry = current;
  current = null;
  entry.taken = true;
  return entry.prepared;
}
