import type { ComponentType } from 'react';

/** A banner's size in whole logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
  /**
   * Set on sizes that came from the anchored adaptive query, so an adapter
   * that renders natively can ask its SDK for the adaptive format instead of
   * a fixed one.
   */
  readonly anchoredAdaptive?: true;
}

/** The standard AdMob banner. */
export const standardBannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** Targeting of an ad request. The app sends only the default request. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

/** No keywords, no targeting. */
export const defaultAdRequest: AdRequest = Object.freeze({});

/** A load or show failure; `message` is its text form. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  /** The client has already discarded the ad object. */
  onFailed(error: AdError): void;
}

export interface FullScreenCallbacks {
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

/** A loaded interstitial. Only loaded ads are ever handed out. */
export interface InterstitialAd {
  readonly unitId: string;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /**
   * Completes once the client has taken the request. A failure to show after
   * that (already shown, nothing to show) arrives as `onFailedToShow`; only a
   * disposed ad makes the call itself fail.
   */
  show(): Promise<void>;
  /** Releases the ad; no callback is delivered for it afterwards. */
  dispose(): void;
}

export interface BannerListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerOptions {
  readonly unitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerListener;
}

export interface BannerAd {
  readonly unitId: string;
  /** The size the banner occupies; final by the time `onLoaded` is delivered. */
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerListener;
  /** Starts loading; one of the listener's callbacks follows later. */
  load(): void;
  /** Releases the banner; no callback is delivered for it afterwards. */
  dispose(): void;
}

export interface BannerViewProps {
  readonly ad: BannerAd;
}

/** The AdMob mobile-ads client. Callbacks always arrive later on the event loop, never inside the call that started the work. */
export interface AdsClient {
  initialize(): Promise<void>;
  /** Starts one load; exactly one of the callbacks follows. */
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  /** The anchored adaptive size for the current orientation, or null when none can be computed. */
  getAnchoredAdaptiveBannerSize(widthPx: number): Promise<AdSize | null>;
  createBanner(options: BannerOptions): BannerAd;
  /**
   * Displays a loaded banner. It fills the box it is placed in; the screen
   * gives that box the banner's size (or the slot's width and the banner's height).
   */
  readonly BannerView: ComponentType<BannerViewProps>;
}

/**
 * AdMob's published anchored adaptive rule: the given width, and a height with
 * the aspect of the standard size for that width class, at least 50 and at most
 * 90 and 15 % of the screen height in the current orientation.
 */
export function anchoredAdaptiveBannerSize(widthPx: number, screenHeightPx: number): AdSize | null {
  const width = Math.trunc(widthPx);
  if (!Number.isFinite(width) || width <= 0 || !Number.isFinite(screenHeightPx) || screenHeightPx <= 0) return null;
  const cap = Math.min(90, Math.round(screenHeightPx * 0.15));
  const height = Math.max(50, Math.min(aspectHeight(width), cap));
  return Object.freeze({ width, height, anchoredAdaptive: true });
}

function aspectHeight(width: number): number {
  if (width > 655) return Math.round((width / 728) * 90);
  if (width > 632) return 81;
  if (width > 526) return Math.round((width / 468) * 60);
  if (width > 432) return 68;
  return Math.round((width / 320) * 50);
}
