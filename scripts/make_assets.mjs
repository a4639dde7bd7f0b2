#!/usr/bin/env node
// Makes the packaged assets (the outputs are committed, so building or running
// the app never needs these tools):
//   public/assets/pdf/one.pdf          the sample booklet, checked with pdf.js
//   public/assets/images/logo.png      512 × 512
//   public/assets/images/developer.jpeg 400 × 400, a drawn avatar
//   public/assets/lottie/loading.json  the splash screen's loading animation
//   public/icons/*.png, public/favicon.png
//
// Needs the Debian packages:
//   libreoffice-writer-nogui  (soffice: FODT → PDF)
//   fonts-noto-core           (Noto Naskh Arabic, Noto Sans)
//   librsvg2-bin              (rsvg-convert: SVG → PNG)
//   imagemagick               (/usr/bin/convert: JPEG encoding, size checks)
//   chromium                  (optional: plays loading.json in lottie-web as a check)
// and `npm ci` done (pdfjs-dist and lottie-web from node_modules).
//
// Usage: npm run assets [-- booklet|images|lottie ...]
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeBooklet } from './assets/make_booklet.mjs';
import { makeImages } from './assets/make_images.mjs';
import { makeLottie } from './assets/make_lottie.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const nodeModules = join(root, 'node_modules');

const steps = {
  images: () => makeImages(publicDir),
  lottie: () => makeLottie(publicDir, nodeModules),
  booklet: () => makeBooklet(publicDir, nodeModules),
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !(w in steps));
if (unknown.length) {
  console.error(`unknown step ${unknown.join(', ')}; steps: ${Object.keys(steps).join(', ')}`);
  process.exit(2);
}

try {
  for (const name of wanted.length ? wanted : Object.keys(steps)) await steps[name]();
} catch (err) {
  console.error(`✗ ${err.message}`);
  process.exit(1);
}
