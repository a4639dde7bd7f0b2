// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorNetworkState } from '../../src/platform/capacitor/capacitor_network_state';
import type { NetworkState } from '../../src/platform/network_state';
import { WebNetworkState } from '../../src/platform/web/web_network_state';
import { androidNetwork, type AndroidConnection } from './capacitor_android';
import { FakeNetworkState } from './fake_network_state';

interface Subject {
  readonly network: NetworkState;
  /**
   * Takes effect for the next query; the tests switch it back and forth on one `network` object.
   */
  setOffline(offline: boolean): void;
}

/**
 * Read at load, before any test replaces the property. It is undefined when `onLine` is inherited
 * from the prototype rather than set on `navigator` itself.
 */
const ownOnLine = Object.getOwnPropertyDescriptor(navigator, 'onLine');

/**
 * The last entry spreads into three rows, one for each kind of connection the phone can report
 * while online.
 */
const subjects: [string, () => Subject][] = [
  [
    'FakeNetworkState',
    () => {
      const fake = new FakeNetworkState();
      return { network: fake, setOffline: (offline) => fake.setOffline(offline) };
    },
  ],
  [
    'WebNetworkState',
    () => ({
      network: new WebNetworkState(),
      // What the browser reports when the device loses or regains its connection.
      setOffline: (offline) => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !offline }),
    }),
  ],
  ...(['wifi', 'cellular', 'unknown'] as const).map((online: AndroidConnection): [string, () => Subject] => [
    `CapacitorNetworkState on ${online}`,
    () => {
      nativeSide.reset();
      const phone = androidNetwork(nativeSide);
      // In the 'wifi' row, going offline sets 'none' and coming back sets 'wifi' again, so the row
      // keeps testing its own kind.
      return { network: new CapacitorNetworkState(), setOffline: (offline) => (phone.connection = offline ? 'none' : online) };
    },
  ]),
];

afterEach(() => {
  // Puts back an own property if there was one. Otherwise the replacement is deleted, which
  // uncovers the inherited getter again; `configurable: true` in the subject is what allows both.
  // Without this, a test that ends offline would leave `navigator` offline for later ones.
  if (ownOnLine) Object.defineProperty(navigator, 'onLine', ownOnLine);
  else Reflect.deleteProperty(navigator, 'onLine');
});

describe.each(subjects)('%s keeps the network-state contract', (_name, make) => {
  it('offline, the list is exactly "none"', async () => {
    const { network, setOffline } = make();
    setOffline(true);
    // `toEqual` compares the whole list, so 'none' next to another kind fails as well.
    expect(await network.connectionKinds()).toEqual(['none']);
  });

  it('online, the list names a connection and not "none"', async () => {
    const { network, setOffline } = make();
    setOffline(false);
    const kinds = await network.connectionKinds();
    expect(kinds.length).toBeGreaterThan(0);
    expect(kinds).not.toContain('none');
  });

  it('follows the connection from one query to the next, and a caller cannot change its answers', async () => {
    const { network, setOffline } = make();
    setOffline(false);
    const first = await network.connectionKinds();
    // Changes the returned array itself. If an implementation handed out a list it keeps, the
    // 'none' added here would turn up in the next answer although the device is still online.
    first.push('none');
    expect(await network.connectionKinds()).not.toContain('none');
    setOffline(true);
    expect(await network.connectionKinds()).toEqual(['none']);
  });
});
