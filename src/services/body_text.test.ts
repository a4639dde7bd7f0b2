/*
 * Pins down how a response's Content-Type picks one of three charsets, and how the body's bytes
 * are then turned into text. The first table covers the choice alone; the later tests go through
 * `bodyText`, which joins the choice and the decoder. Invalid input must throw for UTF-8 and
 * US-ASCII, while ISO-8859-1 accepts any byte.
 */
import { describe, expect, it } from 'vitest';
import { bodyCharset, bodyText, type BodyCharset } from './body_text';

describe('bodyCharset', () => {
  // The JSON default of UTF-8 applies when no charset is given. A charset that is named but not in
  // the table, such as `windows-1256`, falls back to ISO-8859-1 even for JSON, and so does `utf8`
  // without its hyphen.
  it.each<[string | null, BodyCharset]>([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    [' application/json ; foo=bar', 'utf-8'],
    ['text/html', 'iso-8859-1'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['text/plain; charset=UTF-8', 'utf-8'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['text/plain; CHARSET=csUTF8', 'utf-8'],
    ['text/plain; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=windows-1256', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ...['ISO-8859-1', 'iso_8859-1:1987', 'ISO-IR-100', 'iso_8859-1', 'Latin1', 'L1', 'IBM819', 'cp819', 'csISOLatin1'].map(
      (name) => [`text/html; charset=${name}`, 'iso-8859-1'] as [string, BodyCharset],
    ),
    ...['US-ASCII', 'us-ascii', 'iso-ir-6', 'ANSI_X3.4-1968', 'ansi_x3.4-1986', 'ISO_646.irv:1991', 'ISO646-US', 'us', 'IBM367', 'cp367', 'csASCII'].map(
      (name) => [`application/json; charset=${name}`, 'us-ascii'] as [string, BodyCharset],
    ),
  ])('%s → %s', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });
});

describe('bodyText', () => {
  const headers = (contentType: string) => ({ 'content-type': contentType });

  // The rows with empty headers take the path of an absent Content-Type, hence ISO-8859-1.
  it.each<[string, Record<string, string>, number[], string]>([
    ['UTF-8 Arabic', headers('application/json'), [0xd8, 0xb1, 0xd9, 0x85, 0xd8, 0xb2], 'رمز'],
    ['UTF-8 keeps a byte-order mark', headers('text/plain; charset=utf-8'), [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\ufeff{}'],
    ['ISO-8859-1 maps 0x80–0x9F to C1 controls, not windows-1252', {}, [0x80, 0x93, 0x9f], '\u0080\u0093\u009f'],
    ['ISO-8859-1 high bytes', headers('text/html'), [0xe9, 0xff, 0x41], 'éÿA'],
    ['US-ASCII', headers('text/plain; charset=us-ascii'), [0x6f, 0x6b], 'ok'],
    ['empty body', headers('application/json'), [], ''],
  ])('%s', (_name, responseHeaders, bytes, text) => {
    expect(bodyText(responseHeaders, Uint8Array.from(bytes))).toBe(text);
  });

  it('decodes a long ISO-8859-1 body byte for byte', () => {
    // Decoding works in chunks of 8192 bytes, so 70,000 bytes span eight full chunks and a rest of
    // 4464. The repeating 0 to 255 pattern covers each byte value and would expose a lost or
    // doubled byte at a seam.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => index % 256);
    const text = bodyText({}, bytes);
    expect(text).toHaveLength(bytes.length);
    expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(Array.from(bytes));
  });

  // In the first row 0x41 is valid and 0xc3 at offset 1 is the byte that throws; the two UTF-8
  // rows rely on the decoder's fatal mode, without which they would yield replacement characters.
  it.each<[string, Record<string, string>, number[]]>([
    ['US-ASCII with a byte above 127', headers('text/plain; charset=csASCII'), [0x41, 0xc3, 0xa9]],
    ['UTF-8 with a lone continuation byte', headers('application/json'), [0x7b, 0x80, 0x7d]],
    ['UTF-8 with a truncated sequence', headers('text/plain; charset=UTF-8'), [0xd8]],
  ])('fails on %s', (_name, responseHeaders, bytes) => {
    expect(() => bodyText(responseHeaders, Uint8Array.from(bytes))).toThrow();
  });
});
