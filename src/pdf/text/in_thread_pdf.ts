// pdf.js with both of its halves in the calling thread, for a text worker: the worker module
// publishes its half on a global when loaded beside the display half, as in pdf.js's own
// in-thread fallback, but without that fallback's structured clone of every message.
import '../legacy_polyfills';
import 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
import { getDocument, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfResourceOptions } from '../pdf_resources';

type Listener = (event: { data: unknown }) => void;

/**
 * A message as it was when sent: pdf.js's halves reuse the objects they send (a text chunk's
 * holder gets fresh item lists), so plain objects and arrays are copied; anything else (byte
 * arrays, errors) is handed over as it is.
 */
function snapshot(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(snapshot);
  if (value === null || typeof value !== 'object') return value;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  const copy: Record<string, unknown> = prototype === null ? (Object.create(null) as Record<string, unknown>) : {};
  for (const [key, field] of Object.entries(value)) copy[key] = snapshot(field);
  return copy;
}

/**
 * The channel between pdf.js's two halves in one thread. pdf.js's own in-thread channel passes
 * every message through the structured clone, which for text content costs about as much as
 * reading the page; a copy of the plain data does the same for pdf.js's messages at a fraction of
 * the cost, still delivered in a later microtask.
 */
class DirectPort {
  private readonly listeners = new Set<Listener>();

  postMessage(message: unknown): void {
    const data = snapshot(message);
    void Promise.resolve().then(() => {
      for (const listener of this.listeners) listener.call(this, { data });
    });
  }

  addEventListener(_type: 'message', listener: Listener, options?: { signal?: AbortSignal }): void {
    if (options?.signal?.aborted) return;
    this.listeners.add(listener);
    options?.signal?.addEventListener('abort', () => this.listeners.delete(listener), { once: true });
  }

  removeEventListener(_type: 'message', listener: Listener): void {
    this.listeners.delete(listener);
  }

  terminate(): void {
    this.listeners.clear();
  }
}

/** What pdf.js's worker module publishes for running its half in the display half's thread. */
const workerHalf = (globalThis as unknown as { pdfjsWorker: { WorkerMessageHandler: { initializeFromPort(port: DirectPort): void } } }).pdfjsWorker;

/** Where pdf.js finds its data files, and whether its worker half fetches them itself. */
export type InThreadResources = Partial<PdfResourceOptions> & { useWorkerFetch?: boolean };

/** Opens the bytes with pdf.js in this thread. A file that needs a password is refused. */
export function openInThisThread(bytes: Uint8Array, resources: InThreadResources): Promise<PDFDocumentProxy> {
  const port = new DirectPort();
  workerHalf.WorkerMessageHandler.initializeFromPort(port);
  return getDocument({
    data: bytes,
    worker: new PDFWorker({ port: port as never }),
    enableXfa: false,
    ...resources,
  }).promise;
}
