import type { PageText } from './page_text';
import { isTextWorkerReply, type TextWorkerRequest } from './text_worker_messages';
import textWorkerUrl from './text_worker?worker&url';

/** A worker that reads and builds page texts; a page it cannot read resolves to null. */
export interface TextReader {
  read(page: number): Promise<PageText | null>;
  close(): void;
}

/** A worker whose code is loading or loaded, with no file yet; `failed` once its script could not run. */
interface SpareWorker {
  worker: Worker;
  failed: boolean;
  /** Null while a viewer prepared out of sight holds it for its tap. */
  expiry: ReturnType<typeof setTimeout> | null;
  holds: number;
}

const spares: SpareWorker[] = [];

/** Spares nobody took by then stop: they only save the time their code takes to load. */
export const spareKeepMs = 5000;

function newWorker(): Worker | null {
  try {
    return new Worker(textWorkerUrl, { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * Starts loading the code of up to `count` text workers before there is a file for them: their
 * code takes longer to load than pdf.js takes to open a long file and say which texts it lacks.
 */
export function preloadTextWorkers(count: number): void {
  while (spares.length < count) {
    const spare = newSpare();
    if (!spare) return;
    expireLater(spare);
  }
}

function newSpare(): SpareWorker | null {
  const worker = newWorker();
  if (!worker) return null;
  const spare: SpareWorker = { worker, failed: false, expiry: null, holds: 0 };
  worker.addEventListener('error', () => {
    spare.failed = true;
  });
  spares.push(spare);
  return spare;
}

function expireLater(spare: SpareWorker): void {
  spare.expiry = setTimeout(() => {
    spares.splice(spares.indexOf(spare), 1);
    spare.worker.terminate();
  }, spareKeepMs);
}

/**
 * Loads the code of up to `count` text workers and keeps them, however long, until the returned
 * release is called; those not taken by then expire as any spare. For a viewer prepared out of
 * sight: its tap may come at any time, and loading the code then (a 1.7 MB bundle, ~200 to
 * 400 ms for four at once) would hold up a first search by as much.
 */
export function holdTextWorkers(count: number): () => void {
  const held: SpareWorker[] = [];
  for (const spare of spares.slice(0, count)) {
    if (spare.expiry !== null) clearTimeout(spare.expiry);
    spare.expiry = null;
    held.push(spare);
  }
  while (held.length < count) {
    const spare = newSpare();
    if (!spare) break;
    held.push(spare);
  }
  for (const spare of held) spare.holds++;
  return () => {
    for (const spare of held.splice(0)) if (--spare.holds === 0 && spares.includes(spare)) expireLater(spare);
  };
}

/** A preloaded worker if there is one, else a new one; null when none can run. */
function takeWorker(): Worker | null {
  const spare = spares.shift();
  if (!spare) return newWorker();
  if (spare.expiry !== null) clearTimeout(spare.expiry);
  if (!spare.failed) return spare.worker;
  spare.worker.terminate();
  return null;
}

/**
 * Starts a text worker on its own copy of the file. The worker loads its code while the bytes are
 * still on their way, unless it was preloaded. Null when it cannot start or open the file (no
 * module workers, a file that needs a password): the page then reads the texts itself.
 */
export function startTextWorker(bytes: Promise<Uint8Array>, baseUrl: string): Promise<TextReader | null> {
  const worker = takeWorker();
  if (!worker) return Promise.resolve(null);
  const waiting = new Map<number, (text: PageText | null) => void>();
  let closed = false;
  const close = () => {
    closed = true;
    worker.terminate();
    for (const resolve of waiting.values()) resolve(null);
    waiting.clear();
  };
  const reader: TextReader = {
    read(page) {
      if (closed) return Promise.resolve(null);
      return new Promise((resolve) => {
        waiting.set(page, resolve);
        send({ kind: 'page', page });
      });
    },
    close,
  };
  const send = (request: TextWorkerRequest, transfer: Transferable[] = []) => worker.postMessage(request, transfer);
  return new Promise((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const reply = event.data;
      if (!isTextWorkerReply(reply)) return;
      if (reply.kind === 'opened') resolve(reader);
      else if (reply.kind === 'failed') {
        close();
        resolve(null);
      } else {
        const done = waiting.get(reply.page);
        waiting.delete(reply.page);
        done?.(reply.text);
      }
    });
    // A script that does not load, or a worker that dies, loses what it was asked.
    worker.addEventListener('error', () => {
      close();
      resolve(null);
    });
    bytes.then(
      (shared) => {
        if (closed) return;
        const own = shared.slice();
        send({ kind: 'open', bytes: own, baseUrl }, [own.buffer]);
      },
      () => {
        close();
        resolve(null);
      },
    );
  });
}
