/**
 * The options of the component that the viewer screen chooses. The component has no scroll
 * handle, page-number overlay or page dialog of its own, no text selection and no pan mode,
 * and always lays the pages out in one vertical column: nothing to switch.
 */
export interface PdfViewerSettings {
  doubleTapZoom: boolean;
  documentLinks: boolean;
  webLinks: 'ask' | 'off';
  pageSpacing: number;
  initialZoom: number;
  maxZoom: number;
  initialPage: number;
  initialScrollOffset: { x: number; y: number };
  /** 0xAARRGGBB */
  currentHitColor: number;
  /** 0xAARRGGBB */
  otherHitColor: number;
}

export const defaultViewerSettings: PdfViewerSettings = Object.freeze({
  doubleTapZoom: true,
  documentLinks: true,
  webLinks: 'ask',
  pageSpacing: 4,
  initialZoom: 1.0,
  maxZoom: 3.0,
  initialPage: 1,
  initialScrollOffset: Object.freeze({ x: 0, y: 0 }),
  currentHitColor: 0x50f97d00,
  otherHitColor: 0x32ffff01,
});

/** The lowest zoom level: the page width fills the view. */
export const minZoom = 1.0;

/** A 0xAARRGGBB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The level within 1.0 to `maxZoom`: the nearer bound outside it, 1.0 for what is no number. */
export function clampZoom(level: number, maxZoom: number): number {
  if (Number.isNaN(level)) return minZoom;
  return Math.min(Math.max(level, minZoom), Math.max(minZoom, maxZoom));
}
