interface ImportMetaEnv {
  /** `pdfjs` builds the viewer with pdf.js's own page sizing for every document (a test run's setting). */
  readonly VITE_PAGE_SIZING?: string;
}
