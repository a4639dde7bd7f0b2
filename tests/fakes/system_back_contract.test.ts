import { describe, expect, it } from 'vitest';
import type { SystemBack } from '../../src/platform/system_back';
import { WebSystemBack } from '../../src/platform/web/web_system_back';
import { FakeSystemBack } from './fake_system_back';

interface Subject {
  readonly back: SystemBack;
  /** The user presses the phone's back button, or the browser's. */
  press(): void;
}

const subjects: [string, () => Subject][] = [
  [
    'FakeSystemBack',
    () => {
      const fake = new FakeSystemBack();
      return { back: fake, press: () => fake.press() };
    },
  ],
  // The browser leaves the entry the app keeps on top of its history and reports it.
  ['WebSystemBack', () => ({ back: new WebSystemBack(), press: () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })) })],
];

describe.each(subjects)('%s keeps the system-back contract', (_name, make) => {
  it('reports each press once, until the handler is removed', () => {
    const { back, press } = make();
    let presses = 0;
    const remove = back.onBack(() => (presses += 1));
    press();
    press();
    remove();
    press();
    expect(presses).toBe(2);
  });
});

