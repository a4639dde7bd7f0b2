/*
 * Drives the real ads client against a fake plugin and a fake page, so each test decides when the
 * native side answers and whether a slot can be seen. A fresh plugin, placement and client are
 * built before each test and shared with the helpers through module variables. A test typically
 * starts a load, calls `settle` so that queued plugin calls run, makes the fake plugin report a
 * result, and then checks the recorded events, the plugin's call log and the state of its one
 * banner.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { defaultAdRequest, standardBannerSize, type AdSize, type BannerAd, type InterstitialAd } from '../ads_client';
import { CapacitorAdsClient } from './capacitor_ads_client';
import { FakeAdMobPlugin } from './fake_admob_plugin';
import type { BannerPlacement } from './native_banner_placement';

/** Stands in for the page: which slots the user can see and where they sit. */
class FakePlacement implements BannerPlacement {
  /**
   * Slots the user cannot see; a slot that is not in here counts as exposed.
   */
  readonly hidden = new Set<Element>();
  /** Every slot's distance above the WebView's bottom edge. */
  gap = 0;
  /**
   * Assigning `gap` or `inset` notifies no listener, so a test sets them before the step that
   * reads them.
   */
  inset = 0;
  readonly #listeners = new Set<() => void>();
  /**
   * An arrow property keeps its `this` even when the function is passed on without the object.
   */
  isExposed = (slot: Element) => !this.hidden.has(slot);
  gapBelow = () => this.gap;
  bottomInset = () => this.inset;
  watch(onChange: () => void): () => void {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }
  /** A route covers the slot, or a modal opens over it. */
  conceal(slot: Element): void {
    // The set changes before the listeners run, so a listener that asks `isExposed` already gets
    // the new answer.
    this.hidden.add(slot);
    this.#changed();
  }
  reveal(slot: Element): void {
    this.hidden.delete(slot);
    this.#changed();
  }
  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}

const bannerUnit = 'ca-app-pub-3940256099942544/9214589741';
const interstitialUnit = 'ca-app-pub-3940256099942544/1033173712';
const adaptive412: AdSize = { width: 412, height: 64, anchoredAdaptive: true };

let plugin: FakeAdMobPlugin;
let placement: FakePlacement;
let client: CapacitorAdsClient;

/**
 * The default, 35, is the first level at which the plugin adds the bottom inset itself. A test
 * that needs another level calls this again, which replaces the plugin, placement and client made
 * by `beforeEach`.
 */
async function start(apiLevel = 35): Promise<void> {
  plugin = new FakeAdMobPlugin();
  placement = new FakePlacement();
  client = new CapacitorAdsClient({ plugin, placement, androidApiLevel: async () => apiLevel });
  await client.initialize();
}

beforeEach(async () => {
  // `settle` moves the fake clock, so the fake timers have to be installed before a test body
  // runs.
  vi.useFakeTimers();
  await start();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets queued plugin answers and the plugin's own UI-thread work run; the clock does not move. */
async function settle(): Promise<void> {
  // One pass can queue further promise callbacks and zero-delay timers, so four passes let a short
  // chain finish.
  for (let i = 0; i < 4; i += 1) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Creates a banner and records its listener calls as text, in order. The comparison with `ad`
 * makes a callback that carries another banner's object show up in the record instead of passing
 * unnoticed.
 */
function screenBanner(size: AdSize) {
  const events: string[] = [];
  const ad = client.createBanner({
    unitId: bannerUnit,
    size,
    request: defaultAdRequest,
    listener: {
      // `ad` has no value until `createBanner` returns, so a callback made inside that call would
      // throw here.
      onLoaded: (loaded) => events.push(loaded === ad ? 'loaded' : 'loaded another'),
      onFailedToLoad: (failed, error) => events.push(failed === ad ? `failed: ${error.message}` : 'failed another'),
    },
  });
  return { ad, events };
}

/**
 * Renders the view and returns its slot element, which is the key for `placement.conceal` and
 * `reveal`. The slot is attached in a layout effect, so that has happened by the time `render`
 * returns.
 */
function mountSlot(ad: BannerAd) {
  const view = render(<client.BannerView ad={ad} />);
  const slot = view.container.querySelector('[data-native-banner-slot]');
  if (slot === null) throw new Error('no slot element');
  return { slot, unmount: view.unmount };
}

/** Home with its banner loaded and its slot on screen. */
async function homeWithBanner() {
  const home = screenBanner(adaptive412);
  home.ad.load();
  await settle();
  // The native answer comes after `settle`, because the queued `showBanner` has to reach the
  // plugin first.
  plugin.loadBanner(412, 64);
  const slot = mountSlot(home.ad);
  await settle();
  return { ...home, ...slot };
}

// The plugin has a single native banner, so the banners of two screens take turns with it.
// `plugin.banner` is the native view as it stands, or null once it is removed.
describe('one native banner shared by home and the viewer', () => {
  it('home: shows the adaptive banner at the bottom and takes its size from the native view', async () => {
    // Asks for 411 while the native view reports 412, so the size checked at the end can only come
    // from the native report.
    const home = screenBanner({ width: 411, height: 64, anchoredAdaptive: true });
    home.ad.load();
    await settle();
    expect(plugin.banner).toEqual({ adId: bannerUnit, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0, visible: true });
    // The native view already exists here, but a load is reported only after the native answer.
    expect(home.events).toEqual([]);
    plugin.loadBanner(412, 64);
    expect(home.events).toEqual(['loaded']);
    expect(home.ad.size).toEqual(adaptive412);
  });

  // The viewer's load takes the native banner from home, and disposing the viewer's ad removes it.
  // Home was told 'loaded' before the viewer opened, so the native load that follows its return
  // must not be reported again.
  it('push viewer, pop viewer: home hands over the native banner and gets it back without a second report', async () => {
    const home = await homeWithBanner();
    placement.conceal(home.slot);
    const viewer = screenBanner(standardBannerSize);
    viewer.ad.load();
    await settle();
    expect(plugin.banner).toMatchObject({ adSize: 'BANNER', visible: true });
    plugin.loadBanner(320, 50);
    const viewerSlot = mountSlot(viewer.ad);
    await settle();
    expect(viewer.events).toEqual(['loaded']);

    viewerSlot.unmount();
    viewer.ad.dispose();
    await settle();
    // Home's slot is still covered, so its banner does not come back yet.
    expect(plugin.banner).toBeNull();
    placement.reveal(home.slot);
    await settle();
    expect(plugin.banner).toMatchObject({ adSize: 'ADAPTIVE_BANNER', visible: true });
    plugin.loadBanner(412, 64);
    expect(home.events).toEqual(['loaded']);
    expect(viewer.events).toEqual(['loaded']);
    // Each change of owner needs a new `showBanner`: adaptive for home, fixed for the viewer,
    // adaptive again for home.
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toEqual(['showBanner ADAPTIVE_BANNER margin=0', 'showBanner BANNER margin=0', 'showBanner ADAPTIVE_BANNER margin=0']);
  });

  it('a viewer banner that fails leaves no native banner over the viewer; home gets its banner back once it is exposed', async () => {
    const home = await homeWithBanner();
    placement.conceal(home.slot);
    const viewer = screenBanner(standardBannerSize);
    viewer.ad.load();
    await settle();
    plugin.failBanner({ code: 3, message: 'No fill.' });
    viewer.ad.dispose();
    await settle();
    expect(viewer.events).toEqual(['failed: No fill.']);
    expect(plugin.banner).toBeNull();
    placement.reveal(home.slot);
    await settle();
    expect(plugin.banner).toMatchObject({ adSize: 'ADAPTIVE_BANNER', visible: true });
  });

  it('closing the viewer while its banner loads removes it, reports nothing to the viewer, and resumes a home banner that was still loading', async () => {
    const home = screenBanner(adaptive412);
    home.ad.load();
    await settle();
    const viewer = screenBanner(standardBannerSize);
    viewer.ad.load();
    await settle();
    viewer.ad.dispose();
    await settle();
    // Home has no slot yet and was still waiting for its first load, so it gets the native banner
    // back without a `reveal`.
    expect(plugin.banner).toMatchObject({ adSize: 'ADAPTIVE_BANNER' });
    plugin.loadBanner(412, 64);
    expect(viewer.events).toEqual([]);
    expect(home.events).toEqual(['loaded']);
  });

  it('a restored home banner that fails is reported to home', async () => {
    const home = await homeWithBanner();
    placement.conceal(home.slot);
    const viewer = screenBanner(standardBannerSize);
    viewer.ad.load();
    await settle();
    viewer.ad.dispose();
    placement.reveal(home.slot);
    await settle();
    plugin.failBanner({ code: 0, message: 'Internal error.' });
    // A repeated load stays silent, but a failure after the return is passed on, so home can hear
    // 'failed' after 'loaded'.
    expect(home.events).toEqual(['loaded', 'failed: Internal error.']);
  });

  it('a modal over the slot hides the native banner and closing it resumes the same banner', async () => {
    const home = await homeWithBanner();
    placement.conceal(home.slot);
    await settle();
    expect(plugin.banner?.visible).toBe(false);
    placement.reveal(home.slot);
    await settle();
    expect(plugin.banner?.visible).toBe(true);
    // A modal only hides and resumes the view; a second `showBanner` would mean the loaded banner
    // had been given up.
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(1);
    expect(plugin.calls.slice(-2)).toEqual(['hideBanner', 'resumeBanner']);
  });

  it('a disposed home banner leaves the screen', async () => {
    const home = await homeWithBanner();
    home.unmount();
    home.ad.dispose();
    await settle();
    expect(plugin.banner).toBeNull();
  });

  // Columns are API level, gap, inset and margin. From level 35 the plugin adds the inset itself,
  // so the client passes the gap less the inset: 60 - 24 = 36, and 24 - 24 = 0. At level 34 the
  // whole gap of 24 is passed.
  it.each([
    [35, 24, 24, 0],
    [34, 24, 0, 24],
    [35, 60, 24, 36],
  ])('API %i, slot %i above the WebView bottom, inset %i: the banner is placed with margin %i', async (apiLevel, gap, inset, margin) => {
    await start(apiLevel);
    placement.inset = inset;
    const home = screenBanner(adaptive412);
    home.ad.load();
    await settle();
    // Without an attached slot there is no gap to measure, so the margin is 0.
    expect(plugin.banner?.margin).toBe(0);
    plugin.loadBanner(412, 64);
    placement.gap = gap;
    mountSlot(home.ad);
    await settle();
    expect(plugin.banner?.margin).toBe(margin);
    // A second native load report, after the banner has moved to its slot, must not reach the
    // listener again.
    plugin.loadBanner(412, 64);
    expect(home.events).toEqual(['loaded']);
  });

  it('fails a fixed size the plugin cannot draw, later and without touching the native banner', async () => {
    const odd = screenBanner({ width: 300, height: 60 });
    odd.ad.load();
    // Nothing is recorded yet: even a size refused up front fails on a later turn, not inside
    // `load`.
    expect(odd.events).toEqual([]);
    await settle();
    expect(odd.events).toEqual(['failed: Unsupported banner size 300x60']);
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toEqual([]);
  });
});

describe('interstitials over the plugin', () => {
  // Starts one load and records how it ends. The full-screen callbacks are set inside `onLoaded`,
  // so they are in place before a test can call `show`.
  function load() {
    const events: string[] = [];
    const loaded: InterstitialAd[] = [];
    client.loadInterstitial(interstitialUnit, defaultAdRequest, {
      onLoaded: (ad) => {
        loaded.push(ad);
        ad.setFullScreenCallbacks({
          onDismissed: (a) => events.push(a === ad ? 'dismissed' : 'dismissed another'),
          onFailedToShow: (a, error) => events.push(a === ad ? `failed to show: ${error.message}` : 'failed to show another'),
        });
      },
      onFailed: (error) => events.push(`failed: ${error.message}`),
    });
    // `loadInterstitial` calls the plugin synchronously, so the newest prepare belongs to this
    // load and the test can settle it by hand.
    return { events, loaded, prepare: plugin.prepares.at(-1) };
  }

  it('maps prepared to loaded and a rejected prepare to failed', async () => {
    const good = load();
    const bad = load();
    // Two loads for the same unit are under way; each answer must reach the callbacks of its own
    // load.
    good.prepare?.resolve();
    bad.prepare?.reject('No fill.');
    await settle();
    expect(good.loaded.map((ad) => ad.unitId)).toEqual([interstitialUnit]);
    expect(bad.events).toEqual(['failed: No fill.']);
  });

  // The events are emitted from functions because `plugin` is not yet assigned when this table is
  // built.
  it.each([
    ['dismissed', () => plugin.emit(InterstitialAdPluginEvents.Dismissed, {}), 'dismissed'],
    ['failed to show', () => plugin.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'App in background.' }), 'failed to show: App in background.'],
  ])('shows the prepared ad and maps %s to that ad, once', async (_name, end, expected) => {
    const one = load();
    one.prepare?.resolve();
    await settle();
    await one.loaded[0]?.show();
    expect(plugin.calls).toContain(`showInterstitial ${interstitialUnit}`);
    end();
    // The first event cleared the showing ad, so this second one finds none and is dropped.
    end();
    expect(one.events).toEqual([expected]);
  });

  // In the first case the plugin sees two shows, one for the older ad and one for its successor;
  // the older ad's second `show` stops in the client. In the second case the newer ad is only
  // prepared and the older one is refused, which leaves 0.
  it.each([
    ['already shown', 2],
    ['replaced by a newer load', 0],
  ])('never shows an ad that was %s', async (name, expectedPluginShows) => {
    const older = load();
    older.prepare?.resolve();
    await settle();
    const ad = older.loaded[0];
    if (name === 'already shown') {
      await ad?.show();
      plugin.emit(InterstitialAdPluginEvents.Dismissed, {});
      const next = load();
      next.prepare?.resolve();
      await settle();
      await next.loaded[0]?.show();
    } else {
      const newer = load();
      newer.prepare?.resolve();
      await settle();
    }
    // A refused `show` still fulfils; the reason arrives through `onFailedToShow`.
    await ad?.show();
    await settle();
    expect(plugin.calls.filter((call) => call.startsWith('showInterstitial'))).toHaveLength(expectedPluginShows);
    expect(older.events.at(-1)).toMatch(/^failed to show: /);
  });

  it('a rejected show becomes failed to show', async () => {
    const one = load();
    one.prepare?.resolve();
    await settle();
    const ad = one.loaded[0];
    // The plugin lost its prepared ad: it refuses to show.
    await plugin.showInterstitial({ adId: interstitialUnit });
    // The client still holds this ad as prepared, so the call goes through and the plugin's
    // rejection has to become a callback.
    await ad?.show();
    expect(one.events).toEqual([expect.stringMatching(/^failed to show: No Interstitial can be shown/)]);
  });

  it('a disposed ad refuses to show and hears nothing more', async () => {
    const one = load();
    one.prepare?.resolve();
    await settle();
    const ad = one.loaded[0];
    await ad?.show();
    ad?.dispose();
    // The ad was showing when it was disposed, so this event would otherwise have been delivered
    // to it.
    plugin.emit(InterstitialAdPluginEvents.Dismissed, {});
    await expect(ad?.show()).rejects.toThrow('disposed');
    expect(one.events).toEqual([]);
  });
});
