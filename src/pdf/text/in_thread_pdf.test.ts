// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, describe, expect, it } from 'vitest';
import { openInThisThread } from './in_thread_pdf';
import { buildPageText, pageItems, toPieces, type PageText } from './page_text';

// pdf.js's own find files (fonts of many kinds, CID-keyed ones among them) and our Arabic pair.
const folders = ['tests/fixtures/peer/pdfjs-find', 'tests/fixtures/search'].map((f) => resolve(process.cwd(), f) + '/');
/**
 * Read synchronously while the module loads, because it.each needs the full list before any test
 * runs. The folders already end in a slash, so a file name can be appended directly.
 */
const files = folders.flatMap((folder) => readdirSync(folder).filter((f) => f.endsWith('.pdf')).map((f) => folder + f));
const cMaps = { cMapUrl: resolve(process.cwd(), 'node_modules/pdfjs-dist/cmaps') + '/', cMapPacked: true as const };
const opened: PDFDocumentProxy[] = [];
afterAll(() => Promise.all(opened.map((d) => d.loadingTask.destroy())));

/**
 * Registers the document before reading it, so afterAll destroys it even if a page fails. Pages
 * are numbered from 1.
 */
async function allTexts(doc: PDFDocumentProxy): Promise<PageText[]> {
  opened.push(doc);
  const texts: PageText[] = [];
  for (let page = 1; page <= doc.numPages; page++) texts.push(buildPageText(toPieces(await pageItems(doc, page))));
  return texts;
}

describe('pdf.js in a text worker’s own thread', () => {
  it.each(files.map((f) => [f.slice(f.lastIndexOf('/') + 1), f]))('reads %s as pdf.js’s own channel does', async (_name, file) => {
    const bytes = new Uint8Array(readFileSync(file));
    // Each open gets its own copy: pdf.js may take over the buffer it is given, which would leave
    // nothing for the second open.
    const direct = await allTexts(await openInThisThread(bytes.slice(), cMaps));
    const cloned = await allTexts(await getDocument({ data: bytes.slice(), ...cMaps }).promise);
    // Two empty results would also be equal, so at least one page must yield text.
    expect(direct.some((t) => t.folded.length > 0)).toBe(true);
    // Covers word boxes, offsets and directions as well as the folded text.
    expect(direct).toEqual(cloned);
  });

  it('refuses a file that needs a password', async () => {
    const bytes = new Uint8Array(readFileSync(resolve(process.cwd(), 'tests/fixtures/encrypted.pdf')));
    // No document comes back here, so there is nothing to add to the list that afterAll destroys.
    await expect(openInThisThread(bytes, {})).rejects.toThrow();
  });
});
