// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstFrameFontFaces, firstFrameMarkup, splashFirstFramePlugin } from './splash_first_frame';

/**
 * Between them the texts hold angle brackets, an ampersand and double quotes, which the markup
 * must escape.
 */
const texts = { title: 'ملزمة <Zarqelan>', subtitle: 'الثالث & متوسط', logoPath: './assets/images/logo.png', logoAlt: 'شعار "التطبيق"' };

/**
 * The plugin gives its hook as an object with an order, so the handler is called through it. It
 * reads the font package's style sheets from the working directory.
 */
function transformIndex(html: string): string {
  const hook = splashFirstFramePlugin(texts).transformIndexHtml;
  if (!hook || typeof hook === 'function' || !('handler' in hook)) throw new Error('the plugin has no ordered index transform');
  return hook.handler.call({} as never, html, {} as never) as string;
}

describe('the splash first frame written into the page', () => {
  it('takes the Arabic and Latin faces of both weights from the font package, drawing nothing until they load', () => {
    const css = ['700', '300'].map((w) => readFileSync(`node_modules/@fontsource/cairo/${w}.css`, 'utf8')).join('\n');
    const faces = firstFrameFontFaces(css, '/pkg').match(/@font-face\{[^}]*\}/g) ?? [];
    // Faces keep the order of the joined sheets, 700 before 300. A name like
    // `cairo-latin-ext-700-normal.woff2` would be left out, since the weight must follow `latin`
    // directly.
    expect(faces.map((face) => /url\(([^)]*)\)/.exec(face)?.[1])).toEqual([
      '/pkg/files/cairo-arabic-700-normal.woff2',
      '/pkg/files/cairo-latin-700-normal.woff2',
      '/pkg/files/cairo-arabic-300-normal.woff2',
      '/pkg/files/cairo-latin-300-normal.woff2',
    ]);
    for (const face of faces) expect(face).toMatch(/font-family:"Cairo first frame";font-weight:[37]00;font-display:block;.*unicode-range:U\+/);
    // This face has no weight, file or range, so the filter leaves nothing.
    expect(() => firstFrameFontFaces('@font-face{font-family:X}', '/pkg')).toThrow(/No Arabic or Latin font face/);
  });

  it('puts the texts into the root as text, never as markup', () => {
    const html = transformIndex('<html><head></head><body><div id="root"></div></body></html>');
    expect(html).toContain(`<div id="root">${firstFrameMarkup(texts)}</div>`);
    // Escapes are decimal character codes: `<` is 60, `>` is 62, `&` is 38.
    expect(html).toContain('<h1>ملزمة &#60;Zarqelan&#62;</h1><p>الثالث &#38; متوسط</p>');
    expect(html).toContain('alt="شعار &#34;التطبيق&#34;"');
    expect(html).toMatch(/<style>@font-face.*\.first-frame-card\{.*<\/style>\s*<\/head>/s);
  });

  it('refuses a page whose root is missing or not empty', () => {
    // Splitting at the empty root gives one piece here, where exactly one root would give two.
    expect(() => transformIndex('<div id="root"><p>x</p></div></head>')).toThrow(/exactly one/);
  });
});
