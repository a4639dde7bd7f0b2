// pdf.js's viewer components of the same build as pdfjs_core.ts; they take pdf.js from the global it sets.
export * as viewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
