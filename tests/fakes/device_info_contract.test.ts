// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceInfo } from '../../src/platform/capacitor/capacitor_device';
import type { DeviceInfo } from '../../src/platform/device_info';
import { WebDeviceInfo } from '../../src/platform/web/web_device_info';
import { androidDevice } from './capacitor_android';
import { FakeDeviceInfo } from './fake_device_info';

/** One installation: `open()` is the app started again on the same device. */
interface Installation {
  open(): DeviceInfo;
}

/**
 * The map belongs to the installation and not to open(), so a second open() finds what the first
 * one stored, while a second webInstallation() starts empty and needs another identifier. The area
 * holds just getItem and setItem; the cast hides that the rest of Storage is absent at run time.
 */
function webInstallation(): Installation {
  const storage = new Map<string, string>();
  const area: Pick<Storage, 'getItem' | 'setItem'> = {
    getItem: (key) => storage.get(key) ?? null,
    setItem: (key, value) => void storage.set(key, value),
  };
  return { open: () => new WebDeviceInfo(area as Storage) };
}

let nextFakeDevice = 1;
function fakeInstallation(): Installation {
  // The counter lives outside the function, so the first two installations get fake-device-1 and
  // fake-device-2.
  const id = `fake-device-${nextFakeDevice++}`;
  return { open: () => new FakeDeviceInfo(id) };
}

let nextAndroidId = 0x5a1e;
/** An installation on a phone: Android gives it its own ANDROID_ID, the same on every start. */
function capacitorInstallation(): Installation {
  // Computed once per installation, outside open(), so restarts repeat it. The first is
  // 0000000000005a1e, the next 0000000000005a1f.
  const androidId = (nextAndroidId++).toString(16).padStart(16, '0');
  return {
    open: () => {
      // Installations share one nativeSide, so opening one puts its ANDROID_ID in place of the
      // previous one's.
      nativeSide.reset();
      androidDevice(nativeSide, androidId);
      return new CapacitorDeviceInfo();
    },
  };
}

describe.each([
  ['FakeDeviceInfo', fakeInstallation],
  ['WebDeviceInfo', webInstallation],
  ['CapacitorDeviceInfo', capacitorInstallation],
])('%s keeps the device-information contract', (_name, install) => {
  it('answers one non-empty identifier for an installation, also after a restart', async () => {
    const installation = install();
    const first = await installation.open().getDeviceId();
    expect(first).not.toBe('');
    const device = installation.open();
    expect([await device.getDeviceId(), await device.getDeviceId()]).toEqual([first, first]);
  });

  it('gives another installation another identifier', async () => {
    const [one, two] = [install(), install()];
    // The first identifier is awaited before the second installation opens, so the two never
    // compete for the shared bridge.
    expect(await one.open().getDeviceId()).not.toBe(await two.open().getDeviceId());
  });
});
