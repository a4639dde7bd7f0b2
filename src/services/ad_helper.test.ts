/*
 * Drives the static `AdHelper` through its states against a fake ads client whose interstitial
 * loads stay pending until a test completes or fails them. That lets a test stop between the start
 * of a load and its outcome, or settle several loads in an order of its choosing. Results are read
 * from three places: the fake's list of recorded calls, the ad the manager has stored, and the
 * captured log lines. The manager's state is shared by the whole process, so it is reset before
 * and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAdsClient, type FakeInterstitialAd } from '../../tests/fakes/fake_ads_client';
import type { ConsoleLog } from '../platform/console_log';
import { AdHelper } from './ad_helper';

const unit = 'ca-app-pub-3940256099942544/1033173712';

let ads: FakeAdsClient;
let lines: string[];

beforeEach(() => {
  // The reset also drops the configured client and log, so it has to come before `configure`.
  AdHelper.resetForTesting();
  ads = new FakeAdsClient();
  lines = [];
  const log: ConsoleLog = { log: (line) => lines.push(line) };
  AdHelper.configure(ads, log);
});

afterEach(() => AdHelper.resetForTesting());

/**
 * Matches on the start of the recorded call, because the entry goes on with the ad unit id.
 */
const loads = () => ads.calls.filter((call) => call.startsWith('loadInterstitial')).length;
const shows = () => ads.calls.filter((call) => call.startsWith('interstitial.show')).length;

/**
 * `initialize()` requests the first load before it resolves, so a pending load is already there to
 * be completed.
 */
async function ready(): Promise<FakeInterstitialAd> {
  await AdHelper.initialize();
  return ads.completeInterstitialLoad();
}

/**
 * The returned ad has been shown but not yet ended, so the manager still holds it; the test
 * decides how it leaves the screen.
 */
async function showing(): Promise<FakeInterstitialAd> {
  const ad = await ready();
  await AdHelper.showInterstitialAdIfReady();
  return ad;
}

describe('AdHelper state table', () => {
  it('Not initialised: refuses to load, and an opening shows nothing', async () => {
    expect(AdHelper._isInitialized).toBe(false);
    // The result is true even though nothing was shown: it does not tell a caller whether an ad
    // appeared.
    await expect(AdHelper.showInterstitialAdIfReady()).resolves.toBe(true);
    expect(ads.calls).toEqual([]);
  });

  it('Not initialised → Empty: initialises the client once and starts the first load without waiting for it', async () => {
    await AdHelper.initialize();
    expect(ads.calls).toEqual(['initialize', `loadInterstitial ${unit}`]);
    expect(ads.interstitialLoads[0]?.request).toEqual({});
    expect(AdHelper._isInitialized).toBe(true);
    expect(AdHelper._interstitialAd).toBeNull();
    expect(ads.pendingInterstitialLoads).toHaveLength(1);
  });

  it('Empty → Ready: a completed load is stored with both full-screen callbacks attached', async () => {
    const ad = await ready();
    expect(AdHelper._interstitialAd).toBe(ad);
    expect(ad.callbacks).toEqual({ onDismissed: expect.any(Function), onFailedToShow: expect.any(Function) });
  });

  it('Ready → Ready: a further load completing replaces the stored ad', async () => {
    await AdHelper.initialize();
    // With nothing stored yet, this opening requests a second load, which gives the two
    // completions below something to settle.
    await AdHelper.showInterstitialAdIfReady();
    const first = ads.completeInterstitialLoad();
    const second = ads.completeInterstitialLoad();
    expect(first).not.toBe(second);
    expect(AdHelper._interstitialAd).toBe(second);
    expect(first.disposed).toBe(false);
  });

  it('Ready → Showing: shows the stored ad, keeps the reference, completes with true', async () => {
    const ad = await ready();
    await expect(AdHelper.showInterstitialAdIfReady()).resolves.toBe(true);
    expect(ad.showCount).toBe(1);
    expect(AdHelper._interstitialAd).toBe(ad);
    // Showing does not preload: the one load is that of `initialize()`, and the next waits for the
    // ad to end.
    expect(loads()).toBe(1);
  });

  // Both endings run the same retire step in the manager, so one table holds them to identical
  // results.
  it.each([
    ['dismissed', (ad: FakeInterstitialAd) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitialAd) => ad.failToShow()],
  ])('Showing → Empty when %s: disposes, clears and loads again at once, logging nothing', async (_name, end) => {
    const ad = await showing();
    end(ad);
    expect(ad.disposed).toBe(true);
    expect(AdHelper._interstitialAd).toBeNull();
    expect(ads.pendingInterstitialLoads).toHaveLength(1);
    // One load from `initialize()` plus one from the retire step; the first has completed, which
    // leaves a single one pending.
    expect(loads()).toBe(2);
    expect(lines).toEqual([]);
  });

  it('Empty after a failure: one log line with the error text, nothing stored, no new load', async () => {
    await AdHelper.initialize();
    ads.failInterstitialLoad({ code: 3, message: 'No fill.' });
    expect(lines).toEqual(['Interstitial ad failed to load: No fill.']);
    expect(AdHelper._interstitialAd).toBeNull();
    // A failed load is not retried by itself, so without fill the manager stays idle until the
    // next opening.
    expect(loads()).toBe(1);
  });
});

describe('AdHelper edge cases', () => {
  it('a second initialize after the first has completed does nothing', async () => {
    await AdHelper.initialize();
    // The guard is a flag set after the client has finished initialising, so the first call must
    // be awaited for this one to return early.
    await AdHelper.initialize();
    expect(ads.calls).toEqual(['initialize', `loadInterstitial ${unit}`]);
  });

  it('opening before the first load completes shows nothing and starts one more load', async () => {
    await AdHelper.initialize();
    await expect(AdHelper.showInterstitialAdIfReady()).resolves.toBe(true);
    expect(shows()).toBe(0);
    // The load of `initialize()` and the one this opening started are both in flight, since a
    // running load does not hold back another.
    expect(ads.pendingInterstitialLoads).toHaveLength(2);
  });

  it('after a dismissal, an opening before the new load completes shows nothing and starts a further load', async () => {
    const ad = await showing();
    ad.dismiss();
    await AdHelper.showInterstitialAdIfReady();
    expect(ad.showCount).toBe(1);
    expect(shows()).toBe(1);
    // The retire step started one of these and the opening that found nothing stored started the
    // other.
    expect(ads.pendingInterstitialLoads).toHaveLength(2);
  });

  it('after a load failure, the next opening starts a new load and shows nothing', async () => {
    await AdHelper.initialize();
    ads.failInterstitialLoad();
    await AdHelper.showInterstitialAdIfReady();
    expect(shows()).toBe(0);
    expect(ads.pendingInterstitialLoads).toHaveLength(1);
    expect(lines).toHaveLength(1);
  });

  it.each([
    ['dismissed', (ad: FakeInterstitialAd) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitialAd) => ad.failToShow()],
  ])('an ad that was %s is never shown again; the next opening shows the next ad', async (_name, end) => {
    const first = await showing();
    end(first);
    const second = ads.completeInterstitialLoad();
    await AdHelper.showInterstitialAdIfReady();
    expect(first.showCount).toBe(1);
    expect(second.showCount).toBe(1);
    expect(shows()).toBe(2);
  });

  it('with several loads in flight the one that completes last is stored, and a failure among them clears the store', async () => {
    await AdHelper.initialize();
    await AdHelper.showInterstitialAdIfReady();
    await AdHelper.showInterstitialAdIfReady();
    // One load comes from `initialize()` and one from each opening. Settling `c` before `a` shows
    // that completion order decides, not request order: the ad of `a` replaces that of `c`.
    const [a, b, c] = ads.pendingInterstitialLoads;
    c?.complete();
    const last = a?.complete();
    expect(AdHelper._interstitialAd).toBe(last);
    b?.fail({ code: 0, message: 'Internal error.' });
    expect(AdHelper._interstitialAd).toBeNull();
    expect(lines).toEqual(['Interstitial ad failed to load: Internal error.']);
  });

  it('an initialisation failure reaches the caller, leaves it uninitialised and every later load is ignored', async () => {
    // The client's rejection leaves `initialize()` before the flag is set, so the later opening
    // stops at the flag check and requests nothing.
    ads.initializeError = new Error('SDK unavailable');
    await expect(AdHelper.initialize()).rejects.toThrow('SDK unavailable');
    expect(AdHelper._isInitialized).toBe(false);
    await AdHelper.showInterstitialAdIfReady();
    expect(loads()).toBe(0);
  });

  it('refuses to start without a client', async () => {
    // Undoes the `configure` of the setup. `initialize()` is async, so the missing client shows up
    // as a rejected promise, not as a synchronous throw.
    AdHelper.resetForTesting();
    await expect(AdHelper.initialize()).rejects.toThrow('AdHelper.configure(client)');
  });
});
