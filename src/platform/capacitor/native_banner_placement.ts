/**
 * Where the page wants the native banner: the AdMob plugin draws its one
 * banner over the WebView, so the page's slot only reserves the space and the
 * native view is moved over it.
 */
export interface BannerPlacement {
  /** The user can see the slot: it is in the page, not on a hidden route, not behind a modal. */
  isExposed(slot: Element): boolean;
  /** Distance from the slot's bottom edge to the WebView's bottom edge, in CSS px (= dp). */
  gapBelow(slot: Element): number;
  /** The bottom system-bar inset, in CSS px. */
  bottomInset(): number;
  /** Calls `onChange` whenever exposure or geometry may have changed; returns the stop function. */
  watch(onChange: () => void): () => void;
}

/**
 * The plugin's bottom margin for a slot. On Android 15 and later the plugin
 * adds the bottom system-bar inset to the margin itself, so that part is taken
 * off; a margin cannot be negative, so a slot that reaches under the system
 * bar gets its banner just above the bar.
 */
export function bottomMarginFor(gapBelow: number, bottomInset: number, pluginAddsInset: boolean): number {
  return Math.max(0, Math.round(gapBelow - (pluginAddsInset ? bottomInset : 0)));
}

/** Hidden routes are `inert`; an open modal hides the rest of the page with `aria-hidden`. */
const concealed = '[inert], [aria-hidden="true"]';

export const domBannerPlacement: BannerPlacement = {
  isExposed(slot) {
    return slot.isConnected && slot.closest(concealed) === null;
  },
  gapBelow(slot) {
    return window.innerHeight - slot.getBoundingClientRect().bottom;
  },
  bottomInset() {
    // Capacitor's SystemBars injects --safe-area-inset-bottom where env() is unreliable.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';
    document.body.append(probe);
    const inset = parseFloat(getComputedStyle(probe).paddingBottom);
    probe.remove();
    return Number.isFinite(inset) ? inset : 0;
  },
  watch(onChange) {
    const observer = new MutationObserver(onChange);
    observer.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['inert', 'aria-hidden'] });
    window.addEventListener('resize', onChange);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', onChange);
    };
  },
};
