// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pdfResourcesUsed } from './booklet_resources';
import { installedAtOnce } from './offline_manifest';

/**
 * Checks the two decisions behind the offline cache: which pdf.js data files a booklet needs,
 * found by letting pdf.js read real fixtures, and which build files are taken at install, a plain
 * function of the URL and those findings.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(path.resolve('tests/fixtures', name)));

describe('the pdf.js data files a booklet needs, as pdf.js reads it at build time', () => {
  // Expected lists are in sorted order, as pdfResourcesUsed returns them.
  it.each([
    ['peer/pdfjs-files/90ms_rksj_h_sample.pdf', ['pdfjs/cmaps/90ms-RKSJ-H.bcmap', 'pdfjs/cmaps/Adobe-Japan1-UCS2.bcmap', 'pdfjs/standard_fonts/LiberationSans-Regular.ttf']],
    ['peer/pdfjs-files/bug_jpx.pdf', ['pdfjs/wasm/openjpeg.wasm']],
    ['one-page.pdf', []],
  ])('%s', async (name, expected) => {
    expect(await pdfResourcesUsed(fixture(name))).toEqual(expected);
  });

  it('throws for a file pdf.js cannot open', async () => {
    // The rejection matters: offlineManifest turns it into null resources.
    await expect(pdfResourcesUsed(new TextEncoder().encode('not a pdf'))).rejects.toThrow();
  });
});

describe('what the offline cache takes at install', () => {
  const pdfResources = new Set(['pdfjs/cmaps/90ms-RKSJ-H.bcmap']);
  // The two CMaps differ only in being in the set above. The .woff copy fails because the
  // extension pattern accepts woff2 alone.
  it.each([
    ['index.html', true],
    ['build/index-AbC.js', true],
    ['build/pdf_worker_entry-AbC.js', true],
    ['build/cairo-arabic-400-normal-AbC.woff2', true],
    ['build/cairo-arabic-400-normal-AbC.woff', false],
    ['assets/pdf/one.pdf', true],
    ['assets/pdf/one.texts.bin', true],
    ['assets/images/developer.jpeg', true],
    ['pdfjs/cmaps/90ms-RKSJ-H.bcmap', true],
    ['pdfjs/cmaps/UniGB-UTF8-H.bcmap', false],
    ['pdfjs/wasm/openjpeg.wasm', false],
    ['build/text_worker-AbC.js', false],
    ['icons/icon-512.png', false],
    ['webview_too_old.html', false],
  ])('%s: %s', (url, expected) => {
    expect(installedAtOnce(url, { pdfResources, textsShipped: true })).toBe(expected);
  });

  it('takes the text workers when the texts are not shipped, and every data file when pdf.js could not read the booklet', () => {
    expect(installedAtOnce('build/text_worker-AbC.js', { pdfResources, textsShipped: false })).toBe(true);
    // With null, the lookup gives undefined, so the fallback takes every pdfjs/ file except
    // licences.
    expect(installedAtOnce('pdfjs/wasm/openjpeg.wasm', { pdfResources: null, textsShipped: true })).toBe(true);
  });
});
