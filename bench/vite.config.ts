import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pdfViewerCssPlugin } from '../scripts/vite/pdf_viewer_css';
import { pdfjsTextStatePlugin } from '../scripts/vite/pdfjs_text_state';

const root = fileURLToPath(new URL('.', import.meta.url));

// Two harness pages: our component alone, and a bare pdf.js viewer to compare against.
export default defineConfig({
  root,
  base: './',
  // Our component as the app builds it: pdf.js's stylesheet trimmed to what the app shows.
  plugins: [react(), pdfViewerCssPlugin()],
  // Its workers too, as the app builds them (pdf.js's viewer loads pdf.js's own worker file).
  worker: { format: 'es', plugins: () => [pdfjsTextStatePlugin()] },
  build: {
    outDir: resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.BENCH_OUT_DIR ?? 'bench-results', 'pages'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: { component: `${root}component.html`, bare: `${root}bare.html` },
    },
  },
});
