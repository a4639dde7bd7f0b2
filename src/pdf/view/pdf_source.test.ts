/*
 * Checks that two sources are compared by content within their kind, and never match across kinds.
 * The byte cases share one array, so both object identity and element-by-element comparison are
 * exercised.
 */
import { describe, expect, it } from 'vitest';
import { sameSource, type PdfSource } from './pdf_source';

const bytes = new Uint8Array([1, 2, 3]);

describe('sameSource', () => {
  // slice() allocates a new array, so the copy cannot match by identity. The changed content
  // differs only in its last byte, which a comparison that stops early would miss.
  it.each<[string, PdfSource, PdfSource, boolean]>([
    ['the same bytes object', { kind: 'bytes', bytes }, { kind: 'bytes', bytes }, true],
    ['a copy with the same content', { kind: 'bytes', bytes }, { kind: 'bytes', bytes: bytes.slice() }, true],
    ['different content', { kind: 'bytes', bytes }, { kind: 'bytes', bytes: new Uint8Array([1, 2, 4]) }, false],
    ['different length', { kind: 'bytes', bytes }, { kind: 'bytes', bytes: new Uint8Array([1, 2]) }, false],
    ['the same asset path', { kind: 'asset', path: 'assets/pdf/one.pdf' }, { kind: 'asset', path: 'assets/pdf/one.pdf' }, true],
    ['another asset', { kind: 'asset', path: 'a.pdf' }, { kind: 'asset', path: 'b.pdf' }, false],
    ['bytes against an asset', { kind: 'bytes', bytes }, { kind: 'asset', path: 'a.pdf' }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameSource(a, b)).toBe(expected);
  });
});
