/*
 * Pins down how an outline tree becomes a flat list of rows and which slice of that list is
 * rendered for a given scroll position. The tree tests build nested entries and check order and
 * depth, while the table feeds plain numbers to the slice calculation.
 */
import { describe, expect, it } from 'vitest';
import type { OutlineEntry } from './pdfjs_pages';
import { flattenOutline, rowsInView } from './outline_rows';

const entry = (title: string, items: OutlineEntry[] = []): OutlineEntry => ({ title, dest: null, url: null, items });

describe('the outline as rows', () => {
  it('lists each entry after its parent, children before the next sibling, with their depth', () => {
    const rows = flattenOutline([entry('1', [entry('1.1', [entry('1.1.1')]), entry('1.2')]), entry('2')]);
    expect(rows.map(({ entry: e, depth }) => `${e.title}@${depth}`)).toEqual(['1@0', '1.1@1', '1.1.1@2', '1.2@1', '2@0']);
  });

  it('walks an outline nested deeper than the call stack would go', () => {
    let deepest = entry('leaf');
    // Each pass wraps the previous entry, so the leaf ends up under 100,000 parents and comes out
    // as the last of 100,001 rows.
    for (let i = 0; i < 100_000; i++) deepest = entry(`level ${i}`, [deepest]);
    const rows = flattenOutline([deepest]);
    expect(rows).toHaveLength(100_001);
    expect(rows.at(-1)).toMatchObject({ entry: { title: 'leaf' }, depth: 100_000 });
  });

  it.each([
    ['at the top', 100_000, 0, 900, { first: 0, last: 69 }],
    ['scrolled to the middle', 100_000, 48 * 50_000, 900, { first: 49_950, last: 50_069 }],
    ['at the very end', 100_000, 48 * 100_000 - 900, 900, { first: 99_931, last: 100_000 }],
    ['a short outline, whole', 61, 0, 900, { first: 0, last: 61 }],
    ['an empty one', 0, 0, 900, { first: 0, last: 0 }],
  ])('rows near the view %s', (_name, count, top, height, expected) => {
    // With rows of 48 px, the middle case starts at row 50,000 and ends within row 50,019
    // (2,400,900 / 48 = 50,018.75, rounded up). The 50 spare rows on each side make that 49,950 to
    // 50,069. At either end the range is clamped to the list.
    expect(rowsInView(count, 48, top, height)).toEqual(expected);
  });
});
