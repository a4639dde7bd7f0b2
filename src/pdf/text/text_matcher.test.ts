/*
 * Counts the matches a query finds in a text and checks the ranges findMatches gives. Both sides
 * are folded before they meet, the text in the helper and the query inside buildQueryPattern, so
 * harakat, hamza, digit form or case cannot hide a match. Rows expecting 0 guard against matching
 * too loosely, for instance on the same letters in another order.
 */
import { describe, expect, it } from 'vitest';
import { foldString } from './arabic_folding';
import { buildQueryPattern, findMatches } from './text_matcher';

function count(query: string, text: string): number {
  const pattern = buildQueryPattern(query);
  // -1 stands for a null pattern, which keeps a blank query apart from one that searches and finds
  // nothing (0).
  return pattern ? findMatches(pattern, foldString(text)).length : -1;
}

describe('query matching over folded text', () => {
  it.each([
    ['plain word', 'الطاقة', 'الطاقة الحركية و الطاقة الكامنة', 2],
    ['query with harakat, text without', 'الطَّاقَة', 'الطاقة', 1],
    ['text with hamza, query without', 'الاول', 'الفصل الأول', 1],
    ['lam-alef in logical order', 'الأول', 'الفصل الأول', 1],
    ['«لا» does not match the article', 'لا', 'الكتاب', 0],
    ['«ولا» does not match «وال»', 'ولا', 'والقدرة والطاقة', 0],
    ['«مثلا» does not match «مثال»', 'مثلا', 'مثال', 0],
    ['«الطلاب» does not match «الطالب»', 'الطلاب', 'الطالب', 0],
    ['«لا» on its own', 'لا', 'لا يوجد', 1],
    ['an example label with its dash', 'مثال 1-5', 'مثال 1-5: جهاز', 1],
    ['no space after punctuation in the text', '2-1: محرك', 'مثال 2-1:محرك', 1],
    ['spaces around punctuation in the text', 'applications.J', 'applications. j', 1],
    ['a run of punctuation is not split by spaces', '....', '.... . . . .', 1],
    ['a fraction in the query finds digit/digit', '½', 'KE = 1/2 m', 1],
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
    const pattern = buildQueryPattern('aa');
    // The search resumes where the last match ended: 0 to 2, then 2 to 4; the lone last "a" is too
    // short for a third.
    expect(pattern && findMatches(pattern, 'aaaa ba')).toEqual([
      { start: 0, end: 2 },
      { start: 2, end: 4 },
    ]);
  });
});
