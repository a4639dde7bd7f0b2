/*
 * Checks the trimming of pdf.js's viewer stylesheet at two scales. A small handwritten sheet pins
 * the exact output for each kind of rule, nested and inside media queries. The stylesheet of the
 * installed package is then searched for text that must stay or go, which shows whether the
 * patterns still fit the real class names.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { trimmedPdfViewerCss } from './pdf_viewer_css';

/**
 * Makes layout irrelevant to the comparison: white space runs become one space and the last
 * semicolon of a block goes, so `a { b: c; }` and `a { b: c }` both end as `a { b: c }`.
 */
const squeeze = (css: string) => css.replace(/\s+/g, ' ').replace(/;? }/g, ' }').trim();

describe('trimmedPdfViewerCss', () => {
  it('keeps the rules of the pages, their canvas and links, and drops those of parts never shown', () => {
    const css = `
      :root { --page-margin: 1px auto -8px; }
      .pdfViewer .page, .pdfViewer.scrollWrapped .page { margin: var(--page-margin); &:has(> .canvasWrapper > canvas) { background: none; } }
      .textLayer { position: absolute; }
      .annotationLayer {
        position: absolute;
        .linkAnnotation > a { inset: 0; }
        .textWidgetAnnotation input { border: 0; }
        section svg { display: block; }
      }
      @media print { .pdfViewer .page { border: 0; } }
      @media screen and (forced-colors: active) { .annotationEditorLayer { color: red; } .annotationLayer section { outline: 1px; } }
      @media (prefers-contrast) { .xfaLayer { color: red; } }
    `;
    // A selector list loses only its unused members: `.pdfViewer .page` stays while the
    // `.scrollWrapped` one goes. The forced-colors query keeps its one remaining rule; the
    // prefers-contrast query is left empty and disappears.
    expect(squeeze(trimmedPdfViewerCss(css))).toBe(
      squeeze(`
      :root { --page-margin: 1px auto -8px; }
      .pdfViewer .page { margin: var(--page-margin); }
      .annotationLayer {
        position: absolute;
        .linkAnnotation > a { inset: 0; }
      }
      @media screen and (forced-colors: active) { .annotationLayer section { outline: 1px; } }
    `),
    );
  });

  it('leaves pdf.js\'s own stylesheet with what its pages need and a fraction of its rules', () => {
    const source = readFileSync('node_modules/pdfjs-dist/legacy/web/pdf_viewer.css', 'utf8');
    const trimmed = trimmedPdfViewerCss(source);
    for (const needed of ['.pdfViewer .page {', '.pdfViewer.removePageBorders .page {', '.canvasWrapper {', '.annotationLayer {', '.linkAnnotation', '.pdfViewer .page.loadingIcon::after', '--page-margin:']) {
      expect(trimmed).toContain(needed);
    }
    for (const gone of ['.annotationEditorLayer', '.xfa', '.textLayer', ':has(', '@media print']) expect(trimmed).not.toContain(gone);
    // An upper bound on size, so rules newly let through in bulk fail here even if none of the
    // names above appears.
    expect(trimmed.length).toBeLessThan(source.length / 4);
  });
});
