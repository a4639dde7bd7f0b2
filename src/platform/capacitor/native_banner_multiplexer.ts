import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize, type AdMobPlugin } from '@capacitor-community/admob';
import type { AdError, AdRequest, AdSize, BannerAd, BannerListener, BannerOptions } from '../ads_client';
import { bottomMarginFor, type BannerPlacement } from './native_banner_placement';

export type AdMobBannerApi = Pick<AdMobPlugin, 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'addListener'>;

/** How long a plugin call may stay unanswered before the banner bookkeeping moves on. */
const pluginCallLimitMs = 3000;

type BannerState = 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed';

export class CapacitorBannerAd implements BannerAd {
  readonly unitId: string;
  readonly request: AdRequest;
  readonly listener: BannerListener;
  state: BannerState = 'idle';
  /** The page element that reserves this banner's space, while the screen shows its slot. */
  slot: Element | null = null;
  #size: AdSize;

  constructor(
    options: BannerOptions,
    private readonly owner: NativeBannerMultiplexer,
  ) {
    this.unitId = options.unitId;
    this.request = options.request;
    this.listener = options.listener;
    this.#size = options.size;
  }

  get size(): AdSize {
    return this.#size;
  }

  /** The native view reports its real size just before it reports loaded. */
  resize(width: number, height: number): void {
    this.#size = this.#size.anchoredAdaptive ? { width, height, anchoredAdaptive: true } : { width, height };
  }

  load(): void {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    this.owner.claim(this);
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.owner.release(this);
  }

  /** Called by the banner view while it holds the slot; returns the detach function. */
  attachSlot(slot: Element): () => void {
    return this.owner.attachSlot(this, slot);
  }
}

interface NativeView {
  readonly ad: CapacitorBannerAd;
  readonly margin: number;
  hidden: boolean;
  /** Events are attributed to the view only once the plugin has taken its show call. */
  ready: boolean;
}

/**
 * The plugin draws one banner at a time, but each screen owns a banner of its
 * own. Every banner that is loading or loaded holds a claim, newest last; the
 * native view goes to the newest claim whose slot the user can see (a claim
 * without a slot yet is still loading and needs the native view to do so).
 * Pushing the viewer therefore takes the view from home, and popping it hands
 * the view back once home's slot is exposed again. A modal over a slot hides
 * the native banner until it closes.
 */
export class NativeBannerMultiplexer {
  readonly #claims: CapacitorBannerAd[] = [];
  #native: NativeView | null = null;
  #dirty = false;
  #syncing = false;
  #stopWatching: (() => void) | null = null;
  #zeroSizeWaiters: (() => void)[] = [];
  #listening: Promise<void> | null = null;
  #pluginAddsInset = false;

  constructor(
    private readonly api: AdMobBannerApi,
    private readonly placement: BannerPlacement,
  ) {}

  /** Android 15 and later: the plugin lifts the banner by the bottom inset itself. */
  setPluginAddsBottomInset(adds: boolean): void {
    this.#pluginAddsInset = adds;
  }

  listen(): Promise<void> {
    this.#listening ??= Promise.all([
      this.api.addListener(BannerAdPluginEvents.Loaded, () => this.#onLoaded()),
      this.api.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.#onFailedToLoad({ code: error.code, message: error.message })),
      this.api.addListener(BannerAdPluginEvents.SizeChanged, (size) => this.#onSizeChanged(size.width, size.height)),
    ]).then(() => undefined);
    return this.#listening;
  }

  create(options: BannerOptions): CapacitorBannerAd {
    return new CapacitorBannerAd(options, this);
  }

  claim(ad: CapacitorBannerAd): void {
    this.#claims.push(ad);
    this.#requestSync();
  }

  release(ad: CapacitorBannerAd): void {
    this.#drop(ad);
    this.#stopWatchingWhenIdle();
    this.#requestSync();
  }

  attachSlot(ad: CapacitorBannerAd, slot: Element): () => void {
    ad.slot = slot;
    this.#stopWatching ??= this.placement.watch(() => this.#requestSync());
    this.#requestSync();
    return () => {
      if (ad.slot === slot) ad.slot = null;
      this.#stopWatchingWhenIdle();
      this.#requestSync();
    };
  }

  #stopWatchingWhenIdle(): void {
    if (this.#stopWatching === null || this.#claims.some((claim) => claim.slot !== null)) return;
    this.#stopWatching();
    this.#stopWatching = null;
  }

  #drop(ad: CapacitorBannerAd): void {
    const index = this.#claims.indexOf(ad);
    if (index >= 0) this.#claims.splice(index, 1);
  }

  #wanted(): CapacitorBannerAd | null {
    for (let i = this.#claims.length - 1; i >= 0; i -= 1) {
      const ad = this.#claims[i];
      if (ad !== undefined && (ad.slot === null || this.placement.isExposed(ad.slot))) return ad;
    }
    return null;
  }

  #marginFor(ad: CapacitorBannerAd): number {
    if (ad.slot !== null) return bottomMarginFor(this.placement.gapBelow(ad.slot), this.placement.bottomInset(), this.#pluginAddsInset);
    return this.#native?.ad === ad ? this.#native.margin : 0;
  }

  #requestSync(): void {
    this.#dirty = true;
    if (this.#syncing) return;
    this.#syncing = true;
    void this.#syncLoop();
  }

  async #syncLoop(): Promise<void> {
    try {
      await this.listen();
      while (this.#dirty) {
        this.#dirty = false;
        await this.#reconcile();
      }
    } finally {
      this.#syncing = false;
    }
  }

  async #reconcile(): Promise<void> {
    const wanted = this.#wanted();
    const current = this.#native;
    if (wanted === null) {
      if (current === null) return;
      if (this.#claims.includes(current.ad)) {
        if (!current.hidden) {
          current.hidden = true;
          await settle(this.api.hideBanner());
        }
      } else {
        await this.#removeNative();
      }
      return;
    }
    const margin = this.#marginFor(wanted);
    if (current?.ad === wanted && margin === current.margin) {
      if (current.hidden) {
        current.hidden = false;
        await settle(this.api.resumeBanner());
      }
      return;
    }
    if (current !== null) await this.#removeNative();
    await this.#showNative(wanted, margin);
  }

  async #removeNative(): Promise<void> {
    this.#native = null;
    // The plugin answers before its UI thread has dropped the old view; a show
    // call that overtakes the drop is swallowed, so wait for the view's 0 × 0 report.
    const dropped = new Promise<void>((resolve) => this.#zeroSizeWaiters.push(resolve));
    await settle(this.api.removeBanner());
    await settle(dropped);
  }

  async #showNative(ad: CapacitorBannerAd, margin: number): Promise<void> {
    const adSize = pluginSize(ad.size);
    if (adSize === null) {
      this.#fail(ad, { code: -1, message: `Unsupported banner size ${ad.size.width}x${ad.size.height}` });
      return;
    }
    const view: NativeView = { ad, margin, hidden: false, ready: false };
    this.#native = view;
    const outcome = await settle(this.api.showBanner({ adId: ad.unitId, adSize, position: BannerAdPosition.BOTTOM_CENTER, margin }));
    if (this.#native !== view) return;
    if (outcome.ok) {
      view.ready = true;
      return;
    }
    this.#native = null;
    this.#fail(ad, { code: -1, message: outcome.message });
  }

  #onLoaded(): void {
    const view = this.#native;
    if (view === null || !view.ready || view.ad.state !== 'loading') return;
    view.ad.state = 'loaded';
    view.ad.listener.onLoaded(view.ad);
  }

  #onFailedToLoad(error: AdError): void {
    const view = this.#native;
    if (view === null || !view.ready) return;
    // The plugin has already destroyed its view.
    this.#native = null;
    this.#fail(view.ad, error);
    this.#requestSync();
  }

  #onSizeChanged(width: number, height: number): void {
    if (width === 0 && height === 0) {
      const waiters = this.#zeroSizeWaiters;
      this.#zeroSizeWaiters = [];
      for (const resolve of waiters) resolve();
      return;
    }
    const view = this.#native;
    if (view?.ready && view.ad.state === 'loading') view.ad.resize(width, height);
  }

  /** A failed banner gives up its claim; a restored banner that fails is reported like a first failure. */
  #fail(ad: CapacitorBannerAd, error: AdError): void {
    if (ad.state === 'disposed' || ad.state === 'failed') return;
    ad.state = 'failed';
    this.#drop(ad);
    ad.listener.onFailedToLoad(ad, error);
  }
}

function pluginSize(size: AdSize): BannerAdSize | null {
  if (size.anchoredAdaptive) return BannerAdSize.ADAPTIVE_BANNER;
  return fixedSizes.get(`${size.width}x${size.height}`) ?? null;
}

const fixedSizes = new Map<string, BannerAdSize>([
  ['320x50', BannerAdSize.BANNER],
  ['320x100', BannerAdSize.LARGE_BANNER],
  ['468x60', BannerAdSize.FULL_BANNER],
  ['300x250', BannerAdSize.MEDIUM_RECTANGLE],
  ['728x90', BannerAdSize.LEADERBOARD],
]);

type Outcome = { ok: true } | { ok: false; message: string };

/** Waits for a plugin call, but never longer than the limit, so one lost answer cannot stall every later banner. */
function settle(call: Promise<unknown>): Promise<Outcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false, message: 'The ads plugin did not answer' }), pluginCallLimitMs);
    call.then(
      () => {
        clearTimeout(timer);
        resolve({ ok: true });
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve({ ok: false, message: error instanceof Error ? error.message : String(error) });
      },
    );
  });
}
