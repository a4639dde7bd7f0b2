import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * The whole end-to-end suite on a build whose pages all take pdf.js's own sizes, the way pages
 * of mixed sizes are laid out, instead of the grid that sizes pages alike.
 */
const server = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer;

export default defineConfig({
  ...base,
  webServer: { ...server, command: server?.command ?? 'npm start', env: { ...server?.env, BUILD_OUT_DIR: `${process.env.BUILD_OUT_DIR ?? 'dist'}-pdfjs-sizes`, VITE_PAGE_SIZING: 'pdfjs' } },
});
