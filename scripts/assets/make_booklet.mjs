// The sample booklet: laid out here, written as FODT, exported to PDF by
// LibreOffice (which keeps Arabic text in logical order, so pdf.js can search
// it), then checked with pdf.js.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { NEVER_WORDS, ONCE_ONLY, WEB_LINK } from './booklet_content.mjs';
import { writeFodt } from './booklet_fodt.mjs';
import { TOTAL_PAGES, layoutBooklet } from './booklet_layout.mjs';
import { FIGURES, coverSvg } from './svg_art.mjs';
import { SOFFICE, requireTool, run } from './tools.mjs';
import { verifyBooklet } from './verify_booklet.mjs';

const FONT_FILES = [
  '/usr/share/fonts/truetype/noto/NotoNaskhArabic-Regular.ttf',
  '/usr/share/fonts/truetype/noto/NotoNaskhArabic-Bold.ttf',
  '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf',
];

// Outline from headings, links to bookmarks as in-document jumps, web links kept absolute.
const PDF_FILTER = 'pdf:writer_pdf_Export:' + JSON.stringify({
  ExportBookmarks: { type: 'boolean', value: 'true' },
  ExportBookmarksToPDFDestination: { type: 'boolean', value: 'false' },
  ConvertOOoTargetToPDFTarget: { type: 'boolean', value: 'false' },
  ExportLinksRelativeFsys: { type: 'boolean', value: 'false' },
  ExportNotes: { type: 'boolean', value: 'false' },
  UseTaggedPDF: { type: 'boolean', value: 'false' },
});

/**
 * LibreOffice stamps the export time, a random file id and a checksum; replace them with
 * values derived from the content (same byte lengths, so the xref stays valid)
 * so that re-running the generator leaves the committed file unchanged.
 */
export function stableStamps(pdf) {
  let text = pdf.toString('latin1');
  const date = /\/CreationDate\(D:\d{14}/;
  const id = /\/ID\s*\[\s*<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/;
  if (!date.test(text) || !id.test(text)) throw new Error('exported PDF lacks /CreationDate or /ID');
  // LibreOffice's own /DocChecksum covers the export time too.
  const checksum = /\/DocChecksum\s*\/([0-9A-Fa-f]+)/;
  text = text.replace(date, '/CreationDate(D:20250901000000');
  const blank = text
    .replace(id, (m, a, b) => m.replace(a, '0'.repeat(a.length)).replace(b, '0'.repeat(b.length)))
    .replace(checksum, (m, c) => m.replace(c, '0'.repeat(c.length)));
  const digest = createHash('md5').update(blank, 'latin1').digest('hex').toUpperCase();
  text = blank
    .replace(id, (m, a, b) => m.replace(a, digest.slice(0, a.length)).replace(b, digest.slice(0, b.length)))
    .replace(checksum, (m, c) => m.replace(c, digest.slice(0, c.length)));
  const out = Buffer.from(text, 'latin1');
  if (out.length !== pdf.length) throw new Error('stamp replacement changed the file length');
  return out;
}

const art = (key) => (key === 'cover' ? coverSvg() : FIGURES[key]());

export async function makeBooklet(publicDir, nodeModules) {
  requireTool(SOFFICE, 'libreoffice-writer-nogui');
  for (const f of FONT_FILES) requireTool(f, 'fonts-noto-core');

  const { pages, headings, title } = layoutBooklet();
  const work = mkdtempSync(join(tmpdir(), 'booklet-'));
  try {
    const source = join(work, 'one.fodt');
    writeFileSync(source, writeFodt({ title, pages, art }));
    // A profile of our own, so a LibreOffice the developer has open does not swallow the job.
    run(SOFFICE, [
      `-env:UserInstallation=${pathToFileURL(join(work, 'profile')).href}`,
      '--headless', '--norestore', '--convert-to', PDF_FILTER, '--outdir', work, source,
    ]);
    const out = join(publicDir, 'assets/pdf/one.pdf');
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, stableStamps(readFileSync(join(work, 'one.pdf'))));

    const summary = await verifyBooklet(out, {
      totalPages: TOTAL_PAGES, headings, webLink: WEB_LINK, once: ONCE_ONLY.words, never: NEVER_WORDS,
    }, nodeModules);
    console.log(`booklet: ${out}`);
    console.log(`  ${summary.pages} pages, ${(summary.bytes / 1024).toFixed(0)} KiB, chapters on pages ${summary.chapterPages.join(', ')}`);
    console.log(`  "الطاقة" on ${summary.commonWordPages} pages; ${summary.internalLinks} internal links; web link on page ${summary.webLink.page}`);
    console.log(`  pages containing: ${Object.entries(summary.counts).map(([w, n]) => `${w} ${n}`).join(', ')}; never: ${NEVER_WORDS.join(', ')}`);
    return summary;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
