/*
 * Runs parsePageNumber over typed texts paired with a page count, expecting either the page number
 * or null.
 */
import { describe, expect, it } from 'vitest';
import { parsePageNumber } from './page_number_input';

describe('go-to-page entry', () => {
  // The twenty-digit entry is no safe integer, so it fails before the range check; with 0 pages
  // even 1 is out of range.
  it.each([
    [' 7 ', 140, 7],
    ['7', 140, 7],
    ['+7', 140, 7],
    ['007', 140, 7],
    ['\t12\n', 140, 12],
    ['٧', 140, 7],
    ['١٢٠', 140, 120],
    ['1', 1, 1],
    ['140', 140, 140],
    ['141', 140, null],
    ['2', 1, null],
    ['0', 140, null],
    ['-3', 140, null],
    ['7.5', 140, null],
    ['7,5', 140, null],
    ['', 140, null],
    ['   ', 140, null],
    ['- 3', 140, null],
    ['1e2', 140, null],
    ['0x10', 140, null],
    ['سبعة', 140, null],
    ['99999999999999999999', 140, null],
    ['1', 0, null],
  ])('%j of %i pages → %s', (text, totalPages, page) => {
    expect(parsePageNumber(text, totalPages)).toBe(page);
  });
});
