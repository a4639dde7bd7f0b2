import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The WebView loads the app from a file-like origin, so every URL is relative.
// Vite's own output goes to `build/` so it can never collide with the packaged `assets/`.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      includeAssets: ['favicon.png'],
      manifest: {
        name: 'ملزمة Zarqelan الثالث متوسط',
        short_name: 'ملزمة Zarqelan',
        description: 'ملزمة Zarqelan للصف الثالث المتوسط',
        lang: 'ar',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#6B46C1',
        background_color: '#6B46C1',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell and every packaged asset, the booklet included, so a second visit needs no network.
        globPatterns: ['**/*.{html,js,mjs,css,woff2,png,jpeg,json,pdf,wasm,bcmap,pfb,ttf,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    assetsDir: 'build',
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
