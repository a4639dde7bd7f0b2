// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from '../../../tests/fakes/capacitor_bridge';
import { createElement } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { androidAdMob } from '../../../tests/fakes/capacitor_admob';
import { androidDevice } from '../../../tests/fakes/capacitor_android';
import { defaultAdRequest, standardBannerSize, type BannerAd } from '../ads_client';
import { CapacitorAdsClient } from './capacitor_ads_client';

/** Both screens' banners through the real AdMob plugin script, the Android bridge and the page's own placement. */
let phone: ReturnType<typeof androidAdMob>;
let client: CapacitorAdsClient;

/** Time runs one timer at a time, and the bridge carries what each sends before the next, until nothing is left. */
async function settle(): Promise<void> {
  // Timers are counted only after the bridge has drained, so a timer set by an answer is still
  // picked up. A repeating interval would keep this loop from ending.
  for (;;) {
    await act(() => nativeSide.idle());
    if (vi.getTimerCount() === 0) return;
    await act(() => vi.advanceTimersToNextTimerAsync());
  }
}

/**
 * Gives each banner a section of its own, so a test can conceal one screen without touching the
 * other. The returned unmount does not dispose the ad; a test that closes a screen for good does
 * that itself.
 */
function screenWithBanner(unitId: string): { ad: BannerAd; screen: HTMLElement; unmount(): void } {
  const ad = client.createBanner({ unitId, size: standardBannerSize, request: defaultAdRequest, listener: { onLoaded: () => undefined, onFailedToLoad: () => undefined } });
  ad.load();
  const screen = document.createElement('section');
  document.body.append(screen);
  const view = render(createElement(client.BannerView, { ad }), { container: screen });
  return { ad, screen, unmount: () => (view.unmount(), screen.remove()) };
}

/**
 * Null both when there is no native banner and when it exists but is hidden.
 */
const shown = () => (phone.banner?.visible ? phone.banner.adId : null);

beforeEach(async () => {
  vi.useFakeTimers();
  nativeSide.reset();
  androidDevice(nativeSide, '5a1e0000000000b2', 35);
  phone = androidAdMob(nativeSide, 'fill');
  client = new CapacitorAdsClient();
  // Not awaited yet: time is faked, so a timer that initialisation waits on would fire only inside
  // settle().
  const started = client.initialize();
  await settle();
  await started;
});

afterEach(() => {
  // Unmounts while timers are still fake, so whatever unmounting schedules does not land on the
  // real clock.
  cleanup();
  vi.useRealTimers();
});

describe('the native banner between two screens, over the Android bridge', () => {
  it('goes to the screen on top and back to home when that screen goes', async () => {
    const home = screenWithBanner('home-unit');
    await settle();
    expect(shown()).toBe('home-unit');

    // An inert ancestor makes home's slot count as not exposed, though its claim stays.
    home.screen.inert = true;
    const viewer = screenWithBanner('viewer-unit');
    await settle();
    expect(shown()).toBe('viewer-unit');

    viewer.ad.dispose();
    viewer.unmount();
    home.screen.inert = false;
    await settle();
    expect(shown()).toBe('home-unit');
    // The plugin draws one banner at a time, so each handover removes the old view and shows the
    // next; home therefore needs a second showBanner.
    expect(nativeSide.callsTo('AdMob', 'showBanner').map((call) => call.options.adId)).toEqual(['home-unit', 'viewer-unit', 'home-unit']);
  });

  it('is hidden while a modal covers its screen and shown again when it closes', async () => {
    const home = screenWithBanner('home-unit');
    await settle();
    home.screen.setAttribute('aria-hidden', 'true');
    await settle();
    expect(phone.banner).toMatchObject({ adId: 'home-unit', visible: false });
    home.screen.removeAttribute('aria-hidden');
    await settle();
    expect(shown()).toBe('home-unit');
    // Home keeps its claim under the modal, so its view is hidden and resumed instead of removed;
    // a second showBanner would mean it had been rebuilt.
    expect(nativeSide.callsTo('AdMob', 'showBanner')).toHaveLength(1);
  });
});
