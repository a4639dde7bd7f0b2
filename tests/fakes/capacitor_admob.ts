import { NativeRejection, type NativeSide } from './capacitor_bridge';

/** What the ad network does with every request of this phone. */
export type AdNetwork = 'fill' | 'nofill' | 'showfail';

export interface NativeBanner {
  readonly adId: string;
  readonly adSize: string;
  readonly margin: number;
  visible: boolean;
  loaded: boolean;
}

/** How long the network takes to answer an ad request. */
const networkMs = 400;
const noFill = { code: 3, message: 'No fill.' };
const bannerSizes: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  ADAPTIVE_BANNER: { width: 412, height: 64 },
};

/**
 * The AdMob plugin's Android side (its BannerExecutor and AdInterstitialExecutor): one banner view
 * at a time; a show while one exists reloads it and never answers; `removeBanner` answers before
 * its UI thread drops the view, which then reports 0 × 0; a prepared interstitial shows once;
 * the plugin's events are not held back for later listeners.
 */
export function androidAdMob(native: NativeSide, network: AdNetwork) {
  const prepared = new Set<string>();
  const phone = {
    banner: null as NativeBanner | null,
    interstitialOnScreen: false,
    /** The user closes the interstitial on screen. */
    async closeInterstitial(): Promise<void> {
      if (!phone.interstitialOnScreen) return;
      phone.interstitialOnScreen = false;
      await native.emit('AdMob', 'interstitialAdDismissed', {});
    },
  };
  const later = (work: () => void) => setTimeout(work, networkMs);

  native.provide('AdMob', {
    initialize: () => ({}),
    prepareInterstitial: ({ adId }) =>
      new Promise((resolve, reject) =>
        later(() => {
          if (network === 'nofill') {
            void native.emit('AdMob', 'interstitialAdFailedToLoad', noFill);
            reject(new NativeRejection(noFill.message));
            return;
          }
          prepared.add(String(adId));
          void native.emit('AdMob', 'interstitialAdLoaded', { adUnitId: adId });
          resolve({ adUnitId: adId });
        }),
      ),
    showInterstitial: ({ adId }) => {
      if (!prepared.delete(String(adId))) throw new NativeRejection('No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.');
      later(() => {
        if (network === 'showfail') void native.emit('AdMob', 'interstitialAdFailedToShow', { code: 0, message: 'The ad failed to show: the app is not in the foreground.' });
        else {
          phone.interstitialOnScreen = true;
          void native.emit('AdMob', 'interstitialAdShowed', {});
        }
      });
      return {};
    },
    showBanner: ({ adId, adSize, margin }) => {
      if (phone.banner !== null) return new Promise(() => undefined);
      const banner: NativeBanner = { adId: String(adId), adSize: String(adSize), margin: Number(margin ?? 0), visible: true, loaded: false };
      phone.banner = banner;
      later(() => {
        if (phone.banner !== banner) return;
        if (network === 'nofill') {
          phone.banner = null;
          void native.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
          void native.emit('AdMob', 'bannerAdFailedToLoad', noFill);
          return;
        }
        banner.loaded = true;
        void native.emit('AdMob', 'bannerAdSizeChanged', bannerSizes[banner.adSize] ?? bannerSizes.BANNER);
        void native.emit('AdMob', 'bannerAdLoaded', {});
      });
      return {};
    },
    hideBanner: () => {
      if (phone.banner === null) throw new NativeRejection('You tried to hide a banner that was never shown');
      phone.banner.visible = false;
      void native.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
      return {};
    },
    resumeBanner: () => {
      if (phone.banner !== null) phone.banner.visible = true;
      return {};
    },
    removeBanner: () => {
      if (phone.banner !== null) {
        setTimeout(() => {
          phone.banner = null;
          void native.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        }, 0);
      }
      return {};
    },
  });
  return phone;
}
