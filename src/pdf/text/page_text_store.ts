import type { PageText } from './page_text';

/** Where a document's page texts outlive the app: read at a cold start, written once complete. */
export interface PageTextStore {
  /** The texts stored under `key` when they are whole for a document of `pages` pages; null otherwise. */
  load(key: string, pages: number): Promise<PageText[] | null>;
  save(key: string, texts: readonly PageText[]): Promise<void>;
}

const databaseName = 'booklet-page-texts';
const storeName = 'texts';
/** Part of every key: texts made by an older extraction, or stored in an older layout, are never read back. */
export const pageTextFormat = 3;

/**
 * Pages per record. Writing a record serialises it in the task that writes it, so a long
 * document is written a record per task, each short even on a slow phone, not in one long task.
 */
export const pagesPerRecord = 32;

/** The record that says a document's texts are complete; written after all of its pages. */
interface StoredHead {
  pages: number;
  records: number;
}

/**
 * A head as `save` writes it for a document of `pages` pages. Its counts are checked before any
 * record is asked for: a damaged head claiming 10⁸ records would otherwise queue as many reads
 * (and as many promises) before the app could go on.
 */
export function isHeadOf(value: unknown, pages: number): value is StoredHead {
  if (typeof value !== 'object' || value === null) return false;
  const head = value as Record<string, unknown>;
  return Number.isInteger(pages) && pages > 0 && head.pages === pages && head.records === Math.ceil(pages / pagesPerRecord);
}

export function isPageText(value: unknown): value is PageText {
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

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

const recordKey = (key: string, index: number) => `${key}/${index}`;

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
    async load(key, pages) {
      try {
        const db = await open();
        const head: unknown = await request(db.transaction(storeName).objectStore(storeName).get(key));
        // Not whole or not these: extraction runs again and its save replaces the store.
        if (!isHeadOf(head, pages)) return null;
        // Each record is read back in a task of its own, as it was written.
        const store = db.transaction(storeName).objectStore(storeName);
        const records = await Promise.all(Array.from({ length: head.records }, (_, i) => request<unknown>(store.get(recordKey(key, i)))));
        const texts = records.flatMap((record) => (Array.isArray(record) && record.length <= pagesPerRecord ? (record as unknown[]) : [null]));
        return texts.length === head.pages && texts.every(isPageText) ? texts : null;
      } catch {
        return null;
      }
    },
    async save(key, texts) {
      try {
        const db = await open();
        const write = async (fill: (store: IDBObjectStore) => void) => {
          const tx = db.transaction(storeName, 'readwrite');
          fill(tx.objectStore(storeName));
          await completion(tx);
        };
        await write((store) => store.clear());
        const records = Math.ceil(texts.length / pagesPerRecord);
        for (let i = 0; i < records; i++) await write((store) => store.put(texts.slice(i * pagesPerRecord, (i + 1) * pagesPerRecord), recordKey(key, i)));
        const head: StoredHead = { pages: texts.length, records };
        await write((store) => store.put(head, key));
      } catch {
        // Not remembered: the next cold start extracts the text again.
      }
    },
  };
}
