import { defaultAdRequest, standardBannerSize, type AdsClient, type BannerAd } from '../platform/ads_client';
import { logText, type ConsoleLog } from '../platform/console_log';
import { bannerAdUnitId } from '../settings';

/**
 * The part of a screen state that the banner operations work on: the screen's
 * own two banner fields, its membership of the tree and its set-state step.
 * `ScreenState` subclasses satisfy it by declaring the two fields:
 *
 *   _bannerAd: BannerAd | null = null;
 *   _isBannerAdLoaded = false;
 */
export interface BannerSlotState {
  readonly mounted: boolean;
  setState(change: () => void): void;
  _bannerAd: BannerAd | null;
  _isBannerAdLoaded: boolean;
}

export interface BannerAds {
  readonly client: AdsClient;
  readonly log: ConsoleLog;
  /** Both slots share one banner unit. */
  readonly unitId?: string;
}

/**
 * Home banner: an anchored adaptive banner as wide as the window. Start it,
 * without waiting, after the home screen's first frame:
 *
 *   addPostFrameCallback(() => void this._loadAdaptiveBannerAd());
 *   _loadAdaptiveBannerAd() { return loadAdaptiveBannerAd(this, ads, () => window.innerWidth); }
 */
export async function loadAdaptiveBannerAd(state: BannerSlotState, ads: BannerAds, windowWidth: () => number): Promise<void> {
  if (!state.mounted) return;
  const size = await ads.client.getAnchoredAdaptiveBannerSize(Math.trunc(windowWidth()));
  if (size === null) {
    ads.log.log('تعذر تحديد الحجم التفاعلي للبنر');
    return;
  }
  // A banner created for a screen that left the tree during the wait would
  // never be disposed, and its loaded callback would reach a dead state.
  if (!state.mounted) return;
  const ad = ads.client.createBanner({
    unitId: ads.unitId ?? bannerAdUnitId,
    size,
    request: defaultAdRequest,
    listener: {
      onLoaded() {
        state.setState(() => {
          state._isBannerAdLoaded = true;
        });
      },
      onFailedToLoad(failed, error) {
        ads.log.log(`فشل تحميل الإعلان التفاعلي: ${logText(error.message)}`);
        failed.dispose();
        if (!state.mounted) return;
        state.setState(() => {
          state._bannerAd = null;
          state._isBannerAdLoaded = false;
        });
      },
    },
  });
  ad.load();
  // Storing does not rebuild: the slot waits for the loaded callback.
  state._bannerAd = ad;
}

/**
 * Viewer banner: the standard 320 × 50. Call it first thing in the viewer
 * state's `initState()`:
 *
 *   _loadBannerAd() { loadBannerAd(this, ads); }
 */
export function loadBannerAd(state: BannerSlotState, ads: BannerAds): void {
  const ad = ads.client.createBanner({
    unitId: ads.unitId ?? bannerAdUnitId,
    size: standardBannerSize,
    request: defaultAdRequest,
    listener: {
      onLoaded() {
        state.setState(() => {
          state._isBannerAdLoaded = true;
        });
      },
      onFailedToLoad(failed) {
        // Forgotten silently: the next rebuild, whenever it comes, omits the slot.
        failed.dispose();
        state._bannerAd = null;
      },
    },
  });
  ad.load();
  state._bannerAd = ad;
}

/** For the screen state's `dispose()`; afterwards the client delivers nothing for the banner. */
export function disposeBannerAd(state: BannerSlotState): void {
  state._bannerAd?.dispose();
}

/**
 * The banner the slot shows, or null when the screen has no slot at all (no
 * space is reserved while loading). Home: a box of exactly `ad.size`, centred,
 * inside the safe area, last in the body. Viewer: a box as wide as the screen
 * and `ad.size.height` high, last in the body, outside any safe area. Either
 * box holds `<client.BannerView ad={ad} />`.
 */
export function loadedBannerAd(state: Pick<BannerSlotState, '_bannerAd' | '_isBannerAdLoaded'>): BannerAd | null {
  return state._isBannerAdLoaded ? state._bannerAd : null;
}
