// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, copyFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { build, createLogger, createServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import type { PageText } from '../../src/pdf/text/page_text';
import { PageTextIndex } from '../../src/pdf/text/page_text_index';
import { shippedPageTexts, webSha256 } from '../../src/pdf/text/shipped_page_texts';
import { bookletTextsPlugin, makeShippedTexts, nodeDocumentOptions } from './booklet_texts_plugin';

/**
 * Checks that page texts made at build time equal those the app would extract itself, and that the
 * plugin delivers them in a real Vite build and dev server. The first group makes an asset from a
 * fixture PDF, then reads it back through the run-time code beside a fresh extraction of the same
 * bytes. The second puts a fixture into a throwaway app and compares the plugin's output with a
 * direct call to makeShippedTexts. Files that cannot be read must yield no asset and a warning,
 * never a failed build.
 */
const fixture = (name: string) => path.resolve('tests/fixtures', name);
/**
 * Stands in for an idle-time scheduler: each task runs on the next timer turn and is told that 10
 * units of time are left, however long it has run. The returned function cancels a task that has
 * not started.
 */
const immediate = {
  schedule(task: (timeLeft: () => number) => void) {
    const id = setTimeout(() => task(() => 10), 0);
    return () => clearTimeout(id);
  },
};

/** What the app gets at run time from these bytes: the shipped texts it adopts, and the texts it extracts itself. */
async function atRunTime(bytes: Uint8Array, asset: Uint8Array<ArrayBuffer>): Promise<{ shipped: PageText[] | null; extracted: PageText[] }> {
  // A copy, because pdf.js hands the buffer it is given to its worker, which would leave the
  // caller's bytes unusable.
  const doc = await getDocument({ ...nodeDocumentOptions, data: bytes.slice() }).promise;
  try {
    // The asset is handed over directly in place of a download; the hash function is the app's
    // own.
    const shipped = await shippedPageTexts(doc, { source: () => Promise.resolve(asset.buffer), sha256: webSha256, timeoutMs: 10_000 });
    const index = new PageTextIndex(doc, immediate, null);
    const extracted: PageText[] = [];
    // pdf.js numbers pages from 1, while both resulting arrays start at 0, so page 1 is compared
    // with shipped[0].
    for (let page = 1; page <= doc.numPages; page++) extracted.push(await index.pageText(page));
    index.dispose();
    return { shipped, extracted };
  } finally {
    // Runs on failure too, so that one failing case does not leave its document open for the next.
    await doc.loadingTask.destroy();
  }
}

describe('page texts made when the app is built', () => {
  it.each([
    ['Arabic exported by a word processor', 'search/word_processor.pdf'],
    ['Arabic printed by Chromium, glyph by glyph', 'search/chromium_print.pdf'],
    ['Arabic in KacstBook, a word processor\'s reversed lam-alef and late brackets', 'search/writer_kacst.pdf'],
    ['Arabic in Amiri printed by Chromium, two columns and a table', 'search/chromium_amiri.pdf'],
    ['a CID font whose CMap is not embedded', 'peer/pdfjs-files/90ms_rksj_h_sample.pdf'],
    ['a page without text (an image)', 'peer/pdfjs-files/bug_jpx.pdf'],
  ])('are, for %s, the texts the app extracts at run time', async (_name, file) => {
    const bytes = new Uint8Array(readFileSync(fixture(file)));
    const warnings: string[] = [];
    const asset = await makeShippedTexts(bytes, (m) => warnings.push(m));
    // Checked before the null test below, so a failure shows the reason given in the warning.
    expect(warnings).toEqual([]);
    if (!asset) throw new Error('no texts made');
    const { shipped, extracted } = await atRunTime(bytes, asset);
    // Also fails when the app refuses the asset: shipped is then null, while extracted is an
    // array.
    expect(shipped).toEqual(extracted);
  });

  it('fold Persian letters and Arabic decimals and percent as a search at run time does', async () => {
    const bytes = new Uint8Array(readFileSync(fixture('search/chromium_naskh.pdf')));
    const asset = await makeShippedTexts(bytes, () => undefined);
    if (!asset) throw new Error('no texts made');
    const { shipped } = await atRunTime(bytes, asset);
    // Refused or absent texts become an empty string, which fails the first expectation below.
    const folded = shipped?.[0]?.folded ?? '';
    // «کتاب» typed with a Persian kaf beside the Arabic «كتاب» and «الكتاب»; «٣٫٥» beside «3.5»; «٧٨٪».
    expect(folded.match(/كتاب/gu)).toHaveLength(3);
    // One match was typed with Arabic digits and decimal sign, the other in ASCII; two matches
    // mean that both folded to the same form.
    expect(folded.match(/3\.5/gu)).toHaveLength(2);
    expect(folded).toContain('78%');
    // Persian kaf and yeh, the Arabic percent sign and the Arabic decimal separator: none may
    // survive, or a search folded to the other form would miss the word.
    expect(folded).not.toMatch(/[\u06A9\u06CC\u066A\u066B]/u);
  });

  // The font names its CMap without embedding it, so the result depends on the cMapUrl in
  // nodeDocumentOptions pointing at the installed pdf.js package.
  it('read a CID font through the CMaps the app ships', async () => {
    const bytes = new Uint8Array(readFileSync(fixture('peer/pdfjs-files/90ms_rksj_h_sample.pdf')));
    const asset = await makeShippedTexts(bytes, () => undefined);
    if (!asset) throw new Error('no texts made');
    const { shipped } = await atRunTime(bytes, asset);
    // Without the CMap pdf.js cannot map the codes to Unicode and the page has no Japanese text.
    expect(shipped?.[0]?.folded).toMatch(/\p{Script=Han}|\p{Script=Hiragana}|\p{Script=Katakana}/u);
  });

  // The last file opens, but one page fails: a single unreadable page drops the texts of the whole
  // booklet, so an asset is never partial.
  it.each([
    ['needs a password', 'encrypted.pdf'],
    ['is not a PDF', 'not-a-pdf.pdf'],
    ['is cut short', 'truncated.pdf'],
    ['is empty', 'empty.pdf'],
    ['has a page pdf.js cannot read', 'peer/pdfjs-files/poppler-937-0-fuzzed.pdf'],
  ])('are not made, with a warning, for a file that %s', async (_name, file) => {
    const warnings: string[] = [];
    // The promise must resolve to null: a rejection would reach the plugin and stop the build.
    expect(await makeShippedTexts(new Uint8Array(readFileSync(fixture(file))), (m) => warnings.push(m))).toBeNull();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^No page texts shipped with the booklet/);
  });
});

describe('the booklet texts plugin', () => {
  const folders: string[] = [];
  // Roots are removed only after the last test, since each app() call adds its own.
  afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

  /** A tiny app whose public folder holds `booklet` as its packaged booklet. */
  function app(booklet: string): { root: string; warnings: string[]; config: Parameters<typeof build>[0] } {
    const root = mkdtempSync(path.join(tmpdir(), 'booklet-texts-'));
    folders.push(root);
    mkdirSync(path.join(root, 'public/assets/pdf'), { recursive: true });
    copyFileSync(fixture(booklet), path.join(root, 'public/assets/pdf/one.pdf'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>t</title>');
    const warnings: string[] = [];
    const logger = createLogger('silent');
    // The plugin takes its warn function from the resolved config's logger, so replacing this
    // method catches its messages, along with any warning from Vite itself.
    logger.warn = (message) => void warnings.push(message);
    // configFile: false keeps Vite from loading a config file, so this plugin is the only one
    // added.
    const config = { root, configFile: false as const, logLevel: 'silent' as const, customLogger: logger, plugins: [bookletTextsPlugin('assets/pdf/one.pdf')] };
    return { root, warnings, config };
  }

  it('ships the texts beside the booklet in the build', async () => {
    const { root, warnings, config } = app('search/word_processor.pdf');
    await build({ ...config, build: { outDir: path.join(root, 'out') } });
    const shipped = readFileSync(path.join(root, 'out/assets/pdf/one.texts.bin'));
    // Made a second time from the same fixture: the comparison relies on equal input giving equal
    // bytes.
    const expected = await makeShippedTexts(new Uint8Array(readFileSync(fixture('search/word_processor.pdf'))), () => undefined);
    expect(new Uint8Array(shipped)).toEqual(expected);
    expect(warnings).toEqual([]);
  });

  it('builds the app without texts, and says so, when the booklet cannot be read', async () => {
    const { root, warnings, config } = app('not-a-pdf.pdf');
    await build({ ...config, build: { outDir: path.join(root, 'out') } });
    // The page proves that the build ran to its end, so the absent texts are not just the result
    // of an early stop.
    expect(existsSync(path.join(root, 'out/index.html'))).toBe(true);
    expect(existsSync(path.join(root, 'out/assets/pdf/one.texts.bin'))).toBe(false);
    // Joined and searched, not counted, because Vite may add warnings of its own.
    expect(warnings.join('\n')).toMatch(/No page texts shipped with the booklet/);
  });

  // For the encrypted booklet the plugin answers 404 itself and does not pass the request on, so
  // Vite cannot answer it with something else.
  it.each([
    ['the texts', 'search/word_processor.pdf', 200],
    ['nothing', 'encrypted.pdf', 404],
  ])('serves %s in development', async (_what, booklet, status) => {
    const { config } = app(booklet);
    const server = await createServer({ ...config, server: { host: '127.0.0.1', port: 0 } });
    await server.listen();
    try {
      // The requested port was 0, so the real one is read from the listening server.
      const { port } = server.httpServer?.address() as AddressInfo;
      const response = await fetch(`http://127.0.0.1:${port}/assets/pdf/one.texts.bin`);
      expect(response.status).toBe(status);
      if (status === 200) {
        const expected = await makeShippedTexts(new Uint8Array(readFileSync(fixture(booklet))), () => undefined);
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(expected);
      }
    } finally {
      // Closed even when an expectation fails, or the server would outlive the test.
      await server.close();
    }
  });
});
