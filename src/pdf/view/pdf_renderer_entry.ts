// pdf.js's renderer worker (pages drawn on an OffscreenCanvas) behind the polyfills old WebViews need.
import '../legacy_polyfills';
import 'pdfjs-dist/legacy/build/pdf.renderer.min.mjs';
