import { describe, expect, it } from 'vitest';
import { cleanPieces } from './page_text';
import type { TextPiece } from './visual_order';

const piece = (str: string, x: number, width: number, y = 100): TextPiece => ({ str, x, y, width, height: 14, eol: false });
const strs = (pieces: TextPiece[]) => cleanPieces(pieces).map((p) => p.str);

describe('cleanPieces', () => {
  it.each([
    // A word processor's word-final lam-alef, parted by pdf.js inside one item.
    ['a lam-alef parted inside an item is joined', [piece('الطاقة ل ا تفنى', 100, 100)], ['الطاقة لا تفنى']],
    // Chromium: "قال الطالب", the alef at the item's end touching the next word's glyphs.
    ['a word-final lam before a word-initial alef keeps its space', [piece('ﻟ', 505.1, 3), piece('ل ا', 508.1, 14.7)], ['ﻟ', 'ل ا']],
    ['a lam-alef at an item end with nothing beside it is joined', [piece('و ل ا', 508.1, 14.7), piece('ب', 480, 10)], ['و لا', 'ب']],
    // Chromium's «الآلة»: the zero-width alef is the ligature's, drawn from the lam's own spot.
    ['a zero-width alef goes with the lam drawn from its spot', [piece('ﻟ', 351.8, 3), piece('آ', 354.8, 0), piece('ال', 354.8, 20)], ['ﻟ', 'الآ']],
    ['widthless marks beside a stray sign go', [piece('~َّ', 146.7, 0), piece('الماد', 150, 30)], ['الماد']],
    ['widthless Latin letters (joining pieces read as codes) go', [piece('Jَّ', 139, 0), piece('J', 148, 0), piece('كي', 140, 8)], ['كي']],
    ['a lone Latin letter glued to an Arabic one goes', [piece('لS', 432.9, 5)], ['ل']],
    ['Latin beside Arabic with a space stays', [piece('كتلة kg', 100, 40)], ['كتلة kg']],
    ['a reversed lam with hamzated alef is put back', [piece('الفصل األول', 100, 60)], ['الفصل الأول']],
    ['an alef before a lam is the article, left alone', [piece('الفصل', 100, 30)], ['الفصل']],
  ])('%s', (_name, pieces, expected) => {
    expect(strs(pieces)).toEqual(expected);
  });
});
