import { defaultAdRequest, type AdsClient, type InterstitialAd } from '../platform/ads_client';
import { consoleLog, logText, type ConsoleLog } from '../platform/console_log';
import { interstitialAdUnitId } from '../settings';

/**
 * Keeps at most one interstitial loaded, shows it when the booklet opens and
 * loads the next one once an ad has left the screen. Process-wide state in
 * static members; never instantiated.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a process-wide manager is a class of static members by design
export class AdHelper {
  private constructor() {}

  static #client: AdsClient | null = null;
  static #log: ConsoleLog = consoleLog;
  static #unitId = interstitialAdUnitId;
  static #isInitialized = false;
  static #interstitialAd: InterstitialAd | null = null;

  /** True once the ads client has been initialised; loads are refused before. */
  static get _isInitialized(): boolean {
    return AdHelper.#isInitialized;
  }

  /** The loaded interstitial waiting to be shown, or on screen. */
  static get _interstitialAd(): InterstitialAd | null {
    return AdHelper.#interstitialAd;
  }

  /** Hands over the platform's ads client; the composition root calls this before `initialize()`. */
  static configure(client: AdsClient, log: ConsoleLog = consoleLog, unitId: string = interstitialAdUnitId): void {
    AdHelper.#client = client;
    AdHelper.#log = log;
    AdHelper.#unitId = unitId;
  }

  static async initialize(): Promise<void> {
    if (AdHelper.#isInitialized) return;
    await AdHelper.#requireClient().initialize();
    AdHelper.#isInitialized = true;
    AdHelper._loadInterstitialAd();
  }

  /** Shows the ready ad, or starts a load when there is none. The result is always true. */
  static async showInterstitialAdIfReady(): Promise<boolean> {
    const ad = AdHelper.#interstitialAd;
    if (ad === null) {
      AdHelper._loadInterstitialAd();
      return true;
    }
    // The reference stays until the ad's dismissed or failed-to-show callback clears it.
    await ad.show();
    return true;
  }

  /**
   * Starts one load and returns at once. Loads in flight are not guarded:
   * every load that completes stores its ad, so the last one wins.
   */
  private static _loadInterstitialAd(): void {
    if (!AdHelper.#isInitialized) return;
    AdHelper.#requireClient().loadInterstitial(AdHelper.#unitId, defaultAdRequest, {
      onLoaded(ad) {
        AdHelper.#interstitialAd = ad;
        ad.setFullScreenCallbacks({
          onDismissed: AdHelper.#retire,
          onFailedToShow: AdHelper.#retire,
        });
      },
      onFailed(error) {
        AdHelper.#log.log(`Interstitial ad failed to load: ${logText(error.message)}`);
        AdHelper.#interstitialAd = null;
      },
    });
  }

  /** An ad that was dismissed or could not be shown is never shown again. */
  static #retire(ad: InterstitialAd): void {
    ad.dispose();
    AdHelper.#interstitialAd = null;
    AdHelper._loadInterstitialAd();
  }

  static #requireClient(): AdsClient {
    if (AdHelper.#client === null) throw new Error('AdHelper.configure(client) has not been called');
    return AdHelper.#client;
  }

  /** Back to process start, for tests that drive a fresh manager. */
  static resetForTesting(): void {
    AdHelper.#client = null;
    AdHelper.#log = consoleLog;
    AdHelper.#unitId = interstitialAdUnitId;
    AdHelper.#isInitialized = false;
    AdHelper.#interstitialAd = null;
  }
}
