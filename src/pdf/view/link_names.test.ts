// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as pdfjs from 'pdfjs-dist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkNames } from './link_names';

let doc: pdfjs.PDFDocumentProxy;
// The PDF is read from disk as bytes, by a path relative to the directory the tests run from. It
// is parsed once and shared by both tests.
beforeAll(async () => {
  doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(resolve(process.cwd(), 'public/assets/pdf/one.pdf'))) }).promise;
});
afterAll(() => doc.loadingTask.destroy());

describe('names of the links on the booklet’s contents page', () => {
  it('read the text under each link in reading order, without the leader dots', async () => {
    const names = [...(await linkNames(await doc.getPage(2))).values()];
    expect(names).toContain('الفصل الأول: الطاقة وأشكالها 3');
    expect(names).toContain('الفصل الرابع: الكهربائية الساكنة 45');
    expect(names).toContain('الفصل العاشر: التفاعلات الكيميائية 129');
    expect(names).toContain('https://example.com/zarqelan');
    // The map is keyed by annotation id, so two links with the same text count twice here, while a
    // link with no text under it has no entry and is not counted.
    expect(names).toHaveLength(11);
  });

  it('leave a page without links alone', async () => {
    expect((await linkNames(await doc.getPage(5))).size).toBe(0);
  });
});
