// What pdf.js 6 calls that Node 20 lacks, installed as the app installs it in old WebViews.
import '../../src/pdf/legacy_polyfills';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Plugin } from 'vite';
import { buildPageText, pageItems, toPieces, type PageText } from '../../src/pdf/text/page_text';
import { pageTextFormat } from '../../src/pdf/text/page_text_store';
import { decodeShippedTexts, encodeShippedTexts, readShippedHeader, shippedTextsPath } from '../../src/pdf/text/shipped_texts_format';

const pdfjsDist = path.resolve('node_modules/pdfjs-dist');

/**
 * getDocument's options as the app opens a booklet, with pdf.js's data files read from the
 * package the app copies them from: the same CMaps and standard fonts, so the same texts.
 */
export const nodeDocumentOptions = {
  enableXfa: false,
  cMapUrl: path.join(pdfjsDist, 'cmaps') + path.sep,
  cMapPacked: true,
  standardFontDataUrl: path.join(pdfjsDist, 'standard_fonts') + path.sep,
  useSystemFonts: false,
  // pdf.js's warnings about a file's oddities are the viewer's business, not the build's.
  verbosity: 0,
} as const;

const sameArray = (a: ArrayLike<number>, b: ArrayLike<number>) => a.length === b.length && Array.prototype.every.call(a, (v, i) => Object.is(v, b[i]));

function sameText(a: PageText, b: PageText | undefined): boolean {
  if (!b || a.folded !== b.folded) return false;
  return (['wordOfChar', 'offsetOfChar', 'wordBoxes', 'wordLength', 'wordRtl'] as const).every((key) => sameArray(a[key], b[key]));
}

/**
 * Every page's text of a PDF file, read and built as the app does when it extracts them, in the
 * shipped texts format; null (after a warning) when the app should extract them itself instead:
 * a file pdf.js cannot open here (damaged, not a PDF, needing a password), or a page it cannot read.
 */
export async function makeShippedTexts(bytes: Uint8Array, warn: (message: string) => void): Promise<Uint8Array<ArrayBuffer> | null> {
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  // pdf.js takes the buffer it is given to its worker.
  const task = getDocument({ ...nodeDocumentOptions, data: bytes.slice() });
  try {
    const doc = await task.promise;
    if (doc.numPages < 1) throw new Error('the file has no pages');
    const texts: PageText[] = [];
    for (let page = 1; page <= doc.numPages; page++) {
      try {
        texts.push(buildPageText(toPieces(await pageItems(doc, page))));
      } catch (error) {
        throw new Error(`page ${page}: ${String(error)}`);
      }
    }
    const fingerprints = doc.fingerprints.filter((f): f is string => typeof f === 'string');
    const asset = encodeShippedTexts({ sha256, byteLength: bytes.byteLength, numPages: doc.numPages, fingerprints }, pageTextFormat, texts);
    // A text the file cannot carry exactly (a lone surrogate in UTF-8, say) is not shipped changed.
    const header = readShippedHeader(asset.buffer);
    const back = header && decodeShippedTexts(asset.buffer, header);
    if (!back || !back.every((text, i) => sameText(text, texts[i]))) throw new Error('the texts do not survive the shipped format');
    return asset;
  } catch (error) {
    warn(`No page texts shipped with the booklet (the app will extract them): ${error instanceof Error ? error.message : String(error)}`);
    return null;
  } finally {
    await task.destroy();
  }
}

/**
 * Ships the page texts of the packaged booklet beside it (`one.pdf` → `one.texts.bin`), made from
 * the booklet in the public folder when the app is built, and made on request by the dev server.
 * A booklet whose texts cannot be made here gets none, and the build goes on.
 */
export function bookletTextsPlugin(pdfPath: string): Plugin {
  const assetPath = shippedTextsPath(pdfPath);
  let source = path.resolve('public', pdfPath);
  let warn = (message: string) => console.warn(message);
  let made: { version: string; texts: Promise<Uint8Array | null> } | null = null;
  /** Made once per version of the booklet (its size and time of change). */
  const texts = async () => {
    const info = await stat(source).catch(() => null);
    const version = info ? `${info.size}:${info.mtimeMs}` : 'none';
    if (made?.version !== version) {
      const unread = (error: unknown) => {
        warn(`No page texts shipped with the booklet: ${String(error)}`);
        return null;
      };
      made = { version, texts: readFile(source).then((bytes) => makeShippedTexts(new Uint8Array(bytes), warn), unread) };
    }
    return made.texts;
  };
  return {
    name: 'booklet-texts',
    configResolved(config) {
      source = path.resolve(config.publicDir, pdfPath);
      warn = (message) => config.logger.warn(message);
    },
    // Made while the app is bundled; only written out at the end.
    buildStart() {
      void texts();
    },
    async generateBundle() {
      const asset = await texts();
      if (asset) this.emitFile({ type: 'asset', fileName: assetPath, source: asset });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (new URL(request.url ?? '/', 'http://localhost').pathname !== `/${assetPath}`) return next();
        texts().then(
          (asset) => {
            if (!asset) {
              response.statusCode = 404;
              response.end();
              return;
            }
            response.setHeader('Content-Type', 'application/octet-stream');
            response.end(asset);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
