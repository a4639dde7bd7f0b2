/*
 * Checks the options that point pdf.js at the app's copies of its data files. One part is pure URL
 * resolution against different bases; the other looks on disk, so it needs the installed
 * pdfjs-dist package and the project root as working directory.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pdfResourceFolders, pdfResourceOptions } from './pdf_resources';

describe('pdfResourceOptions', () => {
  // The file name, query and hash of a base drop out, while its folders stay:
  // 'reader/sub/index.html' gives 'reader/sub/'.
  it.each([
    { base: 'http://127.0.0.1:4173/', app: 'http://127.0.0.1:4173/' },
    { base: 'http://127.0.0.1:4173/index.html?ads=fill#home', app: 'http://127.0.0.1:4173/' },
    { base: 'https://localhost/', app: 'https://localhost/' },
    { base: 'https://example.org/reader/sub/index.html', app: 'https://example.org/reader/sub/' },
    { base: 'file:///android_asset/public/index.html', app: 'file:///android_asset/public/' },
  ])('points every folder under the app at $base, with the trailing slash pdf.js needs', ({ base, app }) => {
    expect(pdfResourceOptions(base)).toEqual({
      cMapUrl: `${app}pdfjs/cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${app}pdfjs/standard_fonts/`,
      wasmUrl: `${app}pdfjs/wasm/`,
      iccUrl: `${app}pdfjs/iccs/`,
      useSystemFonts: false,
    });
  });

  it("resolves against the page's own base by default", () => {
    expect(pdfResourceOptions().cMapUrl).toBe(new URL('pdfjs/cmaps/', document.baseURI).href);
  });

  it('gives pdf.js no URLs without a document', () => {
    // Null has to be passed explicitly: undefined would bring in the default, the page's own base.
    expect(pdfResourceOptions(null)).toEqual({});
  });

  // The build copies each folder from the pdfjs-dist folder of the same name.
  it.each([
    ['cMapUrl', '90ms-RKSJ-H.bcmap'],
    ['standardFontDataUrl', 'FoxitSerif.pfb'],
    ['wasmUrl', 'openjpeg.wasm'],
    ['iccUrl', 'CGATS001Compat-v2-micro.icc'],
  ] as const)('%s names a pdfjs-dist folder holding %s', (option, file) => {
    // The trailing slash leaves an empty last part: 'pdfjs/cmaps/' splits into 'pdfjs', 'cmaps'
    // and '', so the second from the end is the folder name.
    const folder = pdfResourceFolders[option].split('/').at(-2) ?? '';
    expect(existsSync(resolve('node_modules/pdfjs-dist', folder, file))).toBe(true);
  });
});
