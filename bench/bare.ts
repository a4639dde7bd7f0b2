// A stock pdf.js viewer at page width: text layer, find controller, nothing of ours.
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';
import { fetchBytes, nextFrame, pageDrawn, tapTarget, type BenchApi, type SearchDone } from './harness_common';

// Must be set before a document is opened or a PDFWorker is created, since pdf.js reads this
// address when it starts a worker.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
/**
 * The viewer module takes the core library from a global that pdfjs-dist sets as it loads, so it
 * is imported here, once the static imports have run.
 */
const viewerLib = await import('pdfjs-dist/web/pdf_viewer.mjs');

const container = document.getElementById('viewerContainer') as HTMLDivElement;
const eventBus = new viewerLib.EventBus();
const linkService = new viewerLib.PDFLinkService({ eventBus });
/**
 * With progress updates off, the match count is sent once, after the last page has been searched.
 * search() relies on that: it takes the first count it hears as the final one.
 */
const findController = new viewerLib.PDFFindController({ eventBus, linkService, delay: 0, updateMatchesCountOnProgress: false });
const viewer = new viewerLib.PDFViewer({ container, eventBus, linkService, findController });
linkService.setViewer(viewer);
// pdf.js does not set this attribute itself, and pageDrawn waits for it.
eventBus.on('pagerendered', ({ source }: { source: { div: HTMLDivElement } }) => {
  source.div.dataset.rendered = 'true';
});
eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'page-width';
});

/** What is done before the tap: nothing but the bytes, the worker started, or page 1 drawn out of sight. */
type HeadStart = 'cold' | 'warm' | 'prepared';

/**
 * Resolves when the viewer has been given the document, not when a page is drawn, so timed callers
 * also wait on pageDrawn. With a null worker pdf.js starts its own, and that start-up falls inside
 * the measured time.
 */
async function show(bytes: Uint8Array, worker: InstanceType<typeof pdfjs.PDFWorker> | null): Promise<void> {
  const doc = await pdfjs.getDocument({ data: bytes, ...(worker ? { worker } : {}) }).promise;
  viewer.setDocument(doc);
  linkService.setDocument(doc, null);
}

let tappedAt: Promise<number> = Promise.resolve(0);

const api: BenchApi & {
  armOpen(url: string, headStart: HeadStart): Promise<void>;
  searchAt(query: string, msAfterTap: number): Promise<SearchDone & { startedAt: number }>;
} = {
  ready: () => Promise.resolve(),
  async open(url) {
    const bytes = await fetchBytes(url);
    const t0 = performance.now();
    await show(bytes, null);
    const { drawnAt, frameAt } = await pageDrawn(container, 1);
    return { ms: drawnAt - t0, frameMs: frameAt - t0 };
  },
  async armOpen(url, headStart) {
    const bytes = await fetchBytes(url);
    if (headStart === 'prepared') {
      // As an app would: laid out and drawn in place, out of sight, and shown on the tap.
      container.style.visibility = 'hidden';
      // Hidden by visibility, the container keeps its layout, so page 1 can be drawn before the
      // tap.
      await show(bytes, null);
      await pageDrawn(container, 1);
      tappedAt = tapTarget(() => (container.style.visibility = ''));
      return;
    }
    const worker = headStart === 'warm' ? new pdfjs.PDFWorker() : null;
    if (worker) await worker.promise;
    // The opening is not awaited, so tappedAt settles while the document may still be loading.
    tappedAt = tapTarget(() => void show(bytes, worker));
  },
  search(query) {
    return new Promise((resolve) => {
      const t0 = performance.now();
      const onCount = ({ matchesCount }: { matchesCount: { total: number } }) => {
        eventBus.off('updatefindmatchescount', onCount);
        const ms = performance.now() - t0;
        void nextFrame().then((frameAt) => resolve({ ms, frameMs: frameAt - t0, hits: matchesCount.total }));
      };
      eventBus.on('updatefindmatchescount', onCount);
      eventBus.dispatch('find', { source: null, type: '', query, caseSensitive: false, entireWord: false, highlightAll: true, findPrevious: false, matchDiacritics: false });
    });
  },
  async searchAt(query, msAfterTap) {
    const tap = await tappedAt;
    // With a tap at 5000, msAfterTap 300 and the clock at 5120, this waits 180 ms. If the moment
    // has passed, the search starts at once and startedAt reports the real delay.
    const wait = tap + msAfterTap - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const startedAt = performance.now() - tap;
    return { ...(await api.search(query)), startedAt };
  },
  pageCount: () => viewer.pagesCount,
  jump(page) {
    viewer.currentPageNumber = page;
  },
  scroller: () => container,
};
window.bench = api;
