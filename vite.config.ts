import { createReadStream, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { bookletTextsPlugin } from './scripts/vite/booklet_texts_plugin';
import { offlineManifest } from './scripts/vite/offline_manifest';
import { pdfViewerCssPlugin } from './scripts/vite/pdf_viewer_css';
import { pdfjsTextStatePlugin } from './scripts/vite/pdfjs_text_state';
import { splashFirstFramePlugin } from './scripts/vite/splash_first_frame';
import { pdfResourceFolders } from './src/pdf/pdf_resources';
import { bookletAssetPath, bookletTitle, logoAltText, logoAssetPath, registrationServerOrigin, splashSubtitle } from './src/settings';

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

const pdfjsDist = path.resolve('node_modules/pdfjs-dist');

/**
 * pdf.js's data files that the app serves, by their folder in the build: each taken from the
 * package folder of the same name. Left out: the JavaScript stand-ins for the WebAssembly
 * decoders (every supported WebView runs WebAssembly) and the scripting engine (scripting is off).
 */
const pdfjsResources: Record<string, (file: string) => boolean> = {
  [pdfResourceFolders.cMapUrl]: (file) => file.endsWith('.bcmap') || file === 'LICENSE',
  [pdfResourceFolders.standardFontDataUrl]: () => true,
  [pdfResourceFolders.wasmUrl]: (file) => ['openjpeg.wasm', 'jbig2.wasm', 'qcms_bg.wasm'].includes(file) || /^LICENSE_(PDFJS_)?(OPENJPEG|JBIG2|QCMS)$/.test(file),
  [pdfResourceFolders.iccUrl]: () => true,
};

function pdfjsResourceFiles(): { fileName: string; source: string }[] {
  return Object.entries(pdfjsResources).flatMap(([folder, wanted]) => {
    const source = path.join(pdfjsDist, path.basename(folder));
    return readdirSync(source)
      .filter(wanted)
      .map((file) => ({ fileName: folder + file, source: path.join(source, file) }));
  });
}

/** Copies pdf.js's data files from pdfjs-dist into the build (and serves them in development). */
function pdfjsResourceFilesPlugin(): Plugin {
  return {
    name: 'pdfjs-resources',
    generateBundle() {
      for (const { fileName, source } of pdfjsResourceFiles()) this.emitFile({ type: 'asset', fileName, source: readFileSync(source) });
    },
    configureServer(server) {
      const files = new Map(pdfjsResourceFiles().map(({ fileName, source }) => [`/${fileName}`, source]));
      server.middlewares.use((request, response, next) => {
        const source = files.get(new URL(request.url ?? '/', 'http://localhost').pathname);
        if (!source) return next();
        response.setHeader('Content-Type', source.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream');
        createReadStream(source).pipe(response);
      });
    },
  };
}

/**
 * pdf.js sizes pages and their layers with CSS round() (Chromium 125); an older engine drops
 * the value and every page collapses to no height, so nothing is seen. There the same length is
 * set unrounded, as pdf.js did before (an edge may fall on a fraction of a pixel). The build
 * fails if this pdf.js no longer has the expression, rather than quietly losing the fallback.
 */
function pdfjsCssRoundFallback(): Plugin {
  const sizes = /`round\(down, (var\(--total-scale-factor\) \* \$\{page(?:Width|Height)\}px), var\(--scale-round-[xy]\)\)`/g;
  return {
    name: 'pdfjs-css-round-fallback',
    apply: 'build',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/pdfjs-dist/legacy/build/pdf.mjs')) return null;
      let found = 0;
      const patched = code.replace(sizes, (rounded: string, length: string) => {
        found += 1;
        return `(CSS.supports("width", "round(down, 1px, 1px)") ? ${rounded} : \`calc(${length})\`)`;
      });
      if (found !== 2) throw new Error(`pdf.js's page sizes changed (${found} of 2 found): review the round() fallback`);
      return { code: patched, map: null };
    },
  };
}

// The WebView loads the app from a file-like origin, so every URL is relative.
// Vite's own output goes to `build/` so it can never collide with the packaged `assets/`.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    splashFirstFramePlugin({ title: bookletTitle, subtitle: splashSubtitle, logoPath: `./${logoAssetPath}`, logoAlt: logoAltText }),
    pdfjsResourceFilesPlugin(),
    pdfjsCssRoundFallback(),
    pdfViewerCssPlugin(),
    // The booklet's page texts, so its first search needs no extraction.
    bookletTextsPlugin(bookletAssetPath),
    // The offline cache: a service worker of the app's own (src/platform/web/service_worker/sw.ts),
    // registered by web_offline_cache.ts; the build writes its manifest of files, sizes and hashes.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web/service_worker',
      filename: 'sw.ts',
      injectRegister: false,
      includeManifestIcons: false,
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
      injectManifest: {
        // Every file of the build is listed; offline_manifest.ts says which are cached at install.
        globPatterns: ['**/*'],
        globIgnores: ['**/LICENSE*'],
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        manifestTransforms: [offlineManifest({ outDir: process.env.BUILD_OUT_DIR ?? 'dist', bookletPath: bookletAssetPath })],
      },
    }),
  ],
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    assetsDir: 'build',
    // The oldest WebView the app supports; CSS nesting and light-dark() are lowered for it too.
    target: 'chrome110',
    cssTarget: 'chrome110',
    sourcemap: false,
  },
  // pdf.js's workers are ES modules (pdf.js starts them as such); they read the page texts.
  worker: { format: 'es', plugins: () => [pdfjsTextStatePlugin()] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
