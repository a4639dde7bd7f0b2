// What pdf.js 6 calls that Node 20 lacks, installed as the app installs it in old WebViews.
import '../../src/pdf/legacy_polyfills';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { pdfResourceFolders } from '../../src/pdf/pdf_resources';

const pdfjsDist = path.resolve('node_modules/pdfjs-dist');

type ResourceKind = 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl';

/** pdf.js's data files, by the kind its worker asks for, as the build serves them. */
const folders: Record<ResourceKind, string> = {
  cMapUrl: pdfResourceFolders.cMapUrl,
  standardFontDataUrl: pdfResourceFolders.standardFontDataUrl,
  wasmUrl: pdfResourceFolders.wasmUrl,
};

/**
 * pdf.js's data files that drawing and reading a PDF asks for, as paths in the build
 * (`pdfjs/cmaps/90ms-RKSJ-H.bcmap`), found by letting pdf.js itself draw every page's operator
 * list and read its text with a data source that notes each file it is asked for. The CMYK
 * colour profile is read by the colour-management decoder, so it comes with that decoder.
 * Throws when pdf.js cannot read the file: the caller decides what to keep offline then.
 */
export async function pdfResourcesUsed(bytes: Uint8Array): Promise<string[]> {
  const used = new Set<string>();
  class NotingDataFactory {
    async fetch({ kind, filename }: { kind: ResourceKind; filename: string }): Promise<Uint8Array> {
      used.add(folders[kind] + filename);
      return new Uint8Array(await readFile(path.join(pdfjsDist, path.basename(folders[kind]), filename)));
    }
  }
  // The same options as the app's getDocument; the data come through the factory, as in a browser
  // they come through the worker's fetches.
  const task = getDocument({
    data: new Uint8Array(bytes),
    enableXfa: false,
    cMapUrl: folders.cMapUrl,
    cMapPacked: true,
    standardFontDataUrl: folders.standardFontDataUrl,
    wasmUrl: folders.wasmUrl,
    useSystemFonts: false,
    useWorkerFetch: false,
    BinaryDataFactory: NotingDataFactory,
    verbosity: 0,
  });
  try {
    const doc = await task.promise;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      await page.getOperatorList();
      await page.getTextContent();
      page.cleanup();
    }
  } finally {
    await task.destroy();
  }
  if (used.has(`${pdfResourceFolders.wasmUrl}qcms_bg.wasm`)) used.add(`${pdfResourceFolders.iccUrl}CGATS001Compat-v2-micro.icc`);
  return [...used].sort();
}
