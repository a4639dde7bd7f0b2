/*
 * Adapts the Capacitor AdMob plugin to the app's `AdsClient`. A prepared interstitial waits in a
 * map by unit, moves to the single showing field when shown, and leaves it on a plugin event, a
 * rejected show or disposal. Banners go to the multiplexer, which works on the same plugin, and
 * the React slot only attaches its element to the banner. `initialize` also tells the multiplexer
 * whether the plugin adds the bottom inset, so it belongs before the first banner.
 */
import { createElement, useLayoutEffect, useRef, type ComponentType } from 'react';
import { AdMob, InterstitialAdPluginEvents, type AdMobPlugin } from '@capacitor-community/admob';
import { Device } from '@capacitor/device';
import {
  anchoredAdaptiveBannerSize,
  type AdError,
  type AdRequest,
  type AdSize,
  type AdsClient,
  type BannerAd,
  type BannerOptions,
  type BannerViewProps,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
} from '../ads_client';
import { domBannerPlacement, type BannerPlacement } from './native_banner_placement';
import { CapacitorBannerAd, NativeBannerMultiplexer } from './native_banner_multiplexer';

/**
 * Limited to these calls, so a fake has to provide no more than them.
 */
export type AdMobApi = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'addListener'
>;

export interface CapacitorAdsOptions {
  readonly plugin?: AdMobApi;
  readonly placement?: BannerPlacement;
  /** The Android API level; 35 and later change how the plugin places banners. */
  readonly androidApiLevel?: () => Promise<number>;
}

/** First API level at which the plugin adds the bottom system-bar inset to the banner's margin. */
const insetAwareApiLevel = 35;

/** AdMob through `@capacitor-community/admob`. */
export class CapacitorAdsClient implements AdsClient {
  readonly #plugin: AdMobApi;
  readonly #banners: NativeBannerMultiplexer;
  readonly #androidApiLevel: () => Promise<number>;
  /** Per unit, the plugin keeps only the newest prepared ad; only that object may show. */
  readonly #prepared = new Map<string, CapacitorInterstitialAd>();
  /**
   * The ad that the next dismissed or failed-to-show event belongs to; null when none is showing.
   */
  #showing: CapacitorInterstitialAd | null = null;
  #listening: Promise<void> | null = null;

  readonly BannerView: ComponentType<BannerViewProps> = NativeBannerSlot;

  constructor(options: CapacitorAdsOptions = {}) {
    this.#plugin = options.plugin ?? AdMob;
    this.#banners = new NativeBannerMultiplexer(this.#plugin, options.placement ?? domBannerPlacement);
    // A device that reports no SDK version counts as level 0, below the inset-aware level.
    this.#androidApiLevel = options.androidApiLevel ?? (async () => (await Device.getInfo()).androidSDKVersion ?? 0);
  }

  async initialize(): Promise<void> {
    // Not knowing the API level only costs banner placement on Android 15+, never the ads.
    const apiLevel = this.#androidApiLevel().catch(() => 0);
    await Promise.all([this.#plugin.initialize(), this.#listen()]);
    this.#banners.setPluginAddsBottomInset((await apiLevel) >= insetAwareApiLevel);
  }

  loadInterstitial(unitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    // The plugin's request has no targeting, which is the default request.
    this.#plugin.prepareInterstitial({ adId: unitId }).then(
      () => {
        const ad = new CapacitorInterstitialAd(unitId, this);
        // Stored before `onLoaded`, so the listener may call `show` at once. An earlier ad of this
        // unit loses its place here, and `show` will refuse it.
        this.#prepared.set(unitId, ad);
        callbacks.onLoaded(ad);
      },
      (error: unknown) => callbacks.onFailed(toAdError(error)),
    );
  }

  async getAnchoredAdaptiveBannerSize(widthPx: number): Promise<AdSize | null> {
    // The plugin offers no size query; the native view reports its real size before loaded.
    return anchoredAdaptiveBannerSize(widthPx, window.innerHeight);
  }

  createBanner(options: BannerOptions): BannerAd {
    return this.#banners.create(options);
  }

  /** Runs the ad's show; failures after the request was taken arrive as failed-to-show. */
  async show(ad: CapacitorInterstitialAd): Promise<void> {
    // The listeners must be registered before the plugin shows anything, or an early dismissal
    // would be missed.
    await this.#listen();
    if (ad.shown || this.#prepared.get(ad.unitId) !== ad) {
      // A shown ad has left the map as well, so `shown` decides which reason is true.
      const reason = ad.shown ? 'The ad has already been shown.' : 'A newer interstitial replaced this one.';
      // In its own microtask, an exception from the callback cannot reject `show`.
      queueMicrotask(() => ad.failedToShow({ code: -1, message: reason }));
      return;
    }
    // All three changes come before the plugin call: a second `show` meanwhile is refused, and an
    // event that arrives before the promise settles finds its ad.
    ad.shown = true;
    this.#prepared.delete(ad.unitId);
    this.#showing = ad;
    try {
      await this.#plugin.showInterstitial({ adId: ad.unitId });
    } catch (error) {
      // Another ad may have started showing during the wait, and its entry must stay.
      if (this.#showing === ad) this.#showing = null;
      ad.failedToShow(toAdError(error));
    }
  }

  /**
   * Called on disposal. The identity checks leave a newer ad of the same unit in place.
   */
  forget(ad: CapacitorInterstitialAd): void {
    if (this.#prepared.get(ad.unitId) === ad) this.#prepared.delete(ad.unitId);
    if (this.#showing === ad) this.#showing = null;
  }

  #listen(): Promise<void> {
    // Keeps the promise itself, so callers that arrive during registration share it and no
    // listener is added twice.
    this.#listening ??= Promise.all([
      this.#plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.#endShow()?.dismissed()),
      this.#plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.#endShow()?.failedToShow({ code: error.code, message: error.message })),
      this.#banners.listen(),
    ]).then(() => undefined);
    return this.#listening;
  }

  /**
   * Takes the showing ad and clears the field together, so a repeated event gets null and reaches
   * nobody.
   */
  #endShow(): CapacitorInterstitialAd | null {
    const ad = this.#showing;
    this.#showing = null;
    return ad;
  }
}

class CapacitorInterstitialAd implements InterstitialAd {
  /**
   * Set by the client just before the plugin call and not reset, even when the show fails.
   */
  shown = false;
  #disposed = false;
  #callbacks: FullScreenCallbacks | null = null;

  constructor(
    readonly unitId: string,
    private readonly client: CapacitorAdsClient,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.#disposed) throw new Error('The ad has been disposed.');
    await this.client.show(this);
  }

  dispose(): void {
    this.#disposed = true;
    this.client.forget(this);
  }

  dismissed(): void {
    // Disposal can happen while the ad is showing, so it is checked at delivery.
    if (!this.#disposed) this.#callbacks?.onDismissed(this);
  }

  failedToShow(error: AdError): void {
    if (!this.#disposed) this.#callbacks?.onFailedToShow(this, error);
  }
}

/** Reserves the slot's space; the native banner is moved over it. */
function NativeBannerSlot({ ad }: BannerViewProps) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = slot.current;
    // A banner of another class gets only the empty box.
    if (element === null || !(ad instanceof CapacitorBannerAd)) return;
    // What `attachSlot` returns becomes the effect's cleanup, run when `ad` changes or the slot
    // unmounts.
    return ad.attachSlot(element);
  }, [ad]);
  return createElement('div', { ref: slot, 'data-native-banner-slot': ad.unitId, style: { width: '100%', height: '100%' } });
}

/**
 * The code is fixed at -1; the text is an `Error`'s message, a string as it stands, or `String()`
 * of anything else.
 */
function toAdError(error: unknown): AdError {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  return { code: -1, message };
}
