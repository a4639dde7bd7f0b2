/*
 * Adds the jest-dom matchers to Vitest's expect and supplies Promise.withResolvers where the
 * runtime lacks it.
 */
import '@testing-library/jest-dom/vitest';

// pdf.js's legacy build still expects this on Node 20.
if (typeof Promise.withResolvers !== 'function') {
  Object.defineProperty(Promise, 'withResolvers', {
    configurable: true,
    writable: true,
    value: function withResolvers<T>() {
      let resolve!: (value: T | PromiseLike<T>) => void;
      let reject!: (reason?: unknown) => void;
      // The executor runs synchronously, so both functions are assigned before they are returned.
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    },
  });
}
