import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import {
  anchoredAdaptiveBannerSize,
  type AdError,
  type AdRequest,
  type AdSize,
  type AdsClient,
  type BannerAd,
  type BannerListener,
  type BannerOptions,
  type BannerViewProps,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
} from '../ads_client';
import { siteStorage } from './web_site_storage';
import type { BackTaker } from './web_system_back';

/**
 * What the test-ad network answers, for demos and end-to-end tests:
 * - fill (default): every banner and interstitial loads and shows;
 * - nofill: every load fails with "No fill.";
 * - nosize: no anchored adaptive size can be computed; everything else fills;
 * - showfail: loads fill, every interstitial fails to show.
 * Chosen by the page's query `?ads=<mode>` or else `localStorage['booklet.ads']`;
 * `?adDelay=<ms>` sets the load delay (default 600).
 */
export type TestAdsMode = 'fill' | 'nofill' | 'nosize' | 'showfail';

export interface TestAdsSettings {
  readonly mode: TestAdsMode;
  readonly delayMs: number;
}

export const testAdsStorageKey = 'booklet.ads';
const defaultDelayMs = 600;
const modes: readonly TestAdsMode[] = ['fill', 'nofill', 'nosize', 'showfail'];
const noFill: AdError = Object.freeze({ code: 3, message: 'No fill.' });

function isMode(value: string | null | undefined): value is TestAdsMode {
  return modes.includes(value as TestAdsMode);
}

/** Reads the switch; an unknown or unreadable value falls back to the default. */
export function readTestAdsSettings(search: string, storage: Pick<Storage, 'getItem'> | null): TestAdsSettings {
  const query = new URLSearchParams(search);
  const queried = query.get('ads');
  let stored: string | null = null;
  try {
    stored = storage?.getItem(testAdsStorageKey) ?? null;
  } catch {
    // Storage can be unavailable (private mode); the query still works.
  }
  const mode = isMode(queried) ? queried : isMode(stored) ? stored : 'fill';
  const delay = Number(query.get('adDelay') ?? Number.NaN);
  return { mode, delayMs: Number.isInteger(delay) && delay >= 0 ? delay : defaultDelayMs };
}

/** The browser's stand-in for AdMob: clearly labelled test ads with realistic timing. */
export class WebTestAdsClient implements AdsClient {
  readonly BannerView = TestBannerView;

  constructor(
    readonly settings: TestAdsSettings = readTestAdsSettings(location.search, siteStorage('localStorage')),
    /** The browser's back action, which a shown interstitial takes as the native one does. */
    private readonly back: BackTaker | null = null,
  ) {}

  async initialize(): Promise<void> {}

  loadInterstitial(unitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    setTimeout(() => {
      if (this.settings.mode === 'nofill') callbacks.onFailed(noFill);
      else callbacks.onLoaded(new TestInterstitialAd(unitId, this.settings.mode === 'showfail', this.back));
    }, this.settings.delayMs);
  }

  async getAnchoredAdaptiveBannerSize(widthPx: number): Promise<AdSize | null> {
    if (this.settings.mode === 'nosize') return null;
    return anchoredAdaptiveBannerSize(widthPx, window.innerHeight);
  }

  createBanner(options: BannerOptions): BannerAd {
    return new TestBannerAd(options, this.settings);
  }
}

class TestBannerAd implements BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerListener;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #started = false;
  #disposed = false;

  constructor(
    options: BannerOptions,
    private readonly settings: TestAdsSettings,
  ) {
    this.unitId = options.unitId;
    this.size = options.size;
    this.request = options.request;
    this.listener = options.listener;
  }

  load(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (this.settings.mode === 'nofill') this.listener.onFailedToLoad(this, noFill);
      else this.listener.onLoaded(this);
    }, this.settings.delayMs);
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/** A test banner of the ad's size, centred in whatever box the screen gives it. */
function TestBannerView({ ad }: BannerViewProps) {
  const { width, height } = ad.size;
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Box
        component="aside"
        aria-label="إعلان تجريبي"
        data-test-ad-size={`${width}x${height}`}
        sx={{
          width,
          height,
          boxSizing: 'border-box',
          border: '1px dashed #9E9E9E',
          bgcolor: '#FFF8E1',
          color: '#5D4037',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          overflow: 'hidden',
          lineHeight: 1.2,
        }}
      >
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.2 }}>
          إعلان تجريبي · Test Ad
        </Typography>
        <Typography component="span" sx={{ fontSize: 11, lineHeight: 1.2 }} dir="ltr">
          {`${width} × ${height}`}
        </Typography>
      </Box>
    </Box>
  );
}

class TestInterstitialAd implements InterstitialAd {
  #callbacks: FullScreenCallbacks | null = null;
  #shown = false;
  #disposed = false;
  #overlay: { root: Root; container: HTMLElement; releaseBack: () => void } | null = null;

  constructor(
    readonly unitId: string,
    private readonly failsToShow: boolean,
    private readonly back: BackTaker | null,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.#disposed) throw new Error('The ad has been disposed.');
    if (this.#shown || this.failsToShow) {
      const message = this.#shown ? 'The ad has already been shown.' : 'Test ad network: the ad failed to show.';
      setTimeout(() => this.#deliver((callbacks) => callbacks.onFailedToShow(this, { code: 0, message })), 0);
      return;
    }
    this.#shown = true;
    // Its own root on the body: the test ad covers everything, like the native one.
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // A back action closes the ad and nothing else, as with the native one.
    const releaseBack = this.back?.takeBack(() => this.#close()) ?? (() => undefined);
    this.#overlay = { root, container, releaseBack };
    flushSync(() => root.render(<TestInterstitial onClose={() => this.#close()} />));
  }

  dispose(): void {
    this.#disposed = true;
    this.#removeOverlay();
  }

  #close(): void {
    // A second tap or back on the way out dismisses nothing more.
    if (this.#overlay === null) return;
    this.#removeOverlay();
    setTimeout(() => this.#deliver((callbacks) => callbacks.onDismissed(this)), 0);
  }

  #removeOverlay(): void {
    const overlay = this.#overlay;
    if (overlay === null) return;
    this.#overlay = null;
    overlay.releaseBack();
    // Unmounting from inside the overlay's own click handler must wait for React to finish it.
    queueMicrotask(() => {
      overlay.root.unmount();
      overlay.container.remove();
    });
  }

  #deliver(call: (callbacks: FullScreenCallbacks) => void): void {
    if (!this.#disposed && this.#callbacks !== null) call(this.#callbacks);
  }
}

function TestInterstitial({ onClose }: { onClose: () => void }) {
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="إعلان تجريبي"
      // Escape is the keyboard's back action.
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: '#263238',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <IconButton aria-label="إغلاق الإعلان" autoFocus onClick={onClose} sx={{ position: 'absolute', top: 16, right: 16, color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.15)' }}>
        <CloseIcon />
      </IconButton>
      <Typography component="p" sx={{ fontSize: 28, fontWeight: 700 }}>
        إعلان تجريبي
      </Typography>
      <Typography component="p" sx={{ fontSize: 20 }}>
        Test Ad
      </Typography>
      <Typography component="p" sx={{ fontSize: 14, opacity: 0.8 }}>
        Interstitial
      </Typography>
    </Box>
  );
}
