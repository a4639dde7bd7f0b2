import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import '@fontsource/cairo/300.css';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import './ui/app.css';
import { consoleLog, logText } from './platform/console_log';
import type { Platform } from './platform/platform';
import { WebAppExit } from './platform/web/web_app_exit';
import { WebAssetBundle } from './platform/web/web_asset_bundle';
import { WebLottiePlayer } from './platform/web/web_lottie_player';
import { WebNetworkState } from './platform/web/web_network_state';
import { WebOrientationLock } from './platform/web/web_orientation_lock';
import { WebPackageInfo } from './platform/web/web_package_info';
import { WebShareSheet } from './platform/web/web_share_sheet';
import { WebSystemBack } from './platform/web/web_system_back';
import { WebUrlLauncher } from './platform/web/web_url_launcher';
import { registerOfflineCache } from './platform/web/web_offline_cache';
import { CapacitorAppExit, CapacitorPackageInfo, CapacitorSystemBack } from './platform/capacitor/capacitor_app';
import { CapacitorNetworkState } from './platform/capacitor/capacitor_network_state';
import { CapacitorOrientationLock } from './platform/capacitor/capacitor_orientation_lock';
import { CapacitorShareSheet } from './platform/capacitor/capacitor_share_sheet';
import { CapacitorUrlLauncher } from './platform/capacitor/capacitor_url_launcher';
import { MyApp } from './my_app';
import { main } from './startup';

function buildPlatform(): Platform {
  const shared = { assets: new WebAssetBundle(), lottie: new WebLottiePlayer(), log: consoleLog };
  if (Capacitor.isNativePlatform()) {
    return {
      ...shared,
      orientation: new CapacitorOrientationLock(),
      exit: new CapacitorAppExit(),
      packageInfo: new CapacitorPackageInfo(),
      urlLauncher: new CapacitorUrlLauncher(),
      share: new CapacitorShareSheet(),
      network: new CapacitorNetworkState(),
      systemBack: new CapacitorSystemBack(),
    };
  }
  return {
    ...shared,
    orientation: new WebOrientationLock(),
    exit: new WebAppExit(),
    packageInfo: new WebPackageInfo(),
    urlLauncher: new WebUrlLauncher(),
    share: new WebShareSheet(),
    network: new WebNetworkState(),
    systemBack: new WebSystemBack(),
  };
}

const platform = buildPlatform();

// Failures nothing else catches end only their own operation; this is their report.
window.addEventListener('unhandledrejection', (event) => platform.log.log(`Unhandled error: ${logText(event.reason)}`));
window.addEventListener('error', (event) => platform.log.log(`Unhandled error: ${logText(event.error ?? event.message)}`));

void main({
  log: platform.log,
  ensureBindingReady: async () => undefined,
  initializeFirebaseApp: async () => undefined,
  initializeNotifications: async () => undefined,
  initializeAds: async () => undefined,
  lockPortrait: () => platform.orientation.lockPortrait(),
  runApp: () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(<MyApp platform={platform} />);
    if (!Capacitor.isNativePlatform()) {
      if (document.readyState === 'complete') registerOfflineCache();
      else window.addEventListener('load', registerOfflineCache, { once: true });
    }
  },
});
