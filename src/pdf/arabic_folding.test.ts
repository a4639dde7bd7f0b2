/*
 * Checks how Arabic and Latin text is folded for comparison, and that each folded unit still leads
 * back to its place in the source.
 */
import { describe, expect, it } from 'vitest';
import { foldString, foldText } from './arabic_folding';

describe('foldString', () => {
  // Each row is a name, an input and its folded form. The ligature with hamza takes two steps:
  // NFKC splits it into lam and alef with hamza, then that alef becomes bare.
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
    ['Arabic-Indic digits', '١٢٣', '123'],
    ['Eastern Arabic-Indic digits', '۴۵۶', '456'],
    ['Latin case', 'Energy PDF', 'energy pdf'],
    ['white space runs', 'a \t\n  b', 'a b'],
    ['bidi controls', 'ab\u200Fc\u202B', 'abc'],
  ])('%s', (_name, input, expected) => {
    expect(foldString(input)).toBe(expected);
  });

  it('maps every folded unit back to its source index', () => {
    const folded = foldText('أَﻷب');
    expect(folded.text).toBe('الاب');
    // 'أ' at 0, fatha at 1 dropped, the ligature at 2 gives two letters, 'ب' at 3.
    expect(folded.sourceIndex).toEqual([0, 2, 2, 3]);
  });
});
