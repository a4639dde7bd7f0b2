import { describe, expect, it } from 'vitest';
import { groupLines, toLogicalOrder, type TextPiece } from './visual_order';

/** Pieces laid out left to right at the given baseline, one per string, each 10 wide. */
function row(strs: string[], y = 100, startX = 0): TextPiece[] {
  return strs.map((str, i) => ({ str, x: startX + i * 10, y, width: 10, height: 10, eol: false }));
}

const text = (pieces: TextPiece[]) => pieces.map((p) => p.str).join('');

describe('toLogicalOrder', () => {
  it.each([
    // Chromium prints "الفصل الأول" glyph by glyph from the left: the last letter first.
    ['glyphs in visual order', ['ول', 'ﻷ', 'ا', ' ', 'ﻞ', 'ﺼ', 'ﻔ', 'ﻟ', 'ا'], 'اﻟﻔﺼﻞ اﻷول'],
    ['words in logical order each, placed from the left', ['الأول', ' ', 'الفصل'], 'الفصل الأول'],
    ['an example number after a word: digits and dash read as written', ['5', '-', '1', ' ', 'ل', 'ا', 'ث', 'م'], 'مثال 1-5'],
    ['a number at the start of a line', ['ﺔ', 'ﻣ', 'ﺪ', 'ﻘ', 'ﻣ', ' ', '1', '-', '1'], '1-1 ﻣﻘﺪﻣﺔ'],
    ['a number and its unit', ['k', 'g', ' ', '2', ' ', 'ة', 'ل', 'ت', 'ك'], 'كتلة 2 kg'],
    ['a decimal number and a unit with a slash', ['m', '/', 's', ' ', '9', '.', '8', ' ', 'ي', 'و', 'ا', 'س', 'ي'], 'يساوي 9.8 m/s'],
    ['a percentage', ['%', '7', '0', ' ', 'ة', 'ء', 'ا', 'ف', 'ك'], 'كفاءة 70%'],
    ['a Latin symbol and the full stop drawn in one item', ['.p', ' ', 'ز', 'م', 'ر'], 'رمز p.'],
    ['mirrored brackets around a right-to-left word', ['(', 'ب', 'ا', ')'], '(اب)'],
    ['left-to-right line is untouched', ['a', 'b', ' ', 'c'], 'ab c'],
    ['a right-to-left word inside a left-to-right line', ['see', ' ', 'ب', 'ا', ' ', 'now'], 'see اب now'],
  ])('%s', (_name, strs, expected) => {
    expect(text(toLogicalOrder(row(strs)))).toBe(expected);
  });

  const piece = (str: string, x: number, width: number): TextPiece => ({ str, x, y: 100, width, height: 14, eol: false });

  it("keeps a word processor's line, which advances leftwards, in its content order", () => {
    const line = [piece('مثال', 442.7, 24.3), piece('1', 431.5, 8), piece('-', 425.8, 5.8), piece('5', 417.7, 8), piece('جهاز', 346.5, 64.4), piece('2', 340.5, 8), piece('kg', 323.6, 13.8)];
    expect(toLogicalOrder(line).map((p) => p.str)).toEqual(['مثال', '1', '-', '5', 'جهاز', '2', 'kg']);
  });

  it('puts a piece the word processor gave late back into reading order, a gap counting as a space', () => {
    const line = [piece('كفاءته', 426.4, 100.6), piece('100', 399.1, 24), piece('لأن', 59.8, 322.6), piece(' ', 382.4, 3.5), piece('%', 385.9, 13.3), piece('J', 40, 3.3)];
    expect(toLogicalOrder(line).map((p) => p.str)).toEqual(['كفاءته', '100', '%', ' ', 'لأن', 'J']);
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
    expect(groupLines(pieces).map(text)).toEqual(['ab', 'c', 'd']);
  });

  it('keeps a slightly raised piece on its line', () => {
    expect(groupLines([...row(['a']), ...row(['b'], 102, 10)]).map(text)).toEqual(['ab']);
  });
});
