import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { oldChromium } from './scripts/old_chromium.mjs';

/**
 * The viewer's end-to-end tests, those of its opening, of the first frames and of hostile drawings and outlines, on the oldest WebView the app supports: the Chromium 110 build
 * that the @sparticuz/chromium dev dependency ships (unpacked on first use), on the same build
 * and server as the main run.
 */
export default defineConfig({
  ...base,
  testMatch: ['viewer*.e2e.ts', 'search*.e2e.ts', 'pdf_gestures.e2e.ts', 'zoom_jumps.e2e.ts', 'any_booklet.e2e.ts', 'open_ahead.e2e.ts', 'first_frames.e2e.ts', 'hardening_budget.e2e.ts', 'screens_focus.e2e.ts',
    // Reading never interrupted: slow networks, back on every dialog, tap bursts, the system bars, the error page.
    'slow_network.e2e.ts', 'back_closes_one.e2e.ts', 'fast_fingers.e2e.ts', 'system_bars.e2e.ts', 'webview_error_page.e2e.ts',
    // Updates at the next start, and an offline cache that keeps only the build's own files.
    'offline*.e2e.ts'],
  use: {
    ...base.use,
    launchOptions: { ...base.use?.launchOptions, executablePath: oldChromium() },
  },
});
