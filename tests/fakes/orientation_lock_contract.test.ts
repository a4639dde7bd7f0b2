// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorOrientationLock } from '../../src/platform/capacitor/capacitor_orientation_lock';
import type { OrientationLock } from '../../src/platform/orientation_lock';
import { WebOrientationLock } from '../../src/platform/web/web_orientation_lock';
import { FakeOrientationLock } from './fake_platform';

type Device = 'accepts' | 'refuses' | 'cannot';

interface Subject {
  readonly lock: OrientationLock;
  /** The orientations the device holds the app in. */
  held(): string[];
}

function fakeSubject(device: Device): Subject {
  const fake = new FakeOrientationLock();
  if (device !== 'accepts') fake.failure = new Error('not allowed');
  // The fake counts locks and keeps no orientation here, so the name is derived: an accepting
  // device with one lock gives ['portrait'], and a count of zero gives an empty list.
  return { lock: fake, held: () => (device === 'accepts' && fake.locks > 0 ? ['portrait'] : []) };
}

const ownOrientation = Object.getOwnPropertyDescriptor(screen, 'orientation');

/** The browser form on a screen that locks, refuses outside full screen, or has no lock at all. */
function webSubject(device: Device): Subject {
  const held: string[] = [];
  const lock = async (orientation: string) => {
    if (device === 'refuses') throw new DOMException('The page needs to be fullscreen in order to call lock()', 'SecurityError');
    held.push(orientation);
  };
  // A device that cannot lock still has an orientation object, but without a lock method.
  Object.defineProperty(screen, 'orientation', { configurable: true, value: device === 'cannot' ? {} : { lock } });
  return { lock: new WebOrientationLock(), held: () => held };
}

/**
 * Android: the activity's manifest entry holds the app (sensorPortrait: portrait up and down), and
 * nothing at run time may narrow it, so the lock asks no plugin. There is no device that refuses.
 */
function capacitorSubject(): Subject {
  nativeSide.reset();
  const manifest = readFileSync(join(process.cwd(), 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const held = () => (/android:screenOrientation="(sensorPortrait|portrait)"/.test(manifest) && nativeSide.calls.length === 0 ? ['portrait'] : []);
  return { lock: new CapacitorOrientationLock(), held };
}

afterEach(() => {
  if (ownOrientation) Object.defineProperty(screen, 'orientation', ownOrientation);
  else Reflect.deleteProperty(screen, 'orientation');
});

describe.each([
  ['FakeOrientationLock', () => fakeSubject('accepts')],
  ['WebOrientationLock', () => webSubject('accepts')],
  ['CapacitorOrientationLock', capacitorSubject],
])('%s keeps the orientation-lock contract', (_name, make) => {
  it('resolves once the device holds the app in portrait', async () => {
    const { lock, held } = make();
    await expect(lock.lockPortrait()).resolves.toBeUndefined();
    await nativeSide.idle();
    expect(held()).toEqual(['portrait']);
  });
});

describe.each([
  ['FakeOrientationLock', fakeSubject],
  ['WebOrientationLock', webSubject],
])('%s, on a device that can refuse, keeps the orientation-lock contract', (_name, make) => {
  it.each(['refuses', 'cannot'] as const)('rejects when the device %s lock, and holds nothing', async (device) => {
    const { lock, held } = make(device);
    await expect(lock.lockPortrait()).rejects.toThrow();
    expect(held()).toEqual([]);
  });
});
