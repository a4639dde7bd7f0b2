// Logo, developer avatar and the app icons, rasterised from our own SVG drawings.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { CONVERT, RSVG, requireTool, run } from './tools.mjs';
import { avatarSvg, logoSvg } from './svg_art.mjs';

function rasterise(svgText, outPng, size, work) {
  const src = join(work, `src-${size}-${Math.random().toString(36).slice(2)}.svg`);
  writeFileSync(src, svgText);
  mkdirSync(dirname(outPng), { recursive: true });
  run(RSVG, ['-w', String(size), '-h', String(size), '-o', outPng, src]);
}

/** Checks the written file's format and size with ImageMagick's identify-style output. */
function expectImage(file, format, size) {
  const info = run(CONVERT, [file, '-format', '%m %w %h', 'info:']).trim();
  if (info !== `${format} ${size} ${size}`) throw new Error(`${file}: expected ${format} ${size}x${size}, got ${info}`);
}

export function makeImages(publicDir) {
  requireTool(RSVG, 'librsvg2-bin');
  requireTool(CONVERT, 'imagemagick');
  const work = mkdtempSync(join(tmpdir(), 'images-'));
  try {
    const logo = join(publicDir, 'assets/images/logo.png');
    rasterise(logoSvg(512), logo, 512, work);
    expectImage(logo, 'PNG', 512);

    // The avatar is drawn as PNG then encoded as JPEG (no alpha: flattened on white).
    const avatarPng = join(work, 'developer.png');
    rasterise(avatarSvg(400), avatarPng, 400, work);
    const avatar = join(publicDir, 'assets/images/developer.jpeg');
    run(CONVERT, [avatarPng, '-background', 'white', '-flatten', '-strip', '-quality', '88', `jpeg:${avatar}`]);
    expectImage(avatar, 'JPEG', 400);

    const icons = [
      ['icons/icon-192.png', logoSvg(192), 192],
      ['icons/icon-512.png', logoSvg(512), 512],
      // Launchers may crop maskable icons to a circle of 80 % of the side: keep the drawing inside.
      ['icons/maskable-512.png', logoSvg(512, 0.72), 512],
      ['favicon.png', logoSvg(64), 64],
    ];
    for (const [rel, text, size] of icons) {
      const out = join(publicDir, rel);
      rasterise(text, out, size, work);
      expectImage(out, 'PNG', size);
    }
    console.log('images: logo.png, developer.jpeg, icons, favicon.png');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
