/*
 * Gathers the platform services into one object of fakes and adds an orientation lock that only
 * counts its calls. Each FakePlatform constructs its own fakes, so an answer set on one instance's
 * network or package info does not reach another instance.
 */
import type { OrientationLock } from '../../src/platform/orientation_lock';
import type { Platform } from '../../src/platform/platform';
import { FakeAdsClient } from './fake_ads_client';
import { FakeAppExit } from './fake_app_exit';
import { FakeAssetBundle } from './fake_asset_bundle';
import { FakeLog } from './fake_log';
import { FakeLottiePlayer } from './fake_lottie_player';
import { FakeNetworkState } from './fake_network_state';
import { FakePackageInfo } from './fake_package_info';
import { FakeShareSheet } from './fake_share_sheet';
import { FakeSystemBack } from './fake_system_back';
import { FakeUrlLauncher } from './fake_url_launcher';

export class FakeOrientationLock implements OrientationLock {
  locks = 0;
  failure: Error | null = null;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
    // Comes after the count, so a rejected attempt still raises `locks`.
    if (this.failure) throw this.failure;
  }
}

/** A whole platform of fakes; tests reach each one typed, to set answers and read calls. */
export class FakePlatform implements Platform {
  /**
   * These fields have no interface annotation, so their types stay the concrete fakes; with
   * Platform's types, members such as `failure` or `queries` would be out of a test's reach.
   */
  readonly assets = new FakeAssetBundle();
  readonly orientation = new FakeOrientationLock();
  readonly exit = new FakeAppExit();
  readonly packageInfo = new FakePackageInfo();
  readonly urlLauncher = new FakeUrlLauncher();
  readonly share = new FakeShareSheet();
  readonly network = new FakeNetworkState();
  readonly systemBack = new FakeSystemBack();
  readonly lottie = new FakeLottiePlayer();
  /**
   * Created without a trace, so lines land only in its own `lines`.
   */
  readonly log = new FakeLog();
  readonly ads = new FakeAdsClient();
}
