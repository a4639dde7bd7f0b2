/** What both harness pages expose to the benchmark driver as `window.bench`. */
export interface BenchApi {
  /** Prepares everything that is loaded before a document is opened. */
  ready(): Promise<void>;
  /** Fetches the file into memory, then opens it; ms from bytes to page 1 drawn, and to the frame showing it. */
  open(url: string): Promise<{ ms: number; frameMs: number }>;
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

/** When a page was drawn (its div marked as pdf.js reports it rendered) and when the next frame began. */
export interface Drawn {
  drawnAt: number;
  frameAt: number;
}

/** Resolves once the page is drawn and the frame that paints it has begun (performance.now() times). */
export function pageDrawn(root: HTMLElement, page: number): Promise<Drawn> {
  const selector = `.page[data-page-number="${page}"][data-rendered]`;
  return new Promise((resolve) => {
    const drawn = () => {
      const drawnAt = performance.now();
      requestAnimationFrame(() => resolve({ drawnAt, frameAt: performance.now() }));
    };
    if (root.querySelector(selector)) {
      drawn();
      return;
    }
    const observer = new MutationObserver(() => {
      if (root.querySelector(selector)) {
        observer.disconnect();
        drawn();
      }
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rendered'] });
  });
}
