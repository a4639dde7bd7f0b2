/*
 * Checks how `PdfViewerController` passes zoom levels, page jumps and searches on to the view
 * attached to it, here a `FakePort` that only logs its calls. Tests that start from `attached`
 * have a ten-page document in place unless they ask for another count. The others make their
 * request first and attach a port, or report a failure, afterwards, to see what becomes of a
 * request that had to wait. The last test covers `PdfViewerHandle`, which reaches its component
 * only while one is bound.
 */
import { describe, expect, it } from 'vitest';
import type { PdfSearchResult } from '../text';
import { PdfViewerController, PdfViewerHandle, type ViewerPort } from './viewer_controller';

class FakePort implements ViewerPort {
  zooms: number[] = [];
  shown: number[] = [];
  searches: string[] = [];
  currentPage = 1;
  constructor(readonly pageCount: number) {}
  applyZoom(level: number): void {
    this.zooms.push(level);
  }
  showPage(page: number): void {
    this.shown.push(page);
  }
  search(text: string, result: PdfSearchResult): void {
    this.searches.push(text);
    // The search is begun but gets neither hits nor an end; the port only shows that it was asked.
    result._begin(() => undefined);
  }
}

function attached(pageCount = 10) {
  const controller = new PdfViewerController();
  const port = new FakePort(pageCount);
  // The 3 is the highest zoom allowed, which the expected values below rely on.
  controller._attach(port, 3);
  // Attaching can apply a level itself, so the log is emptied and tests count only their own
  // calls.
  port.zooms.length = 0;
  return { controller, port };
}

describe('PdfViewerController zoom', () => {
  // Levels are held between 1 and 3: 5 and 3.25 come down to 3, 0.5 and 0.75 go up to 1, and NaN
  // ends at 1 as well.
  it.each([
    [2.5, 2.5],
    [5, 3],
    [0.5, 1],
    [0.75, 1],
    [3.25, 3],
    [Number.NaN, 1],
  ])('setting %s keeps %s and applies it', (set, kept) => {
    const { controller, port } = attached();
    // Starting from 2 makes each row a real change. From the initial 1, the rows that end at 1
    // would apply nothing.
    controller.zoomLevel = 2;
    port.zooms.length = 0;
    controller.zoomLevel = set;
    expect(controller.zoomLevel).toBe(kept);
    expect(port.zooms).toEqual(kept === 2 ? [] : [kept]);
  });

  it('does nothing when the clamped value is the one held', () => {
    const { controller, port } = attached();
    const heard: number[] = [];
    controller.addZoomListener((z) => heard.push(z));
    // 0.5 is clamped to 1, the level already held, so neither the port nor the listeners hear of
    // it.
    controller.zoomLevel = 0.5;
    controller.zoomLevel = 1;
    expect(port.zooms).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('writes gestures back and tells listeners, within bounds', () => {
    const { controller, port } = attached();
    const heard: number[] = [];
    controller.addZoomListener((z) => heard.push(z));
    controller._reportZoom(1.8);
    controller._reportZoom(7);
    expect(heard).toEqual([1.8, 3]);
    // A reported zoom comes from the view, so it is not sent back there to be applied a second
    // time.
    expect(port.zooms).toEqual([]);
  });

  it('applies a level set before the document showed once it attaches', () => {
    const controller = new PdfViewerController();
    controller.zoomLevel = 2;
    const port = new FakePort(3);
    controller._attach(port, 3);
    expect(port.zooms).toEqual([2]);
  });
});

// Only whole numbers from 1 to the page count reach the port; 2.5 is ignored, not rounded.
describe('PdfViewerController jumps', () => {
  it.each([
    [1, [1]],
    [10, [10]],
    [0, []],
    [11, []],
    [-3, []],
    [2.5, []],
  ])('jump to %s shows %j', (page, shown) => {
    const { controller, port } = attached(10);
    controller.jumpToPage(page);
    expect(port.shown).toEqual(shown);
  });

  it('ignores jumps while nothing is attached', () => {
    const controller = new PdfViewerController();
    controller.jumpToPage(1);
    // With no document the count is 0, yet the current page still reads 1.
    expect([controller.pageCount, controller.currentPage]).toEqual([0, 1]);
  });
});

describe('PdfViewerController search', () => {
  it('hands out one result object for every search', () => {
    const { controller, port } = attached();
    const first = controller.searchText('a');
    // A caller can hold on to the result of its first search, as later searches use the same
    // object.
    expect(controller.searchText('b')).toBe(first);
    expect(port.searches).toEqual(['a', 'b']);
  });

  it('waits for the document, then runs the search on it', () => {
    const controller = new PdfViewerController();
    const result = controller.searchText('الطاقة');
    // Waiting counts as unfinished, so an empty result is not yet taken for a search without hits.
    expect(result.isFinished).toBe(false);
    const port = new FakePort(3);
    controller._attach(port, 3);
    expect(port.searches).toEqual(['الطاقة']);
  });

  it('a waiting search ends without hits when the document fails, and later ones at once', () => {
    const controller = new PdfViewerController();
    const result = controller.searchText('الطاقة');
    controller._documentFailed();
    expect([result.isFinished, result.hasHits]).toEqual([true, false]);
    // No port ever comes after a failure, so this search must end by itself instead of waiting.
    controller.searchText('ضوء');
    expect([result.isFinished, result.hasHits]).toEqual([true, false]);
  });

  it('a waiting search that is cleared does not run when the document comes', () => {
    const controller = new PdfViewerController();
    // Clearing the shared result also withdraws the request that was waiting for a document.
    controller.searchText('الطاقة').clear();
    const port = new FakePort(3);
    controller._attach(port, 3);
    expect(port.searches).toEqual([]);
  });
});

describe('PdfViewerHandle', () => {
  it('opens the outline only while a component is bound', () => {
    const handle = new PdfViewerHandle();
    expect(handle.openOutline()).toBe(false);
    let opened = 0;
    handle._bind({ open: () => opened++, close: () => true });
    expect(handle.openOutline()).toBe(true);
    handle._bind(null);
    expect(handle.openOutline()).toBe(false);
    // The call after unbinding returned false and did not reach the old component either.
    expect(opened).toBe(1);
  });
});
