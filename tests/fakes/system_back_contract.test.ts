// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { describe, expect, it } from 'vitest';
import { CapacitorSystemBack } from '../../src/platform/capacitor/capacitor_app';
import type { SystemBack } from '../../src/platform/system_back';
import { WebSystemBack } from '../../src/platform/web/web_system_back';
import { androidApp } from './capacitor_android';
import { FakeSystemBack } from './fake_system_back';

interface Subject {
  readonly back: SystemBack;
  /** The user presses the phone's back button, or the browser's; resolves once the press has reached the app. */
  press(): void | Promise<void>;
}

const subjects: [string, () => Subject][] = [
  [
    'FakeSystemBack',
    () => {
      const fake = new FakeSystemBack();
      return { back: fake, press: () => fake.press()};
    },
  ],
  // The browser leaves the entry the app keeps on top of its history and reports it.
  ['WebSystemBack', () => ({ back: new WebSystemBack(), press: () => void window.dispatchEvent(new PopStateEvent('popstate', { state: null }))})],
  [
    'CapacitorSystemBack',
    () => {
      nativeSide.reset();
      const phone = androidApp(nativeSide);
      return { back: new CapacitorSystemBack(), press: () => phone.pressBack() };
    },
  ],
];

describe.each(subjects)('%s keeps the system-back contract', (_name, make) => {
  it('reports each press once, until the handler is removed', async () => {
    const { back, press } = make();
    let presses = 0;
    const remove = back.onBack(() => (presses += 1));
    await press();
    await press();
    remove();
    await press();
    expect(presses).toBe(2);
  });
});


describe('CapacitorSystemBack', () => {
  it('once its handler is removed, hands presses back to Android, which leaves the app', async () => {
    nativeSide.reset();
    const phone = androidApp(nativeSide);
    const remove = new CapacitorSystemBack().onBack(() => undefined);
    await phone.pressBack();
    expect(phone.leftApp).toBe(0);
    remove();
    await phone.pressBack();
    expect(phone.leftApp).toBe(1);
  });
});
