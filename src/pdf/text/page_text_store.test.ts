/*
 * Checks which stored values count as the head of a document's page texts. Each row pairs a value
 * as the database might return it with the document's page count and the expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { isHeadOf, pagesPerRecord } from './page_text_store';

describe('a stored head', () => {
  it.each([
    ['as written for 142 pages', { pages: 142, records: 5 }, 142, true],
    ['as written for one page', { pages: 1, records: 1 }, 1, true],
    ['as written for a whole number of records', { pages: pagesPerRecord * 2, records: 2 }, pagesPerRecord * 2, true],
    ['claiming 10⁸ records', { pages: 142, records: 1e8 }, 142, false],
    ['claiming 2³¹ records', { pages: 142, records: 2 ** 31 }, 142, false],
    ['whose counts agree but not with the document', { pages: 1e8 * pagesPerRecord, records: 1e8 }, 142, false],
    ['with fewer records than its pages need', { pages: 142, records: 4 }, 142, false],
    ['with negative counts', { pages: -1, records: -1 }, -1, false],
    ['of a document without pages', { pages: 0, records: 0 }, 0, false],
    ['with counts as text', { pages: '142', records: '5' }, 142, false],
    ['that is a record of pages', [], 142, false],
    ['that is missing', undefined, 142, false],
  ])('%s: taken %s', (_name, head, pages, taken) => {
    // At 32 pages a record, 142 pages need ceil(142 / 32) = 5 records, so 4 is refused. Zero pages
    // with zero records agree, and only the `pages > 0` check refuses them.
    expect(isHeadOf(head, pages)).toBe(taken);
  });
});
