import { defaultAdRequest, standardBannerSize, type AdsClient, type BannerAd, type BannerListener } from '../platform/ads_client';
import { logText, type ConsoleLog } from '../platform/console_log';
import { bannerAdUnitId } from '../settings';

/** The screen that owns a slot: its membership of the tree and its set-state step. */
export interface BannerSlotOwner {
  readonly mounted: boolean;
  setState(change: () => void): void;
}

/**
 * One screen's banner: the ad from the moment its load is started, and whether the ads client
 * reported it loaded. The screen state owns the slot and disposes it; the loaders below fill it.
 */
export class BannerSlot {
  #ad: BannerAd | null = null;
  #isLoaded = false;

  constructor(private readonly owner: BannerSlotOwner) {}

  get ad(): BannerAd | null {
    return this.#ad;
  }

  get isLoaded(): boolean {
    return this.#isLoaded;
  }

  /**
   * The banner the slot shows, or null when the screen has no slot at all (no space is
   * reserved while loading). Home: a box of exactly `ad.size`, centred, inside the safe area,
   * last in the body. Viewer: a box as wide as the screen and `ad.size.height` high, last in
   * the body, outside any safe area. Either box holds `<client.BannerView ad={ad} />`.
   */
  get shownAd(): BannerAd | null {
    return this.#isLoaded ? this.#ad : null;
  }

  /** For the screen state's `dispose()`; afterwards the client delivers nothing for the banner. */
  dispose(): void {
    this.#ad?.dispose();
  }

  get ownerMounted(): boolean {
    return this.owner.mounted;
  }

  /** Keeps `ad` without a rebuild: the slot waits for the loaded callback. */
  hold(ad: BannerAd | null): void {
    this.#ad = ad;
  }

  /** Changes what the slot shows, in one rebuild of its screen. */
  update(ad: BannerAd | null, isLoaded: boolean): void {
    this.owner.setState(() => {
      this.#ad = ad;
      this.#isLoaded = isLoaded;
    });
  }
}

export interface BannerAds {
  readonly client: AdsClient;
  readonly log: ConsoleLog;
  /** Both slots share one banner unit. */
  readonly unitId?: string;
}

function startBanner(slot: BannerSlot, ads: BannerAds, size: BannerAd['size'], listener: BannerListener): void {
  const ad = ads.client.createBanner({ unitId: ads.unitId ?? bannerAdUnitId, size, request: defaultAdRequest, listener });
  ad.load();
  slot.hold(ad);
}

/** Home banner: an anchored adaptive banner as wide as the window, started after the first frame. */
export async function loadAdaptiveBannerAd(slot: BannerSlot, ads: BannerAds, windowWidth: () => number): Promise<void> {
  if (!slot.ownerMounted) return;
  const size = await ads.client.getAnchoredAdaptiveBannerSize(Math.trunc(windowWidth()));
  if (size === null) {
    ads.log.log('تعذر تحديد الحجم التفاعلي للبنر');
    return;
  }
  // A banner created for a screen that left the tree during the wait would
  // never be disposed, and its loaded callback would reach a dead state.
  if (!slot.ownerMounted) return;
  startBanner(slot, ads, size, {
    onLoaded: () => slot.update(slot.ad, true),
    onFailedToLoad: (failed, error) => {
      ads.log.log(`فشل تحميل الإعلان التفاعلي: ${logText(error.message)}`);
      failed.dispose();
      if (slot.ownerMounted) slot.update(null, false);
    },
  });
}

/** Viewer banner: the standard 320 × 50, started first thing in the viewer state's `initState()`. */
export function loadBannerAd(slot: BannerSlot, ads: BannerAds): void {
  startBanner(slot, ads, standardBannerSize, {
    onLoaded: () => slot.update(slot.ad, true),
    onFailedToLoad: (failed) => {
      // Forgotten silently: the next rebuild, whenever it comes, omits the slot.
      failed.dispose();
      slot.hold(null);
    },
  });
}
