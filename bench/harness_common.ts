/** What both harness pages expose to the benchmark driver as `window.bench`. */
export interface BenchApi {
  /** Prepares everything that is loaded before a document is opened. */
  ready(): Promise<void>;
  /** Fetches the file into memory, then opens it; resolves with ms from bytes to page 1 drawn. */
  open(url: string): Promise<number>;
  /** Searches the whole document; resolves with ms to finished and the hit count. */
  search(query: string): Promise<{ ms: number; hits: number }>;
  pageCount(): number;
  /** Jumps to the page; resolves with ms until it is drawn. */
  jump(page: number): Promise<number>;
  scroller(): HTMLElement;
}

declare global {
  interface Window {
    bench: BenchApi;
  }
}

export async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Resolves when the page has been painted (marked on its div when pdf.js reports it rendered). */
export function pageDrawn(root: HTMLElement, page: number): Promise<void> {
  const selector = `.page[data-page-number="${page}"][data-rendered]`;
  return new Promise((resolve) => {
    if (root.querySelector(selector)) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (root.querySelector(selector)) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rendered'] });
  });
}
