/*
 * Sets up Vitest to run React tests in happy-dom, with bare pdfjs-dist imports redirected to
 * another build.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Resolved against this config's own URL, so the working directory doesn't matter; the anchored
 * alias pattern leaves subpaths such as pdfjs-dist/build/pdf.mjs alone.
 */
const legacyPdf = fileURLToPath(new URL('./node_modules/pdfjs-dist/legacy/build/pdf.mjs', import.meta.url));

// pdf.js's modern build needs a newer Node than 20; tests run its legacy build.
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^pdfjs-dist$/, replacement: legacyPdf }],
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['tests/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20000,
  },
});
