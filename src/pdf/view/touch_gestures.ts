/** What the gestures act on. */
export interface GestureTarget {
  readonly zoomLevel: number;
  readonly maxZoom: number;
  readonly doubleTapZoom: boolean;
  /** The element that follows the fingers by CSS transform during a pinch. */
  readonly surface: HTMLElement;
  /**
   * Takes note of the document point under (clientX, clientY) now, while the layout is
   * settled; the function returned re-renders at a level keeping that point where it was,
   * and calls `swap` in the frame in which the new layout takes the place of the old one.
   */
  prepareZoom(clientX: number, clientY: number): (level: number, swap?: () => void) => void;
}

const doubleTapMs = 300;
const tapSlopPx = 24;
/** The level a double tap zooms to from the page-width view. */
export const doubleTapLevel = 2;

interface Pinch {
  startDistance: number;
  startLevel: number;
  level: number;
  originX: number;
  originY: number;
  zoom: (level: number, swap?: () => void) => void;
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Pinch and double-tap zoom on the scroll container. During a pinch only a CSS
 * transform changes (cheap, follows the fingers); the one re-render happens when
 * the fingers lift, and the transform stays until it takes over. Returns a function
 * that removes the listeners.
 */
export function attachTouchGestures(container: HTMLElement, target: GestureTarget): () => void {
  let pinch: Pinch | null = null;
  let lastTap: { t: number; x: number; y: number } | null = null;
  let tapStart: { t: number; x: number; y: number } | null = null;
  let suppressDblClickUntil = 0;
  const clamp = (z: number) => Math.min(Math.max(z, 1), target.maxZoom);

  const toggleAt = (x: number, y: number) => {
    const next = target.zoomLevel > 1.01 ? 1 : clamp(doubleTapLevel);
    target.prepareZoom(x, y)(next);
  };

  const onStart = (e: TouchEvent) => {
    if (e.touches.length === 2) {
      const [a, b] = [e.touches[0] as Touch, e.touches[1] as Touch];
      const midX = (a.clientX + b.clientX) / 2;
      const midY = (a.clientY + b.clientY) / 2;
      // The point under the fingers is read before the surface is transformed: the release then
      // re-renders without measuring the whole document once more first.
      const zoom = target.prepareZoom(midX, midY);
      const rect = target.surface.getBoundingClientRect();
      pinch = { startDistance: Math.max(distance(a, b), 1), startLevel: target.zoomLevel, level: target.zoomLevel, originX: midX - rect.left, originY: midY - rect.top, zoom };
      tapStart = null;
      e.preventDefault();
    } else if (e.touches.length === 1) {
      const t = e.touches[0] as Touch;
      tapStart = { t: e.timeStamp, x: t.clientX, y: t.clientY };
    } else tapStart = null;
  };

  const onMove = (e: TouchEvent) => {
    if (pinch && e.touches.length >= 2) {
      const [a, b] = [e.touches[0] as Touch, e.touches[1] as Touch];
      pinch.level = clamp((pinch.startLevel * distance(a, b)) / pinch.startDistance);
      const s = pinch.level / pinch.startLevel;
      target.surface.style.transformOrigin = `${pinch.originX}px ${pinch.originY}px`;
      target.surface.style.transform = `scale(${s})`;
      e.preventDefault();
    } else if (tapStart && e.touches.length === 1) {
      const t = e.touches[0] as Touch;
      if (Math.hypot(t.clientX - tapStart.x, t.clientY - tapStart.y) > tapSlopPx) tapStart = null;
    }
  };

  const onEnd = (e: TouchEvent) => {
    if (pinch && e.touches.length < 2) {
      const done = pinch;
      pinch = null;
      const { style } = target.surface;
      const clear = () => {
        style.transform = '';
        style.transformOrigin = '';
      };
      // The picture the fingers left stays until the pages are laid out at the new scale.
      if (Math.abs(done.level - done.startLevel) > 0.005) done.zoom(done.level, clear);
      else clear();
      lastTap = null;
      return;
    }
    if (!tapStart || e.touches.length > 0 || !target.doubleTapZoom) return;
    const tap = tapStart;
    tapStart = null;
    if (lastTap && tap.t - lastTap.t < doubleTapMs && Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < tapSlopPx * 2) {
      lastTap = null;
      suppressDblClickUntil = e.timeStamp + 600;
      e.preventDefault();
      toggleAt(tap.x, tap.y);
    } else lastTap = tap;
  };

  const onDblClick = (e: MouseEvent) => {
    if (!target.doubleTapZoom || e.timeStamp < suppressDblClickUntil) return;
    e.preventDefault();
    toggleAt(e.clientX, e.clientY);
  };

  container.addEventListener('touchstart', onStart, { passive: false });
  container.addEventListener('touchmove', onMove, { passive: false });
  container.addEventListener('touchend', onEnd, { passive: false });
  container.addEventListener('touchcancel', onEnd, { passive: false });
  container.addEventListener('dblclick', onDblClick);
  return () => {
    container.removeEventListener('touchstart', onStart);
    container.removeEventListener('touchmove', onMove);
    container.removeEventListener('touchend', onEnd);
    container.removeEventListener('touchcancel', onEnd);
    container.removeEventListener('dblclick', onDblClick);
  };
}
