import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { registrationServerOrigin } from './src/settings';

/**
 * The built app may run only its own code: no eval, no inline scripts, no
 * plug-ins; it talks only to its own origin and the registration server.
 * Emotion injects style elements, hence the inline styles; pdf.js compiles
 * its image decoders as WebAssembly. (Added at build time only: the dev
 * server's hot reload relies on inline scripts.)
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  `connect-src 'self' ${registrationServerOrigin}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' }],
  };
}

// The WebView loads the app from a file-like origin, so every URL is relative.
// Vite's own output goes to `build/` so it can never collide with the packaged `assets/`.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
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
        clientsClaim: true,
        skipWaiting: true,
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
