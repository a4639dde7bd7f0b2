/*
 * Runs one set of expectations against the real PdfViewerController and its fake, so that tests
 * built on the fake can rely on the same behaviour. Each case calls a maker for a fresh subject,
 * drives its controller, then reads back the level, the pages shown or the search result. The real
 * controller needs a port attached before use, while the fake is ready once constructed.
 */
import { describe, expect, it } from 'vitest';
import { PdfViewerController, type PdfSearchResult } from '../../src/pdf';
import type { ViewerPort } from '../../src/pdf/view/viewer_controller';
import { FakePdfViewerController } from './fake_pdf_viewer_controller';

/** What the screen uses of a controller, and the pages it was asked to show. */
interface Subject {
  controller: Pick<PdfViewerController, 'zoomLevel' | 'addZoomListener' | 'jumpToPage' | 'searchText' | 'dispose' | 'pageCount'>;
  shown(): number[];
}

/** The real controller on a shown document of `pageCount` pages (its component stands in). */
function real(pageCount: number): Subject {
  const shown: number[] = [];
  const port: ViewerPort = {
    pageCount,
    currentPage: 1,
    applyZoom: () => undefined,
    showPage: (page) => shown.push(page),
    // Beginning the result without ever finishing it keeps isFinished false, which the search case
    // relies on.
    search: (_text: string, result: PdfSearchResult) => result._begin(() => undefined),
  };
  const controller = new PdfViewerController();
  // The 3 is the highest zoom level, so the fake must hold the same upper limit by default: 5 is
  // held as 3 in both.
  controller._attach(port, 3);
  return { controller, shown: () => shown };
}

function fake(pageCount: number): Subject {
  const controller = new FakePdfViewerController({ pageCount });
  return { controller, shown: () => controller.jumps };
}

const subjects: [string, (pageCount: number) => Subject][] = [
  ['PdfViewerController', real],
  ['FakePdfViewerController', fake],
];

describe.each(subjects)('%s keeps the controller contract', (_name, make) => {
  it.each([
    [2.5, 2.5],
    [5, 3],
    [0.5, 1],
    [3.25, 3],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 3],
  ])('a zoom level of %s is held as %s', (set, held) => {
    const { controller } = make(10);
    controller.zoomLevel = set;
    expect(controller.zoomLevel).toBe(held);
  });

  // Level 1 is already the starting level and the second 2 repeats the first, so neither is heard.
  // The 9 is heard as 3, the level held.
  it('tells its listeners of a new level only', () => {
    const { controller } = make(10);
    const heard: number[] = [];
    controller.addZoomListener((level) => heard.push(level));
    controller.zoomLevel = 1;
    controller.zoomLevel = 2;
    controller.zoomLevel = 2;
    controller.zoomLevel = 9;
    expect(heard).toEqual([2, 3]);
  });

  it('shows the pages within the document and ignores any other number', () => {
    const { controller, shown } = make(10);
    // The closing 5 proves that ignored numbers don't stop later jumps.
    for (const page of [1, 10, 0, 11, -3, 2.5, Number.NaN, 5]) controller.jumpToPage(page);
    expect(shown()).toEqual([1, 10, 5]);
    expect(controller.pageCount).toBe(10);
  });

  it('hands out one result object for every search, and clears it when disposed', () => {
    const { controller } = make(10);
    const result = controller.searchText('الطاقة');
    expect(controller.searchText('الضوء')).toBe(result);
    expect(result.isFinished).toBe(false);
    controller.dispose();
    expect([result.hasHits, result.isFinished]).toEqual([false, false]);
  });
});
