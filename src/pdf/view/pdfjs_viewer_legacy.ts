// pdf.js's viewer components of the legacy build; they take pdf.js from the global it sets.
export * as viewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
