/*
 * Runs `ReadingLayer` on made-up pages and checks what ends up in their divs. `documentOf`
 * supplies the page divs, a text source that logs its reads and a scheduler that only queues its
 * tasks. A test calls `pageDrawn`, then awaits `settle`, which runs the queue and lets the reads
 * finish; before that, a page not read yet has no layer. `layerOf` then looks the layer up in the
 * DOM itself, not in the kept lines.
 */
import { describe, expect, it } from 'vitest';
import type { IdleScheduler } from '../idle_scheduler';
import type { TextDocument } from '../text';
import type { HighlightPage } from './highlight_layer';
import { keptReadingPages, pageName, ReadingLayer } from './reading_layer';

const pageWidth = 600;
const pageHeight = 800;

/** Pages of a PDF 600 × 800 shown at scale 1, each with two lines: one Arabic, one Latin. */
function documentOf(pageCount: number) {
  // One entry for each read of a page's text, which tells a layer put back from kept lines from
  // one that was read again.
  const reads: number[] = [];
  const views = new Map<number, HighlightPage>();
  for (let n = 1; n <= pageCount; n++) {
    const div = document.createElement('div');
    div.append(document.createElement('canvas'));
    document.body.append(div);
    // PDF y runs upwards from the bottom edge, the viewport's downwards from the top: y 700
    // becomes 800 - 700 = 100.
    views.set(n, { div, viewport: { width: pageWidth, height: pageHeight, convertToViewportPoint: (x, y) => [x, pageHeight - y] } });
  }
  const texts: TextDocument = {
    numPages: pageCount,
    getPage: (n) =>
      Promise.resolve({
        getTextContent: () => {
          reads.push(n);
          return Promise.resolve({
            items: [
              { str: `صفحة ${n}`, transform: [20, 0, 0, 20, 300, 700], width: 100, height: 20, hasEOL: true },
              { str: 'Energy', transform: [20, 0, 0, 20, 60, 400], width: 60, height: 20, hasEOL: true },
            ],
          });
        },
      }),
  };
  const queue: (() => void)[] = [];
  const scheduler: IdleScheduler = {
    schedule(task) {
      const run = () => task(() => 10);
      queue.push(run);
      return () => {
        // Once the task has run, `indexOf` would give -1 and `splice` would remove the last
        // waiting task instead, hence the check.
        if (queue.includes(run)) queue.splice(queue.indexOf(run), 1);
      };
    },
  };
  const host = { pageCount, pageView: (n: number) => views.get(n) };
  const layer = new ReadingLayer(host, texts, scheduler);
  const settle = async () => {
    while (queue.length > 0) queue.shift()?.();
    // The tasks only start the reads; their lines arrive some promise steps later, and these turns
    // let them through.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const layerOf = (n: number) => views.get(n)?.div.querySelector<HTMLElement>(':scope > [data-reading-layer]') ?? null;
  return { layer, reads, views, settle, layerOf };
}

describe('the reading layer', () => {
  it('gives a drawn page and its neighbours their lines, first in the page, in Arabic', async () => {
    const { layer, settle, layerOf, views } = documentOf(4);
    layer.pageDrawn(2);
    await settle();
    expect([1, 2, 3, 4].map((n) => layerOf(n) !== null)).toEqual([true, true, true, false]);
    const shown = layerOf(2);
    expect(views.get(2)?.div.firstElementChild).toBe(shown);
    expect(shown?.lang).toBe('ar');
    const lines = [...(shown?.querySelectorAll('p') ?? [])];
    // The layer as a whole is marked Arabic, so the Arabic line needs no `lang` of its own; only
    // the Latin one overrides it.
    expect(lines.map((p) => [p.textContent, p.dir, p.lang])).toEqual([
      ['صفحة 2', 'rtl', ''],
      ['Energy', 'ltr', 'en'],
    ]);
    // Over the place the line is printed, in percent of the page: it follows any zoom.
    expect(lines[1]?.style.left).toBe('10%');
    // The line's box reaches 0.95 of the font size above the baseline: 20 × 0.95 = 19, so its top
    // is at 800 - 400 - 19 = 381, or 47.625 % of the page.
    expect(Number.parseFloat(lines[1]?.style.top ?? '')).toBeCloseTo(((pageHeight - 400 - 20 * 0.95) / pageHeight) * 100, 5);
    // Nothing a finger could select, press or see.
    expect(shown?.style.pointerEvents).toBe('none');
    expect(shown?.style.userSelect).toBe('none');
    expect(shown?.style.opacity).toBe('0');
  });

  it('puts the lines back when pdf.js has emptied the page for a new drawing, without reading it again', async () => {
    const { layer, settle, layerOf, views, reads } = documentOf(3);
    layer.pageDrawn(1);
    await settle();
    // The layer goes with the div's other children, but its lines are still held, so the next
    // `pageDrawn` builds it without a read.
    views.get(1)?.div.replaceChildren(document.createElement('canvas'));
    layer.pageDrawn(1);
    await settle();
    expect(layerOf(1)?.textContent).toContain('صفحة 1');
    // Page 1 brings in page 2 as its neighbour; page 0 is out of range and never asked for.
    expect(reads.sort()).toEqual([1, 2]);
  });

  it('keeps the text of a few pages only, however far the reader goes', async () => {
    const { layer, settle, layerOf } = documentOf(30);
    for (let n = 1; n <= 30; n++) {
      layer.pageDrawn(n);
      await settle();
    }
    const withText = Array.from({ length: 30 }, (_, i) => i + 1).filter((n) => layerOf(n) !== null);
    // The pages read longest ago lose their layer first, which leaves 23 to 30 at the end.
    expect(withText.length).toBeLessThanOrEqual(keptReadingPages);
    expect(withText).toContain(30);
    expect(withText).toContain(29);
  });

  it('leaves no text behind when destroyed, even for a page still being read', async () => {
    const { layer, settle, layerOf } = documentOf(3);
    layer.pageDrawn(1);
    await settle();
    layer.pageDrawn(3);
    // Page 3's read is still queued at this point: `destroy` cancels it, and `settle` finds
    // nothing to run.
    layer.destroy();
    await settle();
    expect([1, 2, 3].map(layerOf)).toEqual([null, null, null]);
  });
});

describe('page names', () => {
  it.each([
    [3, 142, 'صفحة 3 من 142'],
    [1, 1, 'صفحة 1 من 1'],
  ])('page %i of %i', (page, count, name) => {
    expect(pageName(page, count)).toBe(name);
  });
});
