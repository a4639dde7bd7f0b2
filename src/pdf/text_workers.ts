import type { PageText } from './page_text';
import { isTextWorkerReply, type TextWorkerRequest } from './text_worker_messages';
import textWorkerUrl from './text_worker?worker&url';

/** A worker that reads and builds page texts; a page it cannot read resolves to null. */
export interface TextReader {
  read(page: number): Promise<PageText | null>;
  close(): void;
}

/**
 * Starts a text worker on its own copy of the file. The worker loads its code while the bytes are
 * still on their way. Null when it cannot start or open the file (no module workers, a file that
 * needs a password): the page then reads the texts itself.
 */
export function startTextWorker(bytes: Promise<Uint8Array>, baseUrl: string): Promise<TextReader | null> {
  let worker: Worker;
  try {
    worker = new Worker(textWorkerUrl, { type: 'module' });
  } catch {
    return Promise.resolve(null);
  }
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
