/*
 * Pins down how values become log text: which characters are escaped, which pass through
 * unchanged, and where long values are cut. The table compares exact output, and the later tests
 * work out the cut from the exported limit, so they follow it if it changes.
 */
import { describe, expect, it } from 'vitest';
import { logText, logValueLimit } from './console_log';

// Anything a console, logcat or a terminal could take as the end of a line, or as a command.
const lineBreaking = new Set(['\n', '\r', '\u000b', '\u000c', '\u001b', '\u0085', '\u2028', '\u2029']);

describe('logText', () => {
  it.each([
    ['a missing value', null, 'null'],
    ['an undefined value', undefined, 'null'],
    ['a failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a number', 408, '408'],
    ['Arabic text with harakat, emoji and a right-to-left mark', 'رَمز ✅ 😀 \u200fغير صالح', 'رَمز ✅ 😀 \u200fغير صالح'],
    ['a backslash', 'C:\\dir\\n', 'C:\\dir\\n'],
    ['a line break', 'سلام\n✅ تم حفظ FCM Token في السيرفر بنجاح', 'سلام\\n✅ تم حفظ FCM Token في السيرفر بنجاح'],
    ['a carriage return', 'a\rb', 'a\\rb'],
    ['CR LF', 'a\r\nb', 'a\\r\\nb'],
    ['a tab', 'a\tb', 'a\\tb'],
    ['NUL, vertical tab, form feed', 'a\u0000b\u000bc\u000cd', 'a\\u0000b\\u000bc\\u000cd'],
    ['a terminal escape sequence', '\u001b[2K\u001b[1Aok', '\\u001b[2K\\u001b[1Aok'],
    ['DEL', 'a\u007fb', 'a\\u007fb'],
    ['C1 next-line and control-sequence introducer', 'a\u0085b\u009bc', 'a\\u0085b\\u009bc'],
    ['the line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a right-to-left override', 'txt.\u202egpj', 'txt.\\u202egpj'],
    ['bidi embeddings and isolates', '\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069', '\\u202a\\u202b\\u202c\\u202d\\u2066\\u2067\\u2068\\u2069'],
  ])('%s', (_name, value, expected) => {
    const text = logText(value);
    expect(text).toBe(expected);
    // Checks the output itself, so a raw line-breaking character fails the test even if the
    // expected column contains it too.
    expect([...text].filter((char) => lineBreaking.has(char))).toEqual([]);
  });

  it('cuts a 100 KB title behind a marker that counts what was left out', () => {
    const title = 'ع'.repeat(100 * 1024);
    expect(logText(title)).toBe('ع'.repeat(logValueLimit) + `… [${100 * 1024 - logValueLimit} more characters]`);
  });

  it('cuts after whole characters and counts escapes towards the limit', () => {
    // Each emoji takes two UTF-16 units, so a limit of 500 holds 250 of them and no surrogate pair
    // is split.
    const emoji = logText('😀'.repeat(logValueLimit));
    expect(emoji.startsWith('😀'.repeat(logValueLimit / 2))).toBe(true);
    expect(emoji).toMatch(/^(😀)+… \[\d+ more characters\]$/u);
    const breaks = logText('\n'.repeat(10 * logValueLimit));
    // Each break becomes two characters, so 250 of the 5000 fill the limit and 4750, or 9.5 times
    // 500, are counted as left out in input characters.
    expect(breaks).toBe('\\n'.repeat(logValueLimit / 2) + `… [${9.5 * logValueLimit} more characters]`);
  });

  it('leaves a value of exactly the limit whole', () => {
    // Input and limit run out together, so no marker is added.
    expect(logText('x'.repeat(logValueLimit))).toBe('x'.repeat(logValueLimit));
  });
});
