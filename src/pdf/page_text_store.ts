import type { PageText } from './page_text';

/** Where a document's page texts outlive the app: read at a cold start, written once complete. */
export interface PageTextStore {
  load(key: string): Promise<PageText[] | null>;
  save(key: string, texts: readonly PageText[]): Promise<void>;
}

const databaseName = 'booklet-page-texts';
const storeName = 'texts';
/** Part of every key: texts made by an older extraction are never read back. */
export const pageTextFormat = 1;

function isPageText(value: unknown): value is PageText {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  return (
    typeof t.folded === 'string' &&
    t.wordOfChar instanceof Int32Array &&
    t.offsetOfChar instanceof Uint16Array &&
    t.wordBoxes instanceof Float32Array &&
    t.wordLength instanceof Uint16Array &&
    t.wordRtl instanceof Uint8Array &&
    t.wordOfChar.length === t.folded.length &&
    t.offsetOfChar.length === t.folded.length &&
    t.wordBoxes.length === t.wordLength.length * 4 &&
    t.wordRtl.length === t.wordLength.length
  );
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser's IndexedDB (the WebView's on Android), one document at a time: the app shows one
 * booklet. Null where there is none; a store the browser refuses (site data blocked, quota)
 * simply remembers nothing.
 */
export function indexedDbTextStore(): PageTextStore | null {
  try {
    if (typeof indexedDB === 'undefined') return null;
  } catch {
    return null;
  }
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(databaseName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(storeName);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
      r.onblocked = () => reject(new Error('IndexedDB blocked'));
    });
    return opened;
  };
  return {
    async load(key) {
      try {
        const db = await open();
        const value: unknown = await request(db.transaction(storeName).objectStore(storeName).get(key));
        return Array.isArray(value) && value.every(isPageText) ? value : null;
      } catch {
        return null;
      }
    },
    async save(key, texts) {
      try {
        const db = await open();
        const tx = db.transaction(storeName, 'readwrite');
        const store = tx.objectStore(storeName);
        store.clear();
        store.put(texts, key);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
        });
      } catch {
        // Not remembered: the next cold start extracts the text again.
      }
    },
  };
}
