// pdf.js's viewer components of the modern build; they take pdf.js from the global it sets.
export * as viewer from 'pdfjs-dist/web/pdf_viewer.mjs';
