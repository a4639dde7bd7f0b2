import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import '@fontsource/cairo/300.css';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import './ui/app.css';
import { consoleLog, logText } from './platform/console_log';
import type { DeviceInfo } from './platform/device_info';
import type { HttpClient } from './platform/http_client';
import type { KeyValueStore } from './platform/key_value_store';
import type { LocalNotifications } from './platform/local_notifications';
import type { PushMessaging } from './platform/messaging_client';
import type { Platform } from './platform/platform';
import { FetchHttpClient } from './platform/web/fetch_http';
import { WebAppExit } from './platform/web/web_app_exit';
import { WebAssetBundle } from './platform/web/web_asset_bundle';
import { WebDeviceInfo } from './platform/web/web_device_info';
import { WebKeyValueStore } from './platform/web/web_key_value_store';
import { WebLocalNotifications } from './platform/web/web_local_notifications';
import { WebLottiePlayer } from './platform/web/web_lottie_player';
import { WebNetworkState } from './platform/web/web_network_state';
import { registerOfflineCache } from './platform/web/web_offline_cache';
import { WebOrientationLock } from './platform/web/web_orientation_lock';
import { WebPackageInfo } from './platform/web/web_package_info';
import { WebPushStandIn } from './platform/web/web_push_stand_in';
import { WebShareSheet } from './platform/web/web_share_sheet';
import { siteStorage } from './platform/web/web_site_storage';
import { WebSystemBack } from './platform/web/web_system_back';
import { readTestAdsSettings, WebTestAdsClient } from './platform/web/web_test_ads';
import { WebUrlLauncher } from './platform/web/web_url_launcher';
import { CapacitorAdsClient } from './platform/capacitor/capacitor_ads_client';
import { CapacitorAppExit, CapacitorPackageInfo, CapacitorSystemBack } from './platform/capacitor/capacitor_app';
import { CapacitorDeviceInfo } from './platform/capacitor/capacitor_device';
import { CapacitorHttpClient } from './platform/capacitor/capacitor_http';
import { CapacitorLocalNotifications } from './platform/capacitor/capacitor_local_notifications';
import { CapacitorPushMessaging } from './platform/capacitor/capacitor_messaging';
import { CapacitorNetworkState } from './platform/capacitor/capacitor_network_state';
import { CapacitorOrientationLock } from './platform/capacitor/capacitor_orientation_lock';
import { CapacitorKeyValueStore } from './platform/capacitor/capacitor_preferences';
import { CapacitorShareSheet } from './platform/capacitor/capacitor_share_sheet';
import { CapacitorUrlLauncher } from './platform/capacitor/capacitor_url_launcher';
import { AdHelper } from './services/ad_helper';
import { afterFirstContentfulPaint } from './ui/after_first_frame';
import { loadSplashFonts } from './ui/splash_fonts';
import { NotificationService } from './services/notification_service';
import { MyApp } from './my_app';
import { main } from './startup';

/** What only the start-up's push step uses. */
interface PushPorts {
  /**
   * Used by `initializeFirebaseApp`, whose result is passed to `NotificationService` along with
   * the four ports below.
   */
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly keyValueStore: KeyValueStore;
  readonly deviceInfo: DeviceInfo;
  readonly http: HttpClient;
}

/**
 * Fixed once at load. It chooses the services in `buildPlatform` and keeps the offline cache out
 * of the native app.
 */
const native = Capacitor.isNativePlatform();
/** A start-up still waiting this long is waiting on something slow (the user's answer, the network). */
const lottiePreloadAfterMs = 300;
/**
 * Timer id shared by `buildPlatform`, which sets it, and `runApp`, which clears it.
 */
let lottiePreload: ReturnType<typeof setTimeout> | undefined;

/**
 * The page shows the splash's first frame while the start-up runs; a permission question is
 * put to the user over no splash, so that frame goes first.
 */
const clearFirstFrame = () => document.getElementById('root')?.replaceChildren();

function buildPlatform(): Platform & PushPorts {
  const lottie = new WebLottiePlayer();
  // While a start-up step keeps the app waiting (a permission question can stay open for seconds),
  // the splash's animation player loads; after a quick start-up it loads after the splash's first paint.
  lottiePreload = setTimeout(() => lottie.preload(), lottiePreloadAfterMs);
  const shared = { assets: new WebAssetBundle(), lottie, log: consoleLog };
  if (native) {
    return {
      ...shared,
      orientation: new CapacitorOrientationLock(),
      exit: new CapacitorAppExit(),
      packageInfo: new CapacitorPackageInfo(),
      urlLauncher: new CapacitorUrlLauncher(),
      share: new CapacitorShareSheet(),
      network: new CapacitorNetworkState(),
      systemBack: new CapacitorSystemBack(),
      ads: new CapacitorAdsClient(),
      pushMessaging: new CapacitorPushMessaging(undefined, clearFirstFrame),
      localNotifications: new CapacitorLocalNotifications(),
      keyValueStore: new CapacitorKeyValueStore(),
      deviceInfo: new CapacitorDeviceInfo(),
      http: new CapacitorHttpClient(),
    };
  }
  // With site data blocked, reading the storages throws: the web services get them from here, or forgetful ones.
  const local = siteStorage('localStorage');
  const systemBack = new WebSystemBack();
  return {
    ...shared,
    orientation: new WebOrientationLock(),
    exit: new WebAppExit(),
    packageInfo: new WebPackageInfo(),
    urlLauncher: new WebUrlLauncher(),
    share: new WebShareSheet(),
    network: new WebNetworkState(),
    systemBack,
    ads: new WebTestAdsClient(readTestAdsSettings(location.search, local), systemBack),
    pushMessaging: new WebPushStandIn({ storage: local, session: siteStorage('sessionStorage'), beforeAsking: clearFirstFrame }),
    localNotifications: new WebLocalNotifications(),
    keyValueStore: new WebKeyValueStore(local),
    deviceInfo: new WebDeviceInfo(local),
    http: new FetchHttpClient(),
  };
}

// The splash's fonts load while the start-up steps run, as its animation player does.
loadSplashFonts();
/**
 * Building the platform also starts the preload timer, so its 300 ms count from here.
 */
const platform = buildPlatform();
const { log } = platform;

// Failures nothing else catches end only their own operation; this is their report.
window.addEventListener('unhandledrejection', (event) => log.log(`Unhandled error: ${logText(event.reason)}`));
// `event.error` can be missing, as for a script from another origin, and then the message is all
// there is to report.
window.addEventListener('error', (event) => log.log(`Unhandled error: ${logText(event.error ?? event.message)}`));

// Has to come before `initializeAds`, which calls `AdHelper.initialize()` without arguments and so
// depends on the client and log given here.
AdHelper.configure(platform.ads, log);
/**
 * Null until `initializeFirebaseApp` succeeds, and still null after it fails.
 */
let messaging: Awaited<ReturnType<PushMessaging['initializeApp']>> | null = null;

void main({
  log,
  // The page's scripts run once the document is parsed: services are callable from here on.
  ensureBindingReady: async () => undefined,
  initializeFirebaseApp: async () => {
    messaging = await platform.pushMessaging.initializeApp();
  },
  initializeNotifications: async () => {
    if (!messaging) throw new Error('The push-messaging application is not initialised');
    const { localNotifications, keyValueStore, deviceInfo, http } = platform;
    await NotificationService.instance({ messaging, localNotifications, keyValueStore, deviceInfo, http, log }).initialize();
  },
  initializeAds: () => AdHelper.initialize(),
  lockPortrait: () => platform.orientation.lockPortrait(),
  runApp: () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    clearTimeout(lottiePreload);
    const root = createRoot(container);
    // The page already shows the splash's first frame: the app's first render may yield to the
    // browser in slices, and replaces that frame when it is complete.
    startTransition(() => root.render(<MyApp platform={platform} interstitials={AdHelper} />));
    // The offline cache fetches the whole app: after the splash's first paint, whose bytes go first.
    if (!native) afterFirstContentfulPaint(() => {
      if (document.readyState === 'complete') registerOfflineCache();
      else window.addEventListener('load', registerOfflineCache, { once: true });
    });
  },
});
