/**
 * The page's `localStorage` or `sessionStorage` when the browser lets the page have it. With site
 * data blocked, merely reading either property throws (and a WebView without DOM storage gives
 * null); the app then keeps its values in memory for this run: they are simply not remembered.
 */
export function siteStorage(area: 'localStorage' | 'sessionStorage'): Storage {
  try {
    const storage: Storage | null = window[area];
    if (storage !== null) return storage;
  } catch {
    // Blocked: fall through to the store that forgets.
  }
  return new MemoryStorage();
}

/** Storage's methods over a map, for one run. */
export class MemoryStorage implements Storage {
  // Storage lets items be read as properties; this one keeps them only in its map.
  [name: string]: unknown;
  readonly #items = new Map<string, string>();

  get length(): number {
    return this.#items.size;
  }

  clear(): void {
    this.#items.clear();
  }

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }
}
