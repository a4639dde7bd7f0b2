/*
 * Stands in for the AdMob plugin in tests, keeping one banner, the prepared interstitials and the
 * listeners in memory. Calls are logged in order, and the test decides when ads arrive or fail:
 * through the entries in prepares for interstitials, through loadBanner and failBanner for the
 * banner. Outcomes reach the code under test both as promise results and as events sent through
 * emit.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdMobError,
  type AdOptions,
  type AdShowOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { AdMobApi } from './capacitor_ads_client';

/**
 * The banner as last shown. Only visible changes afterwards; another unit, size or margin needs a
 * removal and a new show.
 */
export interface FakeNativeBanner {
  readonly adId: string;
  readonly adSize: string;
  readonly position: string;
  readonly margin: number;
  visible: boolean;
}

/**
 * One unanswered prepareInterstitial call, settled by the test through resolve or reject.
 */
interface PendingPrepare {
  readonly adId: string;
  resolve(): void;
  reject(message: string): void;
}

/**
 * Test double of the AdMob plugin that behaves like its Android side: one
 * native banner at a time; a show while a banner exists reloads that banner
 * and never answers; `removeBanner` answers before the view is actually gone
 * (the drop lands on a later task, with a 0 × 0 size report); interstitials
 * are kept per unit id, newest wins.
 */
export class FakeAdMobPlugin implements AdMobApi {
  readonly calls: string[] = [];
  banner: FakeNativeBanner | null = null;
  /**
   * Entries stay here after being settled, in the order of the calls.
   */
  readonly prepares: PendingPrepare[] = [];
  /**
   * Unit ids with an ad ready to show. Being a set, two loads of one id before a show still allow
   * a single show.
   */
  readonly #prepared = new Set<string>();
  readonly #listeners = new Map<string, Set<(info: never) => void>>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push(`prepareInterstitial ${options.adId}`);
    return new Promise((resolve, reject) => {
      this.prepares.push({
        adId: options.adId,
        resolve: () => {
          this.#prepared.add(options.adId);
          resolve({ adUnitId: options.adId });
          // Listeners run here at once, while code awaiting the promise continues only afterwards,
          // so the event is seen before the answer.
          this.emit(InterstitialAdPluginEvents.Loaded, { adUnitId: options.adId });
        },
        reject: (message) => {
          this.emit(InterstitialAdPluginEvents.FailedToLoad, { code: 3, message });
          reject(new Error(message));
        },
      });
    });
  }

  async showInterstitial(options?: AdShowOptions): Promise<void> {
    const adId = options?.adId ?? '';
    this.calls.push(`showInterstitial ${adId}`);
    // Deleting uses the ad up: a second show of the same id fails until another prepare has
    // succeeded.
    if (!this.#prepared.delete(adId)) throw new Error('No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.');
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push(`showBanner ${options.adSize ?? ''} margin=${options.margin ?? 0}`);
    // Also the case just after removeBanner has answered, because the banner stays set until its
    // later task. A caller that awaits such a show hangs.
    if (this.banner !== null) return new Promise(() => undefined);
    this.banner = { adId: options.adId, adSize: options.adSize ?? '', position: options.position ?? '', margin: options.margin ?? 0, visible: true };
    return Promise.resolve();
  }

  async hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
    if (this.banner === null) throw new Error('You tried to hide a banner that was never shown');
    this.banner.visible = false;
    // Hiding reports a zero size but keeps the banner, so a show would still count as a reload;
    // resumeBanner makes it visible again.
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
  }

  async resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner');
    if (this.banner !== null) this.banner.visible = true;
  }

  async removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
    if (this.banner === null) return;
    // The delay leaves a gap between answer and removal; the size event, not the promise, tells
    // that the view is gone.
    setTimeout(() => {
      this.banner = null;
      this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    }, 0);
  }

  /** The native banner's ad arrived. */
  loadBanner(width: number, height: number): void {
    if (this.banner === null) throw new Error('No native banner');
    // The size comes before Loaded, so a listener for Loaded can already rely on it.
    this.emit(BannerAdPluginEvents.SizeChanged, { width, height });
    this.emit(BannerAdPluginEvents.Loaded, undefined);
  }

  /** The native banner's ad failed; the plugin destroys its view. */
  failBanner(error: AdMobError = { code: 3, message: 'No fill.' }): void {
    if (this.banner === null) throw new Error('No native banner');
    // Cleared before the events go out, so a listener may show a new banner straight from its
    // failure handler.
    this.banner = null;
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    this.emit(BannerAdPluginEvents.FailedToLoad, error);
  }

  async addListener(eventName: string, listenerFunc: (info: never) => void): Promise<PluginListenerHandle> {
    // The set is shared with the returned handle, whose remove takes out just this function;
    // adding the same function twice registers it once.
    const listeners = this.#listeners.get(eventName) ?? new Set();
    listeners.add(listenerFunc);
    this.#listeners.set(eventName, listeners);
    return { remove: async () => void listeners.delete(listenerFunc) };
  }

  emit(eventName: string, info: unknown): void {
    // Listeners run synchronously in the order they were added, and an event without listeners is
    // lost rather than held back.
    for (const listener of this.#listeners.get(eventName) ?? []) listener(info as never);
  }
}
