// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as pdfjs from 'pdfjs-dist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPageText, pageItems, rangeRects, toPieces, type PageText, type PdfRect } from './page_text';
import { buildQueryPattern, findMatches } from './text_matcher';

// The same lines set in the same font by LibreOffice (one item per run: a hit's place inside it is
// estimated) and by Chromium (one item per glyph: every box is where the glyphs are). Measured
// from the line's first word, a hit's box in the first must lie where the second draws the word.
const folder = resolve(process.cwd(), 'tests/fixtures/search') + '/';
const fonts = ['naskh', 'amiri', 'kacst'] as const;
// Words of a vowelled line and of a plain one, each line the same in both files.
const words = ['المادة', 'التفاعل', 'والطاقة', 'الحركية', 'تساوي', 'قال', 'الطالب', 'الأرض', 'تدور', 'الشمس'];
/** 14 pt type: a quarter of an em, about half a letter (counting letters alone is off by one and more). */
const tolerance = 14 * 0.25;

const texts = new Map<string, PageText>();
const docs: pdfjs.PDFDocumentProxy[] = [];
beforeAll(async () => {
  for (const font of fonts) {
    for (const producer of ['writer', 'chromium']) {
      const doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(`${folder}${producer}_${font}.pdf`)) }).promise;
      docs.push(doc);
      texts.set(`${producer}_${font}`, buildPageText(toPieces(await pageItems(doc, 1))));
    }
  }
}, 60_000);
afterAll(() => Promise.all(docs.map((d) => d.loadingTask.destroy())));

function firstHit(file: string, query: string): PdfRect[] {
  const text = texts.get(file) as PageText;
  const [range] = findMatches(buildQueryPattern(query) as RegExp, text.folded);
  return range ? rangeRects(text, range) : [];
}

/** Where the word lies, measured leftwards from the right edge of its line (where its first glyph is drawn). */
function fromLineStart(file: string, word: string): [number, number] {
  const text = texts.get(file) as PageText;
  const boxes = firstHit(file, word);
  expect(boxes).toHaveLength(1);
  const [box] = boxes as [PdfRect];
  let lineRight = box.x1;
  for (let w = 0; w < text.wordLength.length; w++) {
    if (Math.abs((text.wordBoxes[w * 4 + 2] ?? 0) - box.y0) < 2) lineRight = Math.max(lineRight, text.wordBoxes[w * 4 + 1] ?? 0);
  }
  return [lineRight - box.x1, lineRight - box.x0];
}

// Amiri gives some harakat an advance of their own (Chromium draws a gap before a final «ةُ»), which
// an estimate from the folded letters cannot know: its vowelled line is left out.
const vowelled = new Set(['المادة', 'التفاعل', 'والطاقة', 'الحركية', 'تساوي']);
const wordsIn = (font: string) => words.filter((w) => font !== 'amiri' || !vowelled.has(w));

describe.each(fonts)('a hit inside a word processor\'s run in %s covers the glyphs of its word', (font) => {
  it.each(wordsIn(font))('%s', (word) => {
    const [estimatedRight, estimatedLeft] = fromLineStart(`writer_${font}`, word);
    const [right, left] = fromLineStart(`chromium_${font}`, word);
    expect(Math.abs(estimatedRight - right)).toBeLessThan(tolerance);
    expect(Math.abs(estimatedLeft - left)).toBeLessThan(tolerance);
  });
});
