/*
 * Plays an ad network in memory, with the test deciding when anything happens. Requests for
 * interstitials and banners only record themselves; the test later completes or fails them, which
 * calls the callbacks given with the request. The client, its loads, its ads and its banners write
 * to one shared call log, so their order can be checked across objects. Once an ad or banner is
 * disposed, its later reports are dropped and the method that would deliver them answers false.
 */
import { createElement } from 'react';
import type {
  AdError,
  AdRequest,
  AdSize,
  AdsClient,
  BannerAd,
  BannerListener,
  BannerOptions,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../../src/platform/ads_client';

/**
 * The contract test expects this message from the web client as well.
 */
const noFill: AdError = { code: 3, message: 'No fill.' };

/**
 * A stateful ads client driven by the test: loads stay pending until the test
 * completes or fails them, and a shown interstitial stays on screen until the
 * test dismisses it. `calls` records every call in order.
 */
export class FakeAdsClient implements AdsClient {
  /**
   * Handed by reference to each load and banner, and on to the ads, so it must stay the same array
   * for the log to be complete.
   */
  readonly calls: string[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly adaptiveSizeRequests: number[] = [];
  /** Makes `initialize()` fail with this error. */
  initializeError: Error | null = null;
  /** The answer to the adaptive size query; null means it cannot be computed. */
  adaptiveSize: (widthPx: number) => AdSize | null = (width) => ({ width, height: 50, anchoredAdaptive: true });
  /**
   * One component shared by all clients, so React sees the same type on each render and does not
   * remount the view.
   */
  readonly BannerView = FakeBannerView;

  async initialize(): Promise<void> {
    // Logged before the failure, so a failed attempt shows up in calls too.
    this.calls.push('initialize');
    if (this.initializeError !== null) throw this.initializeError;
  }

  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.calls.push(`loadInterstitial ${unitId}`);
    // No callback runs here: callers may rely on the answer never arriving inside the call.
    this.interstitialLoads.push(new FakeInterstitialLoad(unitId, request, callbacks, this.calls));
  }

  async getAnchoredAdaptiveBannerSize(widthPx: number): Promise<AdSize | null> {
    this.calls.push(`getAnchoredAdaptiveBannerSize ${widthPx}`);
    this.adaptiveSizeRequests.push(widthPx);
    return this.adaptiveSize(widthPx);
  }

  createBanner(options: BannerOptions): BannerAd {
    this.calls.push(`createBanner ${options.unitId} ${options.size.width}x${options.size.height}`);
    const banner = new FakeBannerAd(options, this.calls);
    this.banners.push(banner);
    return banner;
  }

  get pendingInterstitialLoads(): FakeInterstitialLoad[] {
    // A new array each time, so settling loads while looping over it skips none.
    return this.interstitialLoads.filter((load) => load.outcome === 'pending');
  }

  /** Completes the oldest pending interstitial load. */
  completeInterstitialLoad(): FakeInterstitialAd {
    return this.#oldestPending().complete();
  }

  /** Fails the oldest pending interstitial load. */
  failInterstitialLoad(error: AdError = noFill): void {
    this.#oldestPending().fail(error);
  }

  /** Every interstitial ad that has loaded, in load order. */
  get interstitials(): FakeInterstitialAd[] {
    return this.interstitialLoads.flatMap((load) => (load.ad === null ? [] : [load.ad]));
  }

  #oldestPending(): FakeInterstitialLoad {
    const load = this.pendingInterstitialLoads[0];
    if (load === undefined) throw new Error('No interstitial load is pending');
    return load;
  }
}

export class FakeInterstitialLoad {
  outcome: 'pending' | 'loaded' | 'failed' = 'pending';
  ad: FakeInterstitialAd | null = null;

  constructor(
    readonly unitId: string,
    readonly request: AdRequest,
    private readonly callbacks: InterstitialLoadCallbacks,
    private readonly calls: string[],
  ) {}

  complete(): FakeInterstitialAd {
    // Settles first, so a callback that asks for another load no longer finds this one pending,
    // and a second answer throws before reaching the callbacks.
    this.#settle('loaded');
    const ad = new FakeInterstitialAd(this.unitId, this.calls);
    // Set before the callback, so the client's interstitials already include this ad when onLoaded
    // runs.
    this.ad = ad;
    this.callbacks.onLoaded(ad);
    return ad;
  }

  fail(error: AdError = noFill): void {
    this.#settle('failed');
    this.callbacks.onFailed(error);
  }

  #settle(outcome: 'loaded' | 'failed'): void {
    if (this.outcome !== 'pending') throw new Error(`This load has already ${this.outcome}`);
    this.outcome = outcome;
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  showCount = 0;
  disposed = false;
  onScreen = false;
  callbacks: FullScreenCallbacks | null = null;

  constructor(
    readonly unitId: string,
    private readonly calls: string[],
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this.calls.push(`interstitial.show ${this.unitId}`);
    // Inside an async method this becomes a rejected promise. It comes before the count, so a
    // refused show leaves showCount as it was.
    if (this.disposed) throw new Error('The ad has been disposed.');
    this.showCount += 1;
    if (this.showCount > 1) {
      // A repeated show resolves like the first and reports its failure through the callbacks. The
      // microtask runs after show() has returned, so the report never arrives inside the call.
      queueMicrotask(() => this.failToShow({ code: 0, message: 'The ad has already been shown.' }));
      return;
    }
    this.onScreen = true;
  }

  dispose(): void {
    this.calls.push(`interstitial.dispose ${this.unitId}`);
    this.disposed = true;
    this.onScreen = false;
  }

  /** The user closes the ad; false when nothing was delivered (disposed, no callbacks). */
  dismiss(): boolean {
    // Cleared before the callback, so a handler that looks at the ad finds it gone from the
    // screen.
    this.onScreen = false;
    if (this.disposed || this.callbacks === null) return false;
    this.callbacks.onDismissed(this);
    return true;
  }

  failToShow(error: AdError = { code: 0, message: 'Failed to show.' }): boolean {
    this.onScreen = false;
    if (this.disposed || this.callbacks === null) return false;
    this.callbacks.onFailedToShow(this, error);
    return true;
  }
}

export class FakeBannerAd implements BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerListener;
  loadCount = 0;
  disposed = false;

  constructor(
    options: BannerOptions,
    private readonly calls: string[],
  ) {
    this.unitId = options.unitId;
    this.size = options.size;
    this.request = options.request;
    this.listener = options.listener;
  }

  load(): void {
    this.calls.push(`banner.load ${this.unitId}`);
    // Only counts; the listener hears nothing until the test calls complete() or fail().
    this.loadCount += 1;
  }

  dispose(): void {
    this.calls.push(`banner.dispose ${this.unitId}`);
    this.disposed = true;
  }

  /** Reports loaded; false when nothing was delivered because the banner was disposed. */
  complete(): boolean {
    // Checked before disposal: a banner that was never loaded throws, disposed or not, while one
    // disposed after load() answers false.
    this.#requireLoading();
    if (this.disposed) return false;
    this.listener.onLoaded(this);
    return true;
  }

  fail(error: AdError = noFill): boolean {
    this.#requireLoading();
    if (this.disposed) return false;
    this.listener.onFailedToLoad(this, error);
    return true;
  }

  #requireLoading(): void {
    if (this.loadCount === 0) throw new Error('The banner was never loaded');
  }
}

/**
 * Exposes the unit id and size as attributes for tests to query; the size is not applied, since
 * the element fills its parent.
 */
function FakeBannerView({ ad }: BannerViewProps) {
  return createElement('div', {
    'data-testid': 'banner-view',
    'data-unit-id': ad.unitId,
    'data-size': `${ad.size.width}x${ad.size.height}`,
    style: { width: '100%', height: '100%' },
  });
}
