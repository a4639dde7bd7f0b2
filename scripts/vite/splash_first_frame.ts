import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface FirstFrameTexts {
  readonly title: string;
  readonly subtitle: string;
  /** The logo's path relative to the page. */
  readonly logoPath: string;
  readonly logoAlt: string;
}

/**
 * The faces of the title (700) and the subtitle (300), Arabic and Latin, from the font package's
 * style sheets, as a family of their own that shows no text until its face has loaded: the first
 * frame draws its texts in their font or not yet, never in a fallback swapped a moment later.
 */
export function firstFrameFontFaces(packageCss: string, packageDir: string): string {
  const faces = [...packageCss.matchAll(/@font-face\s*\{([^}]*)\}/g)]
    .map(([, body = '']) => ({
      weight: /font-weight:\s*(\d+)/.exec(body)?.[1],
      file: /url\(\.\/files\/([\w-]+-(?:arabic|latin)-\d+-normal\.woff2)\)/.exec(body)?.[1],
      range: /unicode-range:\s*([^;]+);/.exec(body)?.[1],
    }))
    .filter((face) => face.weight && face.file && face.range);
  if (faces.length === 0) throw new Error('No Arabic or Latin font face found in the font package: review the first frame plugin');
  return faces
    .map(({ weight, file, range }) => `@font-face{font-family:"Cairo first frame";font-weight:${weight};font-display:block;src:url(${packageDir}/files/${file}) format("woff2");unicode-range:${range}}`)
    .join('');
}

// The splash's first frame as the app's splash screen lays it out, its logo card at the spring's
// starting scale; the splash replaces it in the same frame.
const layout = [
  '.first-frame{position:fixed;inset:0;display:flex;flex-direction:column}',
  '.first-frame main{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:linear-gradient(to bottom,#6B46C1,#9B59B6);color:#FFFFFF;font:16px/24px "Cairo first frame",system-ui,sans-serif}',
  '.first-frame-card{padding:20px;border-radius:28px;background:#FFFFFF;transform:scale(0.6);box-shadow:0 5px 5px -3px rgba(0,0,0,0.2),0 8px 10px 1px rgba(0,0,0,0.14),0 3px 14px 2px rgba(0,0,0,0.12)}',
  '.first-frame img{display:block;width:120px;height:120px;object-fit:contain}',
  '.first-frame h1{margin:16px 0 0;font-size:32px;font-weight:700;line-height:48px}',
  '.first-frame p{margin:0;font-size:18px;font-weight:300;line-height:27px;opacity:0.9}',
  '.first-frame-animation{width:120px;height:120px}',
].join('');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function firstFrameMarkup({ title, subtitle, logoPath, logoAlt }: FirstFrameTexts): string {
  return (
    `<div class="first-frame"><main><div class="first-frame-card"><img src="${escapeHtml(logoPath)}" alt="${escapeHtml(logoAlt)}" width="120" height="120"></div>` +
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p><div class="first-frame-animation"></div></main></div>`
  );
}

const emptyRoot = '<div id="root"></div>';

/**
 * Writes the splash's first frame into the page, so that it is drawn as soon as the page and its
 * fonts have arrived, before the app's script has been fetched and run.
 */
export function splashFirstFramePlugin(texts: FirstFrameTexts): Plugin {
  const packageDir = '/node_modules/@fontsource/cairo';
  return {
    name: 'splash-first-frame',
    transformIndexHtml: {
      // Before Vite's own pass, which turns the font and image URLs into the build's files.
      order: 'pre',
      handler(html) {
        if (html.split(emptyRoot).length !== 2) throw new Error(`index.html must hold exactly one ${emptyRoot}`);
        const css = ['700', '300'].map((weight) => readFileSync(path.resolve(`.${packageDir}/${weight}.css`), 'utf8')).join('\n');
        return html
          .replace('</head>', `<style>${firstFrameFontFaces(css, packageDir)}${layout}</style>\n  </head>`)
          .replace(emptyRoot, `<div id="root">${firstFrameMarkup(texts)}</div>`);
      },
    },
  };
}
