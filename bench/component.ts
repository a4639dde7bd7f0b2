// Our PdfViewer alone, fed from memory like the app's cached booklet.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { defaultViewerSettings, PdfViewer, PdfViewerController, PdfViewerHandle, type PdfSource } from '../src/pdf';
import { loadPdfEngine } from '../src/pdf/view/pdf_engine';
import { Navigator } from '../src/ui/navigator';
import { NavigatorView } from '../src/ui/navigator_view';
import { SnackMessenger } from '../src/ui/snack_messenger';
import { makeAppTheme } from '../src/ui/theme';
import { fetchBytes, nextFrame, pageDrawn, type BenchApi } from './harness_common';

const controller = new PdfViewerController();
const handle = new PdfViewerHandle();
const events: string[] = [];
/**
 * Stays 0 until onDocumentLoaded fires, then holds the count of the document loaded last. The api
 * reads it through a function, so a caller gets the current value.
 */
let pageCount = 0;
/**
 * Does nothing until Harness has rendered once; from then on it is the component's state setter,
 * which lets open and openAsset swap the document from outside React.
 */
let show: (s: PdfSource) => void = () => undefined;

const assets = {
  load: (path: string) => fetchBytes(path),
  url: (path: string) => new URL(path, document.baseURI).href,
};
const urlLauncher = {
  canLaunch: () => Promise.resolve(true),
  launchExternal: (url: URL) => {
    // Recorded and reported as launched, so following a link does not take the page away from the
    // document.
    events.push(`launch ${url.href}`);
    return Promise.resolve(true);
  },
  launchInAppView: () => Promise.resolve(false),
};

function Harness() {
  const [source, setSource] = useState<PdfSource | null>(null);
  show = setSource;
  // Nothing is mounted before the first source arrives, so on the first open the mounting of the
  // viewer falls inside the measured time.
  if (!source) return null;
  return createElement(PdfViewer, {
    source,
    controller,
    handle,
    settings: defaultViewerSettings,
    assets,
    urlLauncher,
    onDocumentLoaded: (doc) => {
      pageCount = doc.pageCount;
      events.push(`loaded ${doc.pageCount}`);
    },
    onPageChanged: (page) => events.push(`page ${page}`),
    onDocumentLoadFailed: (error) => events.push(`failed ${String(error)}`),
  });
}

const rootEl = document.getElementById('root') as HTMLDivElement;
// The viewer lives on a page of the app's navigator, as in the app (its dialogs open on it).
const navigator = new Navigator({}, () => undefined);
void navigator.push({ build: () => createElement(Harness) });
createRoot(rootEl).render(createElement(ThemeProvider, { theme: makeAppTheme() }, createElement(NavigatorView, { navigator, snacks: new SnackMessenger() })));

const scroller = () => rootEl.querySelector<HTMLElement>('.booklet-pdf-container') as HTMLElement;

const api: BenchApi & Record<string, unknown> = {
  ready: () => loadPdfEngine().then(() => undefined),
  async open(url) {
    const bytes = await fetchBytes(url);
    // The clock starts after the fetch, so loading the bytes is not counted. With t0 at 1000, a
    // draw at 1180 and its frame at 1192, the result is ms 180 and frameMs 192.
    const t0 = performance.now();
    show({ kind: 'bytes', bytes });
    const { drawnAt, frameAt } = await pageDrawn(rootEl, 1);
    return { ms: drawnAt - t0, frameMs: frameAt - t0 };
  },
  search(query) {
    return new Promise((resolve) => {
      const t0 = performance.now();
      const result = controller.searchText(query);
      const check = () => {
        // Notifications that arrive before the search has finished are passed over, and the
        // listener stays on.
        if (!result.isFinished) return;
        off();
        const ms = performance.now() - t0;
        void nextFrame().then((frameAt) => resolve({ ms, frameMs: frameAt - t0, hits: result.hitCount }));
      };
      const off = result.addListener(check);
      // Covers a search already finished when the listener was attached. It has to follow the
      // assignment of off, which check calls.
      check();
    });
  },
  pageCount: () => pageCount,
  jump(page) {
    controller.jumpToPage(page);
  },
  scroller,
  // For interactive checks from the driver.
  controller,
  handle,
  events,
  openAsset: (path: string) => show({ kind: 'asset', path }),
};
window.bench = api;
