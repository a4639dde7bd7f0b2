// @vitest-environment happy-dom
// pdfjs_pages.ts relies on members pdf.js does not publish. Each check below holds one of them to
// the behaviour the adapter depends on, on the pdf.js this project installs: an upgrade that
// renames or changes one fails here rather than in a reader's hands.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import '../legacy_polyfills';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type * as ViewerModule from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';


/**
 * Hand-written shape for members the published types leave out. The viewer is cast to it through
 * `unknown`, so the compiler checks none of it and only the assertions below do.
 */
interface ViewerInternals {
  _currentScale: number;
  _pages: { id: number; scale: number; viewport: { width: number; height: number; scale: number } }[];
  _getVisiblePages(): { first?: { id: number }; last?: { id: number }; views?: unknown[] };
}

/**
 * Assigned in `beforeAll`, so `makeViewer` works only from inside a test body, not while the tests
 * are being collected.
 */
let lib: typeof ViewerModule;
beforeAll(async () => {
  // The viewer components take pdf.js from the global its main module sets.
  lib = await import('pdfjs-dist/legacy/web/pdf_viewer.mjs');
});

/**
 * Builds a fresh viewer with no document. pdf.js expects its scrolling container to be absolutely
 * positioned, hence the style. The link service goes into the viewer's constructor and is then
 * given the viewer, as each needs the other.
 */
function makeViewer() {
  const container = document.createElement('div');
  container.style.position = 'absolute';
  const pages = document.createElement('div');
  container.append(pages);
  document.body.append(container);
  const eventBus = new lib.EventBus();
  const linkService = new lib.PDFLinkService({ eventBus });
  const viewer = new lib.PDFViewer({ container, viewer: pages, eventBus, linkService });
  linkService.setViewer(viewer);
  return { viewer, internals: viewer as unknown as ViewerInternals, eventBus };
}

/**
 * The path starts at the working directory, so the tests must run from the project root. Each call
 * reads the file anew, so no test depends on bytes or a document another has used.
 */
async function openBooklet(): Promise<pdfjs.PDFDocumentProxy> {
  const data = new Uint8Array(readFileSync(resolve(process.cwd(), 'tests/fixtures/one-page.pdf')));
  return pdfjs.getDocument({ data }).promise;
}

describe("pdf.js's viewer internals the page adapter relies on", () => {
  it('a viewer without a document has the scale 0 (its unknown scale), which the adapter compares against', () => {
    expect(makeViewer().internals._currentScale).toBe(0);
  });

  it('a scale set on _currentScale before the document is the scale its pages are laid out at', async () => {
    const { viewer, internals, eventBus } = makeViewer();
    const doc = await openBooklet();
    // Listening starts before `setDocument`, so the event cannot be missed.
    const init = new Promise((done) => eventBus.on('pagesinit', done, { once: true }));
    internals._currentScale = 1.75;
    viewer.setDocument(doc);
    await init;
    expect(internals._pages).toHaveLength(doc.numPages);
    expect(internals._pages[0]?.scale).toBe(1.75);
    // Each page view's viewport over its scale is the page's size in PDF units.
    const page = await doc.getPage(1);
    // The viewport's scale includes pdf.js's 96/72 CSS factor: at 1.75 it is about 2.333, so a
    // page 612 units wide would measure 1428 pixels, and dividing gives 612 again. A missing page
    // view yields 0 and fails the comparison.
    const [x0, y0, x1, y1] = page.view;
    const view = internals._pages[0]?.viewport;
    expect((view?.width ?? 0) / (view?.scale ?? 1)).toBeCloseTo((x1 ?? 0) - (x0 ?? 0), 6);
    expect((view?.height ?? 0) / (view?.scale ?? 1)).toBeCloseTo((y1 ?? 0) - (y0 ?? 0), 6);
    // The viewer lets go of the document before the loading task that owns it is destroyed.
    viewer.setDocument(null as unknown as pdfjs.PDFDocumentProxy);
    await doc.loadingTask.destroy();
  });

  it('update() measures what is in view through _getVisiblePages, and gives up when it names no page', async () => {
    const { viewer, internals, eventBus } = makeViewer();
    const doc = await openBooklet();
    const init = new Promise((done) => eventBus.on('pagesinit', done, { once: true }));
    viewer.setDocument(doc);
    await init;
    const areas: unknown[] = [];
    eventBus.on('updateviewarea', (e: unknown) => areas.push(e));
    let asked = 0;
    // Bound before the member is replaced, so the wrapper reaches the original method with its
    // viewer as `this`. The adapter wraps it the same way to remember the answer.
    const measure = internals._getVisiblePages.bind(viewer);
    internals._getVisiblePages = () => {
      asked += 1;
      return measure();
    };
    viewer.update();
    expect(asked).toBe(1);
    // With nothing laid out here no page is in view: update() stops before its view-area event.
    expect(areas).toEqual([]);
    viewer.setDocument(null as unknown as pdfjs.PDFDocumentProxy);
    await doc.loadingTask.destroy();
  });

  it("a loading task keeps its renderer in _rendererWorker, and a render task its growing operator list in _internalRenderTask", async () => {
    const doc = await openBooklet();
    expect(doc.loadingTask).toHaveProperty('_rendererWorker');
    const page = await doc.getPage(1);
    const canvas = document.createElement('canvas');
    const task = page.render({ canvas, canvasContext: null as unknown as CanvasRenderingContext2D, viewport: page.getViewport({ scale: 1 }) });
    // Read straight after `render()`, without waiting: the list must already be an array, though
    // it may still be empty. The adapter takes its length as the count of operators read.
    const internal = (task as unknown as { _internalRenderTask?: { operatorList?: { fnArray?: unknown } } })._internalRenderTask;
    expect(Array.isArray(internal?.operatorList?.fnArray)).toBe(true);
    task.cancel();
    // Cancelling rejects the task's promise; catching that keeps the expected rejection from
    // failing the test.
    await task.promise.catch(() => undefined);
    await doc.loadingTask.destroy();
  });

  it("text layer mode 0 is pdf.js's DISABLE, a constant its viewer module does not export", () => {
    const source = readFileSync(resolve(process.cwd(), 'node_modules/pdfjs-dist/legacy/web/pdf_viewer.mjs'), 'utf8');
    // The pattern needs `DISABLE: 0` as the first entry, so reordering the constant fails here
    // too.
    expect(source).toMatch(/const TextLayerMode = \{\s*DISABLE: 0,/);
  });
});
