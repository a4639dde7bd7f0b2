import { bookletTitle } from '../settings';

/**
 * Starts loading the font faces of the splash's title and subtitle at once (the page preloads
 * their files), so that the splash's first frame draws its texts in them instead of in a
 * fallback that is swapped a moment later. A face the page cannot load leaves the fallback.
 */
export function loadSplashFonts(fonts: FontFaceSet = document.fonts): void {
  for (const font of ['700 32px Cairo', '300 18px Cairo']) fonts.load(font, bookletTitle).catch(() => undefined);
}
