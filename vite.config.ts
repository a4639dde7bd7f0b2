import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The WebView loads the app from a file-like origin, so every URL is relative.
// Vite's own output goes to `build/` so it can never collide with the packaged `assets/`.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    assetsDir: 'build',
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
