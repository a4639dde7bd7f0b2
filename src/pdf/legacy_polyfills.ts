// What pdf.js 6 (its legacy build polyfills much, not these) calls that older Android System
// WebViews lack, down to Chromium 110. Imported ahead of pdf.js in the page and in each of its
// workers: a worker has globals of its own. Each is installed only where it is missing.

/** Chromium 119: pdf.js makes every one of its pending operations with it. */
export function withResolvers<T>(this: PromiseConstructor): PromiseWithResolvers<T> {
  let resolve: (value: T | PromiseLike<T>) => void = () => undefined;
  let reject: (reason?: unknown) => void = () => undefined;
  const promise = new this<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Chromium 114: the worker trims the buffers of the fonts it hands over with it. */
export function transferToFixedLength(this: ArrayBuffer, length = this.byteLength): ArrayBuffer {
  const moved = new ArrayBuffer(length);
  new Uint8Array(moved).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
  // The original ends detached, as with the built-in.
  structuredClone(this, { transfer: [this] });
  return moved;
}

/** Chromium 132 (Response and Blob): how pdf.js reads the CMaps, fonts and image decoders it fetches. */
export async function bytes(this: { arrayBuffer(): Promise<ArrayBuffer> }): Promise<Uint8Array> {
  return new Uint8Array(await this.arrayBuffer());
}

/** Chromium 116: the viewer waits for its first page and listens to the text layers with it. */
export function anySignal(signals: Iterable<AbortSignal>): AbortSignal {
  const combined = new AbortController();
  for (const signal of signals) {
    if (signal.aborted) {
      combined.abort(signal.reason);
      break;
    }
    // Removed again once the combined signal aborts, so the sources do not keep it alive.
    signal.addEventListener('abort', () => combined.abort(signal.reason), { once: true, signal: combined.signal });
  }
  return combined.signal;
}

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true });
}

define(Promise, 'withResolvers', withResolvers);
define(ArrayBuffer.prototype, 'transferToFixedLength', transferToFixedLength);
if (typeof Response !== 'undefined') define(Response.prototype, 'bytes', bytes);
if (typeof Blob !== 'undefined') define(Blob.prototype, 'bytes', bytes);
if (typeof AbortSignal !== 'undefined') define(AbortSignal, 'any', anySignal);
