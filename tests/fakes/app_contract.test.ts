// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppExit } from '../../src/platform/app_exit';
import { CapacitorAppExit, CapacitorPackageInfo } from '../../src/platform/capacitor/capacitor_app';
import type { PackageInfo } from '../../src/platform/package_info';
import { WebAppExit } from '../../src/platform/web/web_app_exit';
import { WebPackageInfo } from '../../src/platform/web/web_package_info';
import { androidApp } from './capacitor_android';
import { FakeAppExit } from './fake_app_exit';
import { FakePackageInfo } from './fake_package_info';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Each makes the package information of an app installed as `id`, and says whether its platform has packages at all. */
describe.each<[string, (id: string) => PackageInfo, boolean]>([
  ['FakePackageInfo', (id) => Object.assign(new FakePackageInfo(), { packageName: id }), true],
  ['WebPackageInfo', () => new WebPackageInfo(), false],
  ['CapacitorPackageInfo', (id) => (nativeSide.reset(), androidApp(nativeSide, id), new CapacitorPackageInfo()), true],
])('%s keeps the package-information contract', (_name, make, hasPackages) => {
  it(`${hasPackages ? 'answers the id the app is installed as' : 'rejects: a web page has no package'}`, async () => {
    const answer = make('com.brintova.beta').getPackageName();
    if (hasPackages) await expect(answer).resolves.toBe('com.brintova.beta');
    else await expect(answer).rejects.toThrow();
  });
});

interface ExitSubject {
  readonly exit: AppExit;
  /** How many times the platform was asked to leave the app, once the request has arrived. */
  leaves(): Promise<number>;
}

describe.each<[string, () => ExitSubject]>([
  ['FakeAppExit', () => ((fake) => ({ exit: fake, leaves: async () => fake.exits }))(new FakeAppExit())],
  [
    'WebAppExit',
    () => {
      // Its fallback, leaving for an empty page, is a timer that the test ends before.
      vi.useFakeTimers();
      const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
      return { exit: new WebAppExit(), leaves: async () => close.mock.calls.length };
    },
  ],
  [
    'CapacitorAppExit',
    () => {
      nativeSide.reset();
      androidApp(nativeSide);
      return {
        exit: new CapacitorAppExit(),
        leaves: async () => {
          await nativeSide.idle();
          return nativeSide.callsTo('App', 'exitApp').length;
        },
      };
    },
  ],
])('%s keeps the app-exit contract', (_name, make) => {
  it('asks the platform to leave once per call, without being waited for', async () => {
    const { exit, leaves } = make();
    expect(exit.exitApp()).toBeUndefined();
    expect(await leaves()).toBe(1);
  });
});
