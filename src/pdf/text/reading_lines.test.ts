// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as pdfjs from 'pdfjs-dist';
import { afterAll, describe, expect, it } from 'vitest';
import { pageReadingLines, readingLines } from './reading_lines';

// The same text exported by a word processor (logical order) and printed by Chromium (glyphs in
// visual order): both must read the same, line by line.
const folder = resolve(process.cwd(), 'tests/fixtures/search') + '/';
const firstPage = [
  'مثال 1-5: جهاز يستهلك 100 J من الطاقة وينتج 70 J من الطاقة المفيدة.',
  'رفع طالب حقيبة كتلتها 2 kg إلى ارتفاع 18 m، علما أن g = 10 m/s².',
  'الطاقة لا تفنى ولا تستحدث، ولا يسري التيار إلا في دائرة مغلقة.',
  'قرأ الطلاب الدرس، وكتب الطالب مثلا على الكفاءة 70% في المثال.',
];

const docs: pdfjs.PDFDocumentProxy[] = [];
afterAll(async () => {
  await Promise.all(docs.map((doc) => doc.loadingTask.destroy()));
});

async function linesOf(file: string, page: number) {
  const doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(folder + file)) }).promise;
  docs.push(doc);
  return pageReadingLines(doc, page);
}

describe('reading lines of real files', () => {
  it.each([
    // The word processor's page number sits in the footer, a line of its own.
    ['word_processor.pdf', [...firstPage, '1']],
    // Chromium sets the superscript apart from the full stop.
    ['chromium_print.pdf', [...firstPage.slice(0, 1), firstPage[1]?.replace('s².', 's² .'), ...firstPage.slice(2)]],
  ])('%s: page 1 line by line, right-to-left lines in logical order', async (file, expected) => {
    const lines = await linesOf(file, 1);
    expect(lines.map((l) => l.text)).toEqual(expected);
    expect(lines.map((l) => l.rtl)).toEqual(expected.map((text) => /[\u0600-\u06FF]/u.test(text ?? '')));
    // Top to bottom on the page: PDF space grows upwards.
    const tops = lines.map((l) => l.box.y1);
    expect(tops).toEqual([...tops].sort((a, b) => b - a));
  });

  it('reads a booklet Chromium printed in the order its word processor copy reads, lines of mostly Latin on an Arabic page too', async () => {
    // Line breaks, harakat and spaces before punctuation differ between the two; the letters do not.
    const letters = async (file: string, page: number) => (await linesOf(file, page)).map((l) => l.text.normalize('NFKC')).join('').replace(/[\s\p{M}]/gu, '');
    for (const page of [1, 2]) expect(await letters('chromium_naskh.pdf', page)).toBe(await letters('writer_naskh.pdf', page));
  });

  it('keeps the harakat a word processor wrote, for a voice to read', async () => {
    const [first] = await linesOf('word_processor.pdf', 2);
    expect(first?.text).toContain('\u0627\u0644\u0645\u0627\u062F\u0651\u064E\u0629'); // «المادَّة»
    expect(first?.text).toContain('\u062A\u064F\u062D\u0641\u064E\u0638'); // «تُحفَظ»
  });
});

const item = (str: string, x: number, y: number, width: number, hasEOL = false) => ({ str, transform: [12, 0, 0, 12, x, y], width, height: 12, hasEOL });

describe('reading lines of text items', () => {
  it.each([
    ['presentation forms become letters', [item('ﻣﺜﺎﻝ', 100, 700, 30)], 'مثال', true],
    ['Latin ligatures become letters', [item('\uFB01rst law', 100, 700, 40)], 'first law', false],
    ['leader dots are not read out', [item('الفصل الأول', 300, 700, 80), item('..........', 60, 700, 240), item('3', 50, 700, 8)], 'الفصل الأول 3', true],
    ['controls and unmapped glyphs go', [item('a\u0000b\u0007c', 50, 700, 30)], 'abc', false],
  ])('%s', (_, items, text, rtl) => {
    expect(readingLines(items)).toEqual([expect.objectContaining({ text, rtl })]);
  });

  it('gives no line for a page without text', () => {
    expect(readingLines([item('   ', 50, 700, 10), { type: 'beginMarkedContent' }])).toEqual([]);
  });
});
