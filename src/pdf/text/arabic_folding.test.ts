/*
 * Holds foldString to the exact output expected for a table of Arabic and Latin samples, where a
 * row covers one folding rule or a few close ones. Each row runs as its own test and needs no
 * set-up. The only state shared between rows is the module's cache of folded characters, and an
 * entry there depends on its character alone, so the order of rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import { foldString } from './arabic_folding';

describe('foldString', () => {
  // Rows are [test name, input, expected]. The fractions reach the same shape by two routes: ½ is
  // swapped for 1/2 before normalisation, while NFKC turns ⅓ into 1, U+2044, 3 and foldChar then
  // makes U+2044 a slash.
  it.each([
    ['harakat', 'مُحَمَّدٌ', 'محمد'],
    ['superscript alef and shadda', 'الرَّحْمٰن', 'الرحمن'],
    ['tatweel', 'الطـــاقة', 'الطاقة'],
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إسلام', 'اسلام'],
    ['alef with madda', 'آية', 'اية'],
    ['alef wasla', 'ٱلله', 'الله'],
    ['alef maksura', 'على', 'علي'],
    ['isolated and final presentation forms', 'ﺍﻟﻄﺎﻗﺔ', 'الطاقة'],
    ['lam-alef ligature with hamza', 'ﻷ', 'لا'],
    ['plain lam-alef ligature', 'ﻻ', 'لا'],
    ['Persian yeh and kaf, also as presentation forms', 'یوم کتاب ﯾ ﮐ', 'يوم كتاب ي ك'],
    ['Arabic-Indic digits', '١٢٣', '123'],
    ['Arabic decimal and thousands separators and percent', '٣٫٥ ١٬٠٠٠ ٧٨٪', '3.5 1,000 78%'],
    ['Eastern Arabic-Indic digits', '۴۵۶', '456'],
    ['Latin case', 'Energy PDF', 'energy pdf'],
    ['white space runs', 'a \t\n  b', 'a b'],
    ['bidi controls', 'ab\u200Fc\u202B', 'abc'],
    ['unmapped glyphs', 'ت\u0000حفظ', 'تحفظ'],
    ['a decomposed hamza is composed first, as the letter the query holds', 'مسو\u0654ول', 'مسؤول'],
    ['hamza on yeh stays (no decomposition of Arabic letters)', 'بيئة', 'بيئة'],
    ['Latin accents, composed or not', 'Ère cafe\u0301 ça', 'ere cafe ca'],
    ['fractions become digit/digit', '½ ⅓', '1/2 1/3'],
    ['curly quotes become straight', '“client” ‘a’', '"client" \'a\''],
    ['f-ligatures and fullwidth forms', 'ﬁ ｏ', 'fi o'],
  ])('%s', (_name, input, expected) => {
    // Compares the whole string, so an invisible control left behind fails even where both sides
    // print alike.
    expect(foldString(input)).toBe(expected);
  });
});
