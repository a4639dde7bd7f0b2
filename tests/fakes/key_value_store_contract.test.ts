// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { describe, expect, it } from 'vitest';
import { CapacitorKeyValueStore } from '../../src/platform/capacitor/capacitor_preferences';
import type { KeyValueStore } from '../../src/platform/key_value_store';
import { WebKeyValueStore } from '../../src/platform/web/web_key_value_store';
import { androidPreferences } from './capacitor_android';
import { FakeKeyValueStore } from './fake_key_value_store';

/**
 * Each factory runs once per test. In the comma expressions the steps before the last clear or
 * prepare the shared storage, and the last one is the store returned, so no value from an earlier
 * test can satisfy the next.
 */
const stores: [string, () => KeyValueStore][] = [
  ['FakeKeyValueStore', () => new FakeKeyValueStore()],
  ['WebKeyValueStore', () => (localStorage.clear(), new WebKeyValueStore())],
  // Capacitor Preferences, its calls carried by the Android bridge to an empty shared-preferences file.
  ['CapacitorKeyValueStore', () => (nativeSide.reset(), androidPreferences(nativeSide), new CapacitorKeyValueStore())],
];

describe.each(stores)('%s keeps the key-value contract', (_name, make) => {
  it('reads null for a key never written', async () => {
    const store = await make().open();
    expect(await store.getString('last_fcm_token')).toBeNull();
  });

  it('reads back the last value written, also after reopening', async () => {
    const kv = make();
    const first = await kv.open();
    await first.setString('last_fcm_token', 'one');
    await first.setString('last_fcm_token', 'توكن:2');
    // Reopens through the same `kv`: a second `make()` would wipe the storage for two of the three
    // stores. The value must therefore outlive the first opened store, and the second write must
    // have replaced 'one'.
    const again = await kv.open();
    expect(await again.getString('last_fcm_token')).toBe('توكن:2');
  });

  it('keeps keys apart and stores the empty text as a value', async () => {
    const store = await make().open();
    await store.setString('a', '');
    // An implementation that tested the stored text for truth instead of for null would lose ''
    // here and answer null.
    expect(await store.getString('a')).toBe('');
    expect(await store.getString('b')).toBeNull();
  });
});

describe('WebKeyValueStore', () => {
  it('keeps values under the prefix Capacitor Preferences uses in browsers', async () => {
    localStorage.clear();
    await (await new WebKeyValueStore().open()).setString('last_fcm_token', 'x');
    // Looks past the store into `localStorage` itself, since reading back through the store would
    // pass with any prefix.
    expect(localStorage.getItem('CapacitorStorage.last_fcm_token')).toBe('x');
  });
});
