/*
 * Drives `HighlightLayer` through a real `PdfSearchResult` and reads the outcome back from the
 * page divs. The fake host supplies the pages, decides which count as drawn and records each page
 * it is asked to reveal. Hits enter through `_addHits`, after the layer is attached and a search
 * begun; the result then tells the layer which hit is current. The tests compare the boxes left in
 * the DOM, so they cover both the marking and the redrawing of pages.
 */
import { describe, expect, it } from 'vitest';
import { HighlightLayer, type HighlightHost, type HighlightPage } from './highlight_layer';
import { PdfSearchResult, type SearchHit } from '../text';

const colors = { current: 'rgba(249, 125, 0, 0.3137)', other: 'rgba(255, 255, 1, 0.1961)' };

/** Pages of 100 × 200 units shown at scale 1 (y flipped, as in PDF space); `drawn` ones are painted. */
function host(pageCount: number, drawn: Set<number>) {
  const views = new Map<number, HighlightPage>();
  for (let n = 1; n <= pageCount; n++) {
    const div = document.createElement('div');
    document.body.append(div);
    // The page is 100 units wide, so a hit's x equals its left edge in percent: x = 10 becomes
    // `10%`.
    views.set(n, { div, viewport: { width: 100, height: 200, convertToViewportPoint: (x, y) => [x, 200 - y] } });
  }
  const revealed: number[] = [];
  const h: HighlightHost = {
    pageView: (n) => views.get(n),
    isDrawn: (n) => drawn.has(n),
    reveal: (n) => revealed.push(n),
  };
  return { h, views, revealed };
}

const hit = (page: number, x: number): SearchHit => ({ page, rects: [{ x0: x, y0: 100, x1: x + 10, y1: 110 }] });

/** Per page, the boxes drawn and which of them is marked current. */
function boxes(views: Map<number, HighlightPage>): Record<number, string[]> {
  const out: Record<number, string[]> = {};
  for (const [n, view] of views) {
    // Each box reads as left edge and current flag, such as `10%:true`. Pages without boxes are
    // left out, so an empty object means nothing is drawn anywhere.
    const list = [...view.div.querySelectorAll<HTMLElement>('[data-current]')].map((b) => `${b.style.left}:${b.dataset.current}`);
    if (list.length > 0) out[n] = list;
  }
  return out;
}

describe('HighlightLayer through the search result', () => {
  it('marks the current hit, and moves the mark with each step, across pages', () => {
    const { h, views, revealed } = host(3, new Set([1, 2, 3]));
    const result = new PdfSearchResult();
    result._attach(new HighlightLayer(h, colors));
    result._begin(() => undefined);
    result._addHits([hit(1, 10), hit(1, 50), hit(3, 20)]);
    expect(boxes(views)).toEqual({ 1: ['10%:true', '50%:false'], 3: ['20%:false'] });
    expect(revealed).toEqual([1]);
    result.goToNextHit();
    expect(boxes(views)).toEqual({ 1: ['10%:false', '50%:true'], 3: ['20%:false'] });
    result.goToNextHit();
    expect(boxes(views)).toEqual({ 1: ['10%:false', '50%:false'], 3: ['20%:true'] });
    // A step past the third and last hit wraps round to the first, which is why page 1 ends the
    // list of revealed pages.
    result.goToNextHit();
    expect(boxes(views)).toEqual({ 1: ['10%:true', '50%:false'], 3: ['20%:false'] });
    expect(revealed).toEqual([1, 1, 3, 1]);
    const current = views.get(1)?.div.querySelector<HTMLElement>('[data-current="true"]');
    expect(current?.style.background).toBe(colors.current);
  });

  it('hits that come in later keep the mark where it is', () => {
    const { h, views } = host(3, new Set([1, 2, 3]));
    const result = new PdfSearchResult();
    result._attach(new HighlightLayer(h, colors));
    result._begin(() => undefined);
    result._addHits([hit(1, 10)]);
    // The layer files only the hits beyond those it already has, so a longer list adds boxes on
    // pages 2 and 3 without repeating the one on page 1.
    result._addHits([hit(2, 30), hit(3, 40)]);
    expect(boxes(views)).toEqual({ 1: ['10%:true'], 2: ['30%:false'], 3: ['40%:false'] });
  });

  it('a page drawn later gets its boxes then; clearing removes them all', () => {
    const drawn = new Set([1]);
    const { h, views } = host(2, drawn);
    const layer = new HighlightLayer(h, colors);
    const result = new PdfSearchResult();
    result._attach(layer);
    result._begin(() => undefined);
    result._addHits([hit(2, 10)]);
    // Page 2 is not drawn yet: the layer keeps its hit but adds nothing to the div.
    expect(boxes(views)).toEqual({});
    drawn.add(2);
    // Stands for pdf.js finishing the page. The kept hit is drawn now, already marked current
    // although no step was taken since.
    layer.pageRendered(2);
    expect(boxes(views)).toEqual({ 2: ['10%:true'] });
    // The layer notes which pages had hits before emptying its map, then redraws them; with no
    // hits left, a redraw only removes the old boxes.
    result.clear();
    expect(boxes(views)).toEqual({});
  });
});
