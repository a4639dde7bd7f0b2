/*
 * Feeds hand-placed pieces to toLogicalOrder and groupLines and compares the text, or the pieces,
 * that come back. Array order stands for the order in the content stream and x for the place on
 * the page; toLogicalOrder decides from the two whether a line is already in reading order or must
 * be sorted by x and reordered. The first table leaves the direction to the line's own letters,
 * the second sets a right-to-left paragraph.
 */
import { describe, expect, it } from 'vitest';
import { groupLines, toLogicalOrder, type TextPiece } from './visual_order';

/** Pieces laid out left to right at the given baseline, one per string, each 10 wide. */
function row(strs: string[], y = 100, startX = 0): TextPiece[] {
  // Each piece touches the next, so no gap counts as a space and the spaces in a row are just
  // those listed.
  return strs.map((str, i) => ({ str, x: startX + i * 10, y, width: 10, height: 10, eol: false }));
}

const text = (pieces: TextPiece[]) => pieces.map((p) => p.str).join('');

describe('toLogicalOrder', () => {
  // Numbers show the difference between separators: drawn from the left, "5", "-", "1" is read
  // from the right as 1-5, while "9", ".", "8" stays together as 9.8.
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

  // Lines of a right-to-left page, drawn glyph by glyph from the left.
  it.each([
    ['an equation keeps its order', ['2', 'x', ' ', '+', ' ', '3', ' ', '=', ' ', '7', ' ', 'ة', 'ل', 'د', 'ا', 'ع', 'م'], 'معادلة 2x + 3 = 7'],
    ['a number after a Latin symbol and an operator', ['x', ' ', '=', ' ', '2', ' ', 'ن', 'و', 'ك', 'ي', 'ف'], 'فيكون x = 2'],
    ['a number after a Latin word, in a line of mostly Latin', ['lists', ' ', 'ا', 'ن', 'ه', ' ', 'Table', ' ', '3'], 'Table 3 هنا lists'],
    ['a quantity before its unit', ['k', 'g', ' ', '3', '.', '5', ' ', 'ي', 'أ'], 'أي 3.5 kg'],
    ['a Latin line ending a right-to-left paragraph', ['.', 'capacity', ' ', 'of', ' ', 'iron'], 'capacity of iron.'],
    ['an Arabic percent at a sentence end', ['.', '٪', '٧', '٨', ' ', 'ت', 'غ', 'ل', 'ب'], 'بلغت ٧٨٪.'],
    ['brackets given as the shapes drawn', ['(', 'ب', 'ا', ')'], '(اب)'],
    ['brackets given as the text has them', [')', 'ب', 'ا', '('], '(اب)'],
    ['guillemets given as the shapes drawn', ['«', 'ر', 'و', 'ن', '»'], '«نور»'],
    ['guillemets given as the text has them', ['»', 'ر', 'و', 'ن', '«'], '«نور»'],
  ])('%s', (_name, strs, expected) => {
    // The given direction matters where Latin prevails: the row with "lists" and "Table" has 10
    // Latin letters to 3 Arabic ones and would count as left-to-right by itself. There the 3 joins
    // "Table", a word of more than three letters, while 3.5 stays apart from the two-letter "kg"
    // and is read before it.
    expect(text(toLogicalOrder(row(strs), 'R'))).toBe(expected);
  });

  // With a height of 14, a gap counts as a space from 2.8 (a fifth of the height).
  const piece = (str: string, x: number, width: number): TextPiece => ({ str, x, y: 100, width, height: 14, eol: false });

  it("places signs a word processor drew late between the words of an earlier item, beside the nearest space", () => {
    // Only pieces come back: the gap before "1-2" becomes a space when the line is made words.
    const line = [piece('الطاقة لا تفنى كلها انظر الشكل', 88.5, 180), piece('(', 152, 5), piece('1', 77.5, 7.4), piece('-', 72.8, 4.8), piece('2', 65.3, 7.4), piece('.)', 56.7, 8.7)];
    expect(text(toLogicalOrder(line, 'R'))).toBe('الطاقة لا تفنى كلها (انظر الشكل1-2).');
    const colon = [piece('الفصل األول الطاقة', 56.7, 120), piece(':', 99, 6.5)];
    // The colon's middle is 99 + 3.25 = 102.25. Shared out by width, the item's second space lies
    // at about 98.6 to 102.7 and is the nearest, so the colon, a closing sign, sorts just left of
    // the second word and is read right after it.
    expect(text(toLogicalOrder(colon, 'R'))).toBe('الفصل األول: الطاقة');
  });

  it('takes the room pdf.js read as a space between digits for the decimal separator drawn there', () => {
    const line = [piece('الكتلة', 290, 30), piece('٥ ٣', 257.3, 15.9), piece('٫', 263.7, 4.5), piece('كغ', 226.5, 20)];
    // The space in the digits' item falls at about 263.4 to 267.1, around the separator's middle
    // of 265.95. With a digit on either side it is dropped and the separator takes its place. The
    // gaps around the number only help the ordering and do not come back as pieces.
    expect(text(toLogicalOrder(line, 'R'))).toBe('الكتلة٣٫٥كغ');
  });

  it('reads an item of signs alone, which pdf.js leaves as drawn, from the right in a right-to-left line', () => {
    // The pieces already advance leftwards, so their order stays; only the characters inside ".)"
    // are reversed.
    expect(text(toLogicalOrder([piece('انظر الشكل', 100, 60), piece('.)', 90, 8)], 'R'))).toBe('انظر الشكل).');
  });

  it("keeps a word processor's line, which advances leftwards, in its content order", () => {
    const line = [piece('مثال', 442.7, 24.3), piece('1', 431.5, 8), piece('-', 425.8, 5.8), piece('5', 417.7, 8), piece('جهاز', 346.5, 64.4), piece('2', 340.5, 8), piece('kg', 323.6, 13.8)];
    expect(toLogicalOrder(line).map((p) => p.str)).toEqual(['مثال', '1', '-', '5', 'جهاز', '2', 'kg']);
  });

  it('puts a piece the word processor gave late back into reading order, a gap counting as a space', () => {
    const line = [piece('كفاءته', 426.4, 100.6), piece('100', 399.1, 24), piece('لأن', 59.8, 322.6), piece(' ', 382.4, 3.5), piece('%', 385.9, 13.3), piece('J', 40, 3.3)];
    // "%" comes after a piece that lies to its left, which breaks the leftward advance and has the
    // line sorted by x. The drawn space stays because its neighbours leave 3.5 between them, more
    // than 14 × 0.15 = 2.1.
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
    // The empty piece only carries its end-of-line mark and is not kept. "d" has no mark before
    // it: its drop of 20 exceeds half the height of 10.
    expect(groupLines(pieces).map(text)).toEqual(['ab', 'c', 'd']);
  });

  it('keeps a slightly raised piece on its line', () => {
    // A rise of 2 is within the 5 allowed, half the height, measured from the line's first piece.
    expect(groupLines([...row(['a']), ...row(['b'], 102, 10)]).map(text)).toEqual(['ab']);
  });
});
