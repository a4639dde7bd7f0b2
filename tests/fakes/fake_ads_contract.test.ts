// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { createElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAdsClient } from '../../src/platform/capacitor/capacitor_ads_client';
import { defaultAdRequest, standardBannerSize, type AdError, type AdsClient, type BannerAd, type InterstitialAd } from '../../src/platform/ads_client';
import { WebTestAdsClient } from '../../src/platform/web/web_test_ads';
import { androidAdMob } from './capacitor_admob';
import { androidDevice } from './capacitor_android';
import { FakeAdsClient, type FakeBannerAd } from './fake_ads_client';

/**
 * 'showfail' differs from 'fill' only after the load: the ad loads normally and the failure comes
 * when it is shown.
 */
type Outcome = 'fill' | 'nofill' | 'showfail';

/** One ads client under the contract, with the means to let its network and its user act. */
interface Subject {
  readonly client: AdsClient;
  /** The network does whatever it does next: answers loads, fails shows. */
  settle(): Promise<void>;
  /** The user closes the interstitial on screen, if there is one. */
  close(): Promise<void>;
}

function fakeSubject(outcome: Outcome): Subject {
  const client = new FakeAdsClient();
  // A test may call settle() several times; the set keeps a banner that already had its answer
  // from getting a second one.
  const answered = new Set<FakeBannerAd>();
  return {
    client,
    async settle() {
      for (const load of client.pendingInterstitialLoads) {
        if (outcome === 'nofill') load.fail();
        else load.complete();
      }
      for (const banner of client.banners.filter((b) => b.loadCount > 0 && !answered.has(b))) {
        answered.add(banner);
        if (outcome === 'nofill') banner.fail();
        else banner.complete();
      }
      // Only ads on screen can fail, so a settle() that merely finishes the load leaves the ad
      // ready to be shown.
      if (outcome === 'showfail') for (const ad of client.interstitials.filter((a) => a.onScreen)) ad.failToShow();
      await vi.runAllTimersAsync();
    },
    async close() {
      // With nothing on screen this does nothing, which lets tests call close() after a failed
      // show to prove that no dismissal follows.
      client.interstitials.find((ad) => ad.onScreen)?.dismiss();
      await vi.runAllTimersAsync();
    },
  };
}

function webSubject(outcome: Outcome): Subject {
  return {
    client: new WebTestAdsClient({ mode: outcome, delayMs: 600 }),
    async settle() {
      await vi.runAllTimersAsync();
    },
    async close() {
      // The web ad is closed as a user would do it, through the button in the page, found by its
      // Arabic label. The label must match exactly: otherwise no click happens and the missing
      // 'dismissed' event fails the test.
      document.querySelector<HTMLButtonElement>('button[aria-label="إغلاق الإعلان"]')?.click();
      await vi.runAllTimersAsync();
    },
  };
}

/** The real AdMob plugin's JavaScript over the Android bridge, its banners through the banner multiplexer. */
function capacitorSubject(outcome: Outcome): Subject {
  // The bridge is shared by the tests, so each subject resets it and installs the device and AdMob
  // before the client is constructed.
  nativeSide.reset();
  androidDevice(nativeSide, '5a1e0000000000a1', 34);
  const phone = androidAdMob(nativeSide, outcome);
  return {
    client: new CapacitorAdsClient(),
    settle: () => settleCapacitor(),
    // The interstitial comes on screen a moment after the show was taken; the user closes it then.
    async close() {
      // The first settling brings the ad on screen, and the last one carries the news of its
      // closing back to the app.
      await settleCapacitor();
      await phone.closeInterstitial();
      await settleCapacitor();
    },
  };
}

/**
 * The phone's network and the app's timers run one timer at a time, and the bridge carries what
 * each sends before the next: a native answer takes milliseconds, never the seconds the app waits at most.
 */
async function settleCapacitor(): Promise<void> {
  // Ends only when the bridge is idle and no timer is left, so a timer that always sets itself
  // again would keep it running. With timers at 10 ms and 5000 ms, the bridge is drained after the
  // first, so an answer sent then can still cancel the second.
  for (;;) {
    await nativeSide.idle();
    if (vi.getTimerCount() === 0) return;
    await vi.advanceTimersToNextTimerAsync();
  }
}

const unit = 'ca-app-pub-3940256099942544/1033173712';
const bannerUnit = 'ca-app-pub-3940256099942544/9214589741';

function recorder() {
  const events: string[] = [];
  const ads: InterstitialAd[] = [];
  const errors: AdError[] = [];
  return {
    events,
    ads,
    errors,
    load: {
      onLoaded(ad: InterstitialAd) {
        events.push('loaded');
        ads.push(ad);
      },
      onFailed(error: AdError) {
        events.push('failed');
        errors.push(error);
      },
    },
    fullScreen: {
      onDismissed(ad: InterstitialAd) {
        // Compared by identity with the first loaded ad; a callback carrying another object
        // records a different text and fails the exact comparison of events.
        events.push(ad === ads[0] ? 'dismissed' : 'dismissed another ad');
      },
      onFailedToShow(ad: InterstitialAd, error: AdError) {
        events.push(ad === ads[0] ? 'failed to show' : 'failed to show another ad');
        // Load and show errors share this list. In the 'showfail' test the load succeeds, so
        // errors[0] is the error of the show.
        errors.push(error);
      },
    },
  };
}

/**
 * Needs a subject whose loads succeed; with 'nofill' it throws. The full-screen callbacks are
 * attached before the ad is handed back, so they are in place for any show().
 */
async function loadedInterstitial(subject: Subject, r: ReturnType<typeof recorder>): Promise<InterstitialAd> {
  subject.client.loadInterstitial(unit, defaultAdRequest, r.load);
  await subject.settle();
  const ad = r.ads[0];
  if (ad === undefined) throw new Error('no interstitial loaded');
  ad.setFullScreenCallbacks(r.fullScreen);
  return ad;
}

function banner(subject: Subject, events: string[]): BannerAd {
  // The listener has to compare against a banner that does not exist until createBanner returns,
  // hence the holder. A report made inside createBanner would find null here and be recorded as
  // another banner's.
  const made: { ad: BannerAd | null } = { ad: null };
  made.ad = subject.client.createBanner({
    unitId: bannerUnit,
    size: standardBannerSize,
    request: defaultAdRequest,
    listener: {
      onLoaded: (ad) => events.push(ad === made.ad ? 'loaded' : 'loaded another banner'),
      onFailedToLoad: (ad, error) => events.push(ad === made.ad ? `failed: ${error.message}` : 'failed another banner'),
    },
  });
  return made.ad;
}

describe.each([
  ['FakeAdsClient', fakeSubject],
  ['WebTestAdsClient', webSubject],
  ['CapacitorAdsClient', capacitorSubject],
])('%s keeps the ads client contract', (_name, make) => {
  beforeEach(() => {
    // Each test makes its subject in its own body, after this hook, so the timers its client sets
    // are fake ones that settle() can run.
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('initialises', async () => {
    await expect(make('fill').client.initialize()).resolves.toBeUndefined();
  });

  it.each([
    ['fill', ['loaded']],
    ['nofill', ['failed']],
  ] as const)('%s: an interstitial load reports exactly once, never inside the call', async (outcome, expected) => {
    const subject = make(outcome);
    const r = recorder();
    subject.client.loadInterstitial(unit, defaultAdRequest, r.load);
    // Checked before anything is awaited, so a callback made inside loadInterstitial would already
    // show up here.
    expect(r.events).toEqual([]);
    await subject.settle();
    expect(r.events).toEqual(expected);
    if (outcome === 'fill') expect(r.ads[0]?.unitId).toBe(unit);
    else expect(r.errors[0]?.message).not.toBe('');
  });

  it('fill: a shown interstitial reports dismissed once when the user closes it', async () => {
    const subject = make('fill');
    const r = recorder();
    const ad = await loadedInterstitial(subject, r);
    await expect(ad.show()).resolves.toBeUndefined();
    await subject.close();
    // Settling once more gives a repeated 'dismissed' the chance to appear.
    await subject.settle();
    expect(r.events).toEqual(['loaded', 'dismissed']);
  });

  it('fill: showing an ad a second time reports failed to show and shows nothing', async () => {
    const subject = make('fill');
    const r = recorder();
    const ad = await loadedInterstitial(subject, r);
    await ad.show();
    await subject.close();
    // A second show() resolves too; the refusal arrives through the callback. The close() further
    // down would add another 'dismissed' if the ad had come on screen again.
    await ad.show();
    await subject.settle();
    await subject.close();
    expect(r.events).toEqual(['loaded', 'dismissed', 'failed to show']);
  });

  it('showfail: the show is taken, then failed to show follows', async () => {
    const subject = make('showfail');
    const r = recorder();
    const ad = await loadedInterstitial(subject, r);
    await expect(ad.show()).resolves.toBeUndefined();
    await subject.settle();
    // Nothing should be on screen now; if something were, closing it would add 'dismissed' to the
    // events.
    await subject.close();
    expect(r.events).toEqual(['loaded', 'failed to show']);
    expect(r.errors[0]?.message).not.toBe('');
  });

  it('a disposed interstitial refuses to show and reports nothing', async () => {
    const subject = make('fill');
    const r = recorder();
    const ad = await loadedInterstitial(subject, r);
    ad.dispose();
    // Disposal is the case where show() itself rejects, unlike a repeated show, which resolves and
    // reports through the callback.
    await expect(ad.show()).rejects.toThrow();
    await subject.settle();
    expect(r.events).toEqual(['loaded']);
  });

  it('an interstitial disposed while on screen reports nothing afterwards', async () => {
    const subject = make('fill');
    const r = recorder();
    const ad = await loadedInterstitial(subject, r);
    await ad.show();
    ad.dispose();
    // The user's closing comes after the disposal, so a client that still forwarded it would add
    // 'dismissed'.
    await subject.close();
    await subject.settle();
    expect(r.events).toEqual(['loaded']);
  });

  it.each([
    ['fill', ['loaded']],
    ['nofill', ['failed: No fill.']],
  ] as const)('%s: a banner reports exactly once with itself, never inside load()', async (outcome, expected) => {
    // The failure text is compared whole, so every client must word a missing fill as 'No fill.';
    // for interstitials the message only has to be non-empty.
    const subject = make(outcome);
    const events: string[] = [];
    const ad = banner(subject, events);
    expect(ad.size).toEqual(standardBannerSize);
    expect(ad.unitId).toBe(bannerUnit);
    ad.load();
    expect(events).toEqual([]);
    await subject.settle();
    expect(events).toEqual(expected);
  });

  it('a banner disposed while loading reports nothing', async () => {
    const subject = make('fill');
    const events: string[] = [];
    const ad = banner(subject, events);
    ad.load();
    // Disposed before settle() lets the network answer, so the load is still open at this point.
    ad.dispose();
    await subject.settle();
    expect(events).toEqual([]);
  });

  it('the banner view draws a loaded banner', async () => {
    const subject = make('fill');
    const ad = banner(subject, []);
    ad.load();
    await subject.settle();
    // BannerView comes from the same client that made the banner, and the banner is loaded first.
    // Only the presence of an element is checked, since each client draws its own.
    const { container } = render(createElement(subject.client.BannerView, { ad }));
    expect(container.firstElementChild).not.toBeNull();
  });
});
