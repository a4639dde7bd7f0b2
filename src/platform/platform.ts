/*
 * Gathers the platform services into one object type, so code that receives it depends on
 * interfaces rather than on a particular implementation. The imports are type-only and leave
 * nothing behind at run time.
 */
import type { AdsClient } from './ads_client';
import type { AppExit } from './app_exit';
import type { AssetBundle } from './asset_bundle';
import type { ConsoleLog } from './console_log';
import type { LottiePlayer } from './lottie_player';
import type { NetworkState } from './network_state';
import type { OrientationLock } from './orientation_lock';
import type { PackageInfo } from './package_info';
import type { ShareSheet } from './share_sheet';
import type { SystemBack } from './system_back';
import type { UrlLauncher } from './url_launcher';

/** Every platform service the app uses, picked once by the composition root. */
export interface Platform {
  /**
   * Readonly fixes which service sits in each field; a service may still keep changing state.
   */
  readonly assets: AssetBundle;
  readonly orientation: OrientationLock;
  readonly exit: AppExit;
  readonly packageInfo: PackageInfo;
  readonly urlLauncher: UrlLauncher;
  readonly share: ShareSheet;
  readonly network: NetworkState;
  readonly systemBack: SystemBack;
  readonly lottie: LottiePlayer;
  readonly log: ConsoleLog;
  readonly ads: AdsClient;
}
