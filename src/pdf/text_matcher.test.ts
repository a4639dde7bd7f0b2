/*
 * Counts how often a query matches a text once both have been folded, which is how the pattern
 * builder and the matcher meet. A table covers spelling variants through one counting helper, and
 * a last case checks the exact ranges on plain letters.
 */
import { describe, expect, it } from 'vitest';
import { foldString } from './arabic_folding';
import { buildQueryPattern, findMatches } from './text_matcher';

function count(query: string, text: string): number {
  const pattern = buildQueryPattern(query);
  // The text is folded here because findMatches expects folded input, while buildQueryPattern
  // folds the query itself. -1 marks the null pattern of a blank query, so it can't be mistaken
  // for a pattern that matched nothing.
  return pattern ? findMatches(pattern, foldString(text)).length : -1;
}

describe('query matching over folded text', () => {
  it.each([
    ['plain word', 'الطاقة', 'الطاقة الحركية و الطاقة الكامنة', 2],
    ['query with harakat, text without', 'الطَّاقَة', 'الطاقة', 1],
    ['text with hamza, query without', 'الاول', 'الفصل الأول', 1],
    ['lam-alef swapped by a word processor', 'الأول', 'الفصل األول', 1],
    ['lam-alef in logical order', 'الأول', 'الفصل الأول', 1],
    ['lam-alef at the start of a query does not match every article', 'لا', 'الكتاب', 0],
    ['lam-alef word still found', 'لا', 'لا يوجد', 1],
    ['Arabic-Indic digits in query', '١-١', 'الدرس 1-1 مقدمة', 1],
    ['ASCII digits in query', '12', 'صفحة ١٢', 1],
    ['Latin ignores case', 'joule', 'Joule and JOULE', 2],
    ['regex characters are literal', 'a.b', 'axb a.b', 1],
    ['absent word', 'مغناطيس', 'الطاقة', 0],
    ['blank query', '   ', 'anything', -1],
  ])('%s', (_name, query, text, expected) => {
    expect(count(query, text)).toBe(expected);
  });

  it('gives the ranges of non-overlapping matches', () => {
    // The search resumes at the end of the last match, so the overlapping "aa" at index 1 is not
    // reported, and the lone "a" of "ba" is too short.
    const pattern = buildQueryPattern('aa');
    expect(pattern && findMatches(pattern, 'aaaa ba')).toEqual([
      { start: 0, end: 2 },
      { start: 2, end: 4 },
    ]);
  });
});
