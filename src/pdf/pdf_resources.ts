/**
 * pdf.js's data files, served by the app itself (copied from pdfjs-dist when the app is built,
 * precached for offline reading): predefined CMaps for CID-keyed fonts, the standard fonts a
 * file may name without embedding them, the WebAssembly image decoders (JPEG 2000, JBIG2, colour
 * management) and the CMYK colour profile. Folders relative to the app's base.
 */
export const pdfResourceFolders = {
  cMapUrl: 'pdfjs/cmaps/',
  standardFontDataUrl: 'pdfjs/standard_fonts/',
  wasmUrl: 'pdfjs/wasm/',
  iccUrl: 'pdfjs/iccs/',
} as const;

export interface PdfResourceOptions {
  cMapUrl: string;
  cMapPacked: true;
  standardFontDataUrl: string;
  wasmUrl: string;
  iccUrl: string;
  useSystemFonts: false;
}

/**
 * getDocument's options that point pdf.js at those files. The URLs are absolute, resolved
 * against the document's base: pdf.js's worker fetches them itself, and a relative URL would
 * resolve against the worker's script instead (pdf.js itself decides whether its worker or the
 * page fetches them). The standard fonts are drawn from the shipped data rather than whatever
 * font of that name a phone has, so a page looks the same on every phone, offline too.
 * Empty outside a document (pdf.js in Node reads its own package).
 */
export function pdfResourceOptions(baseUrl: string | null = typeof document === 'undefined' ? null : document.baseURI): Partial<PdfResourceOptions> {
  if (baseUrl === null) return {};
  const at = (folder: string) => new URL(folder, baseUrl).href;
  return {
    cMapUrl: at(pdfResourceFolders.cMapUrl),
    cMapPacked: true,
    standardFontDataUrl: at(pdfResourceFolders.standardFontDataUrl),
    wasmUrl: at(pdfResourceFolders.wasmUrl),
    iccUrl: at(pdfResourceFolders.iccUrl),
    useSystemFonts: false,
  };
}
