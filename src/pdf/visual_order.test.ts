/*
 * Checks that PDF text pieces come out in reading order, within one line and across lines. Both
 * groups lay out their input with the same helper and compare joined strings, so piece order is
 * what decides a pass.
 */
import { describe, expect, it } from 'vitest';
import { groupLines, toLogicalOrder, type TextPiece } from './visual_order';

/** Pieces laid out left to right at the given baseline, one per string, each 10 wide. */
function row(strs: string[], y = 100, startX = 0): TextPiece[] {
  // Since x grows with the index, array order is visual order; the height of 10 lets baselines
  // differ by up to 5 within a line.
  return strs.map((str, i) => ({ str, x: startX + i * 10, y, width: 10, height: 10, eol: false }));
}

const text = (pieces: TextPiece[]) => pieces.map((p) => p.str).join('');

describe('toLogicalOrder', () => {
  it.each([
    // Chromium prints "الفصل الأول" glyph by glyph from the left: the last letter first.
    ['glyphs in visual order', ['ول', 'ﻷ', 'ا', ' ', 'ﻞ', 'ﺼ', 'ﻔ', 'ﻟ', 'ا'], 'اﻟﻔﺼﻞ اﻷول'],
    ['words already logical but placed right to left', ['الأول', ' ', 'الفصل'], 'الفصل الأول'],
    ['a number keeps its own order in a right-to-left line', ['ﺔ', 'ﻣ', 'ﺪ', 'ﻘ', 'ﻣ', ' ', '1', '-', '1'], '1-1 ﻣﻘﺪﻣﺔ'],
    ['mirrored brackets around a right-to-left word', ['(', 'ب', 'ا', ')'], '(اب)'],
    ['left-to-right line is untouched', ['a', 'b', ' ', 'c'], 'ab c'],
  ])('%s', (_name, strs, expected) => {
    expect(text(toLogicalOrder(row(strs)))).toBe(expected);
  });

  it('keeps a right-to-left word inside a left-to-right line in logical order', () => {
    // Six Latin letters outweigh two Arabic ones, so the runs stay left to right and only the
    // Arabic run is reversed.
    expect(text(toLogicalOrder(row(['see', ' ', 'ب', 'ا', ' ', 'now'])))).toBe('see اب now');
  });
});

describe('groupLines', () => {
  it('starts a new line at an end-of-line mark and at a baseline change', () => {
    const pieces: TextPiece[] = [
      ...row(['a', 'b']),
      { str: '', x: 0, y: 80, width: 0, height: 0, eol: true },
      ...row(['c'], 80),
      ...row(['d'], 60),
    ];
    // No mark precedes d: its baseline drop of 20, more than 5, is what splits it from c.
    expect(groupLines(pieces).map(text)).toEqual(['ab', 'c', 'd']);
  });

  it('keeps a slightly raised piece on its line', () => {
    expect(groupLines([...row(['a']), ...row(['b'], 102, 10)]).map(text)).toEqual(['ab']);
  });
});
