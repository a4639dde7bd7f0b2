/** What both harness pages expose to the benchmark driver as `window.bench`. */
export interface BenchApi {
  /** Prepares everything that is loaded before a document is opened. */
  ready(): Promise<void>;
  /** Fetches the file into memory, then opens it; ms from bytes to page 1 drawn, and to the frame showing it. */
  open(url: string): Promise<{ ms: number; frameMs: number }>;
  /** Searches the whole document; resolves with ms to finished (and to the next frame) and the hit count. */
  search(query: string): Promise<SearchDone>;
  pageCount(): number;
  /** Jumps to the page (the driver times it on screen). */
  jump(page: number): void;
  scroller(): HTMLElement;
}

export interface SearchDone {
  ms: number;
  frameMs: number;
  hits: number;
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

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Resolves once the page is drawn and the frame that paints it has begun (performance.now() times). */
export function pageDrawn(root: HTMLElement, page: number): Promise<Drawn> {
  const selector = `.page[data-page-number="${page}"][data-rendered]`;
  return new Promise((resolve) => {
    const drawn = () => {
      const drawnAt = performance.now();
      void nextFrame().then((frameAt) => resolve({ drawnAt, frameAt }));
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

/**
 * A full-screen target: the next tap on it removes it and runs `open`. A finger acts as it lifts
 * (touchend), as the app's booklet card does, and the click that would follow is cancelled; a
 * click by mouse or key still opens. The time of its pointerdown is kept for searches timed from the tap.
 */
export function tapTarget(open: () => void): Promise<number> {
  return new Promise((resolve) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'open';
    button.style.cssText = 'position:fixed;inset:0;z-index:10;opacity:0;border:0';
    let downAt = 0;
    let done = false;
    const act = () => {
      if (done) return;
      done = true;
      button.remove();
      open();
      resolve(downAt);
    };
    button.addEventListener('pointerdown', (e) => (downAt = e.timeStamp), { once: true });
    button.addEventListener('touchend', (e) => {
      e.preventDefault();
      act();
    });
    button.addEventListener('click', act);
    document.body.append(button);
  });
}
