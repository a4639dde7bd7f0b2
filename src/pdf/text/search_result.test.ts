/*
 * Drives a search result by hand, in place of a running search, and checks its current hit, its
 * stepping, its clearing and its calls to listeners. `resultWith` attaches a presenter, begins a
 * run and then adds hits; tests that need the stop callback or a listener make these calls
 * themselves. The presenter only records what it is told, so moves can be checked without a page
 * on screen.
 */
import { describe, expect, it } from 'vitest';
import { PdfSearchResult, type SearchHit, type SearchPresenter } from './search_result';

const hit = (page: number): SearchHit => ({ page, rects: [] });

class RecordingPresenter implements SearchPresenter {
  moves: number[] = [];
  shown: number[] = [];
  cleared = 0;
  showHits(_hits: readonly SearchHit[], current: number): void {
    this.shown.push(current);
  }
  moveToHit(h: SearchHit): void {
    this.moves.push(h.page);
  }
  clearHits(): void {
    this.cleared++;
  }
}

function resultWith(pages: number[]) {
  const result = new PdfSearchResult();
  const presenter = new RecordingPresenter();
  result._attach(presenter);
  result._begin(() => undefined);
  result._addHits(pages.map(hit));
  return { result, presenter };
}

describe('PdfSearchResult', () => {
  it('moves to the first hit as soon as hits arrive', () => {
    const { result, presenter } = resultWith([4, 9]);
    expect(result.currentHit).toBe(1);
    expect(result.hitCount).toBe(2);
    // Moves are recorded as page numbers, while `currentHit` is a position counted from 1: here
    // hit 1 is on page 4.
    expect(presenter.moves).toEqual([4]);
  });

  // Stepping starts from hit 1, where adding the hits left it. With three hits, next gives 2, 3
  // and then 1 again, while previous wraps at once to 3, then 2, 1.
  it.each([
    ['next wraps from the last to the first', 'next', 3, [2, 3, 1]],
    ['previous wraps from the first to the last', 'previous', 3, [3, 2, 1]],
    ['a single hit stays current', 'next', 1, [1, 1, 1]],
  ] as const)('%s', (_name, direction, hits, expected) => {
    const { result } = resultWith(Array.from({ length: hits }, (_, i) => i + 1));
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      if (direction === 'next') result.goToNextHit();
      else result.goToPreviousHit();
      seen.push(result.currentHit);
    }
    expect(seen).toEqual(expected);
  });

  it('steps do nothing without hits', () => {
    const { result, presenter } = resultWith([]);
    result.goToNextHit();
    result.goToPreviousHit();
    // 0 stands for no current hit; adding an empty list must leave it there.
    expect(result.currentHit).toBe(0);
    expect(presenter.moves).toEqual([]);
  });

  it('clear stops the running search, removes highlights and resets', () => {
    const result = new PdfSearchResult();
    const presenter = new RecordingPresenter();
    result._attach(presenter);
    let stopped = false;
    result._begin(() => {
      stopped = true;
    });
    result._addHits([hit(2)]);
    result.clear();
    expect(stopped).toBe(true);
    expect(presenter.cleared).toBeGreaterThan(0);
    expect([result.hasHits, result.isFinished, result.hitCount, result.currentHit]).toEqual([false, false, 0, 0]);
  });

  it('tells listeners about hits and about finishing, once', () => {
    const result = new PdfSearchResult();
    const states: string[] = [];
    result.addListener(() => states.push(`${result.hitCount}/${result.isFinished}`));
    result._begin(() => undefined);
    result._addHits([hit(1)]);
    result._finish();
    result._finish();
    // One entry per call to the listener: beginning a run adds none although the listener is
    // already there, and neither does the second `_finish`.
    expect(states).toEqual(['1/false', '1/true']);
  });

  it('a new run replaces the previous one', () => {
    const result = new PdfSearchResult();
    let firstStopped = false;
    result._begin(() => {
      firstStopped = true;
    });
    result._addHits([hit(1)]);
    result._begin(() => undefined);
    // Beginning again calls the stop callback of the run before it and drops that run's hits,
    // before the new run has added its own.
    expect(firstStopped).toBe(true);
    expect(result.hasHits).toBe(false);
  });
});
