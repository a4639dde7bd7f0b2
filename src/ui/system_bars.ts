/**
 * The system bars' insets on edge-to-edge Android (and a notched phone's browser). Capacitor's
 * SystemBars sets these variables on the page, with the real insets once the WebView lays the page
 * under the bars (WebView 140 on, `viewport-fit=cover`) and 0 where it pads the WebView itself
 * instead; a browser has env() alone.
 */
const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

export const safeArea = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') } as const;

/** `px` CSS pixels more than the inset on that side. */
export const beyondInset = (side: keyof typeof safeArea, px: number): string => `calc(${safeArea[side]} + ${px}px)`;
