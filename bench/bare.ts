// A stock pdf.js viewer at page width: text layer, find controller, nothing of ours.
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';
import { fetchBytes, pageDrawn, type BenchApi } from './harness_common';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
const viewerLib = await import('pdfjs-dist/web/pdf_viewer.mjs');

const container = document.getElementById('viewerContainer') as HTMLDivElement;
const eventBus = new viewerLib.EventBus();
const linkService = new viewerLib.PDFLinkService({ eventBus });
const findController = new viewerLib.PDFFindController({ eventBus, linkService, delay: 0, updateMatchesCountOnProgress: false });
const viewer = new viewerLib.PDFViewer({ container, eventBus, linkService, findController });
linkService.setViewer(viewer);
eventBus.on('pagerendered', ({ source }: { source: { div: HTMLDivElement } }) => {
  source.div.dataset.rendered = 'true';
});
eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'page-width';
});

const api: BenchApi = {
  ready: () => Promise.resolve(),
  async open(url) {
    const bytes = await fetchBytes(url);
    const t0 = performance.now();
    const doc = await pdfjs.getDocument({ data: bytes }).promise;
    viewer.setDocument(doc);
    linkService.setDocument(doc, null);
    const { drawnAt, frameAt } = await pageDrawn(container, 1);
    return { ms: drawnAt - t0, frameMs: frameAt - t0 };
  },
  search(query) {
    return new Promise((resolve) => {
      const t0 = performance.now();
      const onCount = ({ matchesCount }: { matchesCount: { total: number } }) => {
        eventBus.off('updatefindmatchescount', onCount);
        resolve({ ms: performance.now() - t0, hits: matchesCount.total });
      };
      eventBus.on('updatefindmatchescount', onCount);
      eventBus.dispatch('find', { source: null, type: '', query, caseSensitive: false, entireWord: false, highlightAll: true, findPrevious: false, matchDiacritics: false });
    });
  },
  pageCount: () => viewer.pagesCount,
  async jump(page) {
    const t0 = performance.now();
    viewer.currentPageNumber = page;
    const { drawnAt } = await pageDrawn(container, page);
    return drawnAt - t0;
  },
  scroller: () => container,
};
window.bench = api;
