// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from '../../../tests/fakes/capacitor_bridge';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { describe, expect, it } from 'vitest';

describe('the Capacitor bridge of the unit tests', () => {
  it('is an Android page whose plugin calls reach the native side as messages and come back answered', async () => {
    // The native side is shared by both tests, so each resets it before comparing the whole call
    // list.
    nativeSide.reset();
    nativeSide.provide('Device', { getId: () => ({ identifier: '5a1e' }) });
    expect(Capacitor.getPlatform()).toBe('android');
    expect(await Device.getId()).toEqual({ identifier: '5a1e' });
    // getId is called without arguments, yet the message carries an empty options object.
    expect(nativeSide.calls).toEqual([{ plugin: 'Device', method: 'getId', options: {} }]);
  });

  it('refuses a method the plugin’s Android code does not declare, before it reaches the native side', async () => {
    nativeSide.reset();
    // The cast gets an undeclared method past the type checker, so the refusal is seen at run
    // time.
    const device = Device as unknown as { getSerialNumber(): Promise<unknown> };
    await expect(device.getSerialNumber()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    // The rejection alone could also come from the native side; the empty list shows that no
    // message was sent.
    expect(nativeSide.calls).toEqual([]);
  });
});
