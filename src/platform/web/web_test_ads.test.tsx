/*
 * Covers the test ads in two halves: how settings are read from the query and storage, and how the
 * client then answers loads, sizes, banner drawing and interstitials. Client tests run on fake
 * timers, since loads and dismissals are delivered through `setTimeout`. The interstitial tests
 * share a helper that loads and shows one ad, and the last one joins it to the back handling
 * through popstate events.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, standardBannerSize, type InterstitialAd } from '../ads_client';
import { WebSystemBack } from './web_system_back';
import { readTestAdsSettings, testAdsStorageKey, WebTestAdsClient, type TestAdsSettings } from './web_test_ads';

/**
 * Answers for the expected key alone, so a read under another key would fail the stored rows.
 */
const storageWith = (value: string | null) => ({ getItem: (key: string) => (key === testAdsStorageKey ? value : null) });
const brokenStorage = {
  getItem(): string | null {
    throw new Error('SecurityError');
  },
};

describe('readTestAdsSettings', () => {
  // Mode and delay are decided separately: '?adDelay=50' keeps the default mode. An unknown query
  // mode falls to the stored one before the default. For the delay, 'soon' becomes NaN and fails
  // the whole-number check, while -5 passes that and fails the `>= 0` one; both give 600.
  it.each<[string, string, Pick<Storage, 'getItem'> | null, TestAdsSettings]>([
    ['defaults to fill after 600 ms', '', null, { mode: 'fill', delayMs: 600 }],
    ['takes the query', '?ads=nofill', null, { mode: 'nofill', delayMs: 600 }],
    ['takes local storage', '', storageWith('nosize'), { mode: 'nosize', delayMs: 600 }],
    ['prefers the query to local storage', '?ads=showfail', storageWith('nofill'), { mode: 'showfail', delayMs: 600 }],
    ['ignores an unknown query value', '?ads=later', storageWith('nofill'), { mode: 'nofill', delayMs: 600 }],
    ['ignores an unknown stored value', '', storageWith('everything'), { mode: 'fill', delayMs: 600 }],
    ['survives unreadable storage', '?adDelay=50', brokenStorage, { mode: 'fill', delayMs: 50 }],
    ['takes a zero delay', '?ads=fill&adDelay=0', null, { mode: 'fill', delayMs: 0 }],
    ['ignores a negative delay', '?adDelay=-5', null, { mode: 'fill', delayMs: 600 }],
    ['ignores a delay that is not a whole number', '?adDelay=soon', null, { mode: 'fill', delayMs: 600 }],
  ])('%s', (_name, search, storage, expected) => {
    expect(readTestAdsSettings(search, storage)).toEqual(expected);
  });
});

describe('WebTestAdsClient', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // `cleanup` unmounts what `render` mounted. Interstitials have their own root on the body,
  // outside its reach, so the tests that show one also close it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('answers a banner load only after its delay', async () => {
    const client = new WebTestAdsClient({ mode: 'fill', delayMs: 600 });
    const onLoaded = vi.fn();
    client.createBanner({ unitId: 'u', size: standardBannerSize, request: defaultAdRequest, listener: { onLoaded, onFailedToLoad: vi.fn() } }).load();
    // One millisecond short of the 600 delay; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(599);
    expect(onLoaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fill', { width: 392, height: 61, anchoredAdaptive: true }],
    ['nosize', null],
  ] as const)('%s: the adaptive size for 392 on this window', async (mode, expected) => {
    // The client passes the window's height along with the width, so it is fixed here to make the
    // result repeatable.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
    const client = new WebTestAdsClient({ mode, delayMs: 600 });
    await expect(client.getAnchoredAdaptiveBannerSize(392)).resolves.toEqual(expected);
  });

  it('draws a banner as a labelled test ad of its size', () => {
    const client = new WebTestAdsClient({ mode: 'fill', delayMs: 0 });
    // `load` is not called: the view draws from the ad's size alone.
    const ad = client.createBanner({ unitId: 'u', size: { width: 392, height: 61 }, request: defaultAdRequest, listener: { onLoaded: vi.fn(), onFailedToLoad: vi.fn() } });
    render(<client.BannerView ad={ad} />);
    const banner = screen.getByRole('complementary', { name: 'إعلان تجريبي' });
    expect(banner).toHaveTextContent('إعلان تجريبي · Test Ad');
    expect(banner).toHaveTextContent('392 × 61');
    expect(banner).toHaveAttribute('data-test-ad-size', '392x61');
  });

  // Leaves an interstitial on screen with its callbacks set. Without `back`, only the overlay
  // itself can close it.
  async function shownInterstitial(back: WebSystemBack | null = null) {
    const client = new WebTestAdsClient({ mode: 'fill', delayMs: 0 }, back);
    let loaded: InterstitialAd | null = null;
    client.loadInterstitial('unit', defaultAdRequest, { onLoaded: (ad) => (loaded = ad), onFailed: vi.fn() });
    // Even a delay of 0 goes through a timer, so the ad arrives only once timers run.
    await vi.runAllTimersAsync();
    // The assignment happens inside a callback, which TypeScript does not follow; without the cast
    // it would take `loaded` to be null still.
    const ad = loaded as InterstitialAd | null;
    if (ad === null) throw new Error('not loaded');
    const onDismissed = vi.fn();
    ad.setFullScreenCallbacks({ onDismissed, onFailedToShow: vi.fn() });
    // `show` renders synchronously, so the overlay can be queried as soon as this resolves.
    await ad.show();
    return { ad, onDismissed, overlay: () => screen.queryByRole('dialog', { name: 'إعلان تجريبي' }) };
  }
  // Stands for a press of the browser's back button: the back handling listens for popstate on
  // window.
  const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

  it('covers the page with a test interstitial until its close button is pressed, however often', async () => {
    const { ad, onDismissed, overlay } = await shownInterstitial();
    expect(overlay()).toHaveTextContent('Test Ad');
    const close = screen.getByRole('button', { name: 'إغلاق الإعلان' });
    close.click();
    // The button is still in the page, as unmounting waits in a microtask. This click reaches the
    // ad but finds its overlay already cleared, so no second dismissal follows.
    close.click();
    // Lets the queued unmount and the zero-delay dismissal run.
    await vi.runAllTimersAsync();
    expect(overlay()).toBeNull();
    expect(onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
  });

  it('takes the back action while it is up, as the native one does; then back reaches the app again', async () => {
    const back = new WebSystemBack();
    const appBacks = vi.fn();
    // The app's handler is registered first, yet the ad gets the first press: views that took the
    // back action are looked at before the app's listeners.
    back.onBack(appBacks);
    const { ad, onDismissed, overlay } = await shownInterstitial(back);
    pressBack();
    await vi.runAllTimersAsync();
    expect(overlay()).toBeNull();
    expect(onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
    expect(appBacks).not.toHaveBeenCalled();
    // Closing released the ad's hold on the back action, so this press goes to the app.
    pressBack();
    expect(appBacks).toHaveBeenCalledTimes(1);
  });
});
