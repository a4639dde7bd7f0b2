/*
 * Checks how the two banner loaders fill a `BannerSlot`, using a fake ads client and a minimal
 * screen that counts its rebuilds. The home loader first awaits an adaptive size, so its tests
 * also cover a screen that leaves the tree during the wait; the viewer loader runs synchronously
 * with a fixed size. Tests call a loader, then make the fake banner complete or fail, and compare
 * the slot, the rebuild count and the log. The rebuild count separates storing a banner quietly
 * from changing what the screen shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAdsClient, type FakeBannerAd } from '../../tests/fakes/fake_ads_client';
import type { ConsoleLog } from '../platform/console_log';
import { BannerSlot, loadAdaptiveBannerAd, loadBannerAd, type BannerAds, type BannerSlotOwner } from './banner_loader';

const bannerUnit = 'ca-app-pub-3940256099942544/9214589741';
const noSizeLine = 'تعذر تحديد الحجم التفاعلي للبنر';

/** A screen state as far as its banner slot sees it. */
class Screen implements BannerSlotOwner {
  /**
   * Writable here, though read-only to the slot, so a test can take the screen out of the tree at
   * a chosen moment.
   */
  mounted = true;
  rebuilds = 0;
  /**
   * The slot merely stores its owner while being constructed, so handing over a screen still under
   * construction is fine.
   */
  readonly slot = new BannerSlot(this);

  setState(change: () => void): void {
    // Turns a callback that reaches a dead screen into an error, so a missing mounted check in a
    // loader fails the test.
    if (!this.mounted) throw new Error('setState after the screen left the tree');
    change();
    this.rebuilds += 1;
  }
}

let client: FakeAdsClient;
let lines: string[];
let ads: BannerAds;
let screen: Screen;
let slot: BannerSlot;

beforeEach(() => {
  client = new FakeAdsClient();
  lines = [];
  const log: ConsoleLog = { log: (line) => lines.push(line) };
  ads = { client, log };
  screen = new Screen();
  slot = screen.slot;
});

/**
 * Throws when the banner was never created, so the failure names the index and does not surface as
 * a property read on undefined.
 */
const banner = (index = 0): FakeBannerAd => {
  const found = client.banners[index];
  if (found === undefined) throw new Error(`no banner #${index}`);
  return found;
};

describe('home banner', () => {
  // The fraction is cut off, not rounded: 411.99 asks for 411, since rounding up to 412 would
  // exceed the window.
  it.each([
    [392.7, 392],
    [411.99, 411],
    [360, 360],
  ])('a window %f wide asks for width %i and the slot is exactly the returned size', async (windowWidth, requested) => {
    // Echoes the requested width, so the size asserted below proves that the client's answer
    // reaches the banner unchanged.
    client.adaptiveSize = (width) => ({ width, height: 61, anchoredAdaptive: true });
    await loadAdaptiveBannerAd(slot, ads, () => windowWidth);
    expect(client.adaptiveSizeRequests).toEqual([requested]);
    banner().complete();
    expect(slot.shownAd?.size).toEqual({ width: requested, height: 61, anchoredAdaptive: true });
    expect(banner().unitId).toBe(bannerUnit);
    expect(banner().request).toEqual({});
  });

  it('does nothing when the screen has already left the tree', async () => {
    screen.mounted = false;
    await loadAdaptiveBannerAd(slot, ads, () => 400);
    // The mounted check comes before the size request, so not even that call is recorded.
    expect(client.calls).toEqual([]);
  });

  it('without an adaptive size writes one line and never makes a banner', async () => {
    client.adaptiveSize = () => null;
    await loadAdaptiveBannerAd(slot, ads, () => 400);
    expect(lines).toEqual([noSizeLine]);
    expect(client.banners).toEqual([]);
    expect(slot.ad).toBeNull();
    expect(screen.rebuilds).toBe(0);
  });

  it('starts the load and stores the banner without a rebuild; no slot while loading', async () => {
    await loadAdaptiveBannerAd(slot, ads, () => 400);
    expect(banner().loadCount).toBe(1);
    expect(slot.ad).toBe(banner());
    // The banner is stored through `hold`, which bypasses `setState`; the first rebuild is left to
    // the loaded callback.
    expect(screen.rebuilds).toBe(0);
    expect(slot.shownAd).toBeNull();
  });

  it('shows the slot from the rebuild that the loaded callback causes', async () => {
    await loadAdaptiveBannerAd(slot, ads, () => 400);
    banner().complete();
    expect(screen.rebuilds).toBe(1);
    expect(slot.isLoaded).toBe(true);
    expect(slot.shownAd).toBe(banner());
  });

  it.each([
    ['while loading', false],
    ['after it loaded', true],
  ])('a failure %s logs once, disposes and removes the slot at once; no new load', async (_when, loadedFirst) => {
    await loadAdaptiveBannerAd(slot, ads, () => 400);
    if (loadedFirst) banner().complete();
    // 0 while loading and 1 after a load, as the loaded callback has rebuilt once; the failure
    // must add exactly one in both cases.
    const rebuildsBefore = screen.rebuilds;
    banner().fail({ code: 3, message: 'No fill.' });
    expect(lines).toEqual(['فشل تحميل الإعلان التفاعلي: No fill.']);
    expect(banner().disposed).toBe(true);
    expect(screen.rebuilds).toBe(rebuildsBefore + 1);
    expect(slot.ad).toBeNull();
    expect(slot.isLoaded).toBe(false);
    expect(slot.shownAd).toBeNull();
    expect(client.banners).toHaveLength(1);
    expect(banner().loadCount).toBe(1);
  });

  it('a failure that reaches a screen no longer in the tree logs and disposes without a state change', async () => {
    await loadAdaptiveBannerAd(slot, ads, () => 400);
    screen.mounted = false;
    expect(() => banner().fail()).not.toThrow();
    expect(lines).toHaveLength(1);
    expect(banner().disposed).toBe(true);
    // Clearing the slot goes through `setState`, which is skipped for an unmounted owner, so the
    // reference remains although the banner is disposed.
    expect(slot.ad).toBe(banner());
  });

  it('makes no banner when the screen left the tree while the size was being computed', async () => {
    // Deliberately not awaited: the call passes its first mounted check and pauses on the size
    // request, so the change below is caught by the second check, after the wait.
    const loading = loadAdaptiveBannerAd(slot, ads, () => 400);
    screen.mounted = false;
    await loading;
    expect(client.banners).toEqual([]);
  });
});

describe('viewer banner', () => {
  it('creates a 320 × 50 banner, starts loading it and stores it, synchronously and without a rebuild', () => {
    loadBannerAd(slot, ads);
    // The order matters as well: the banner is created before its load is started.
    expect(client.calls).toEqual([`createBanner ${bannerUnit} 320x50`, `banner.load ${bannerUnit}`]);
    expect(banner().request).toEqual({});
    expect(slot.ad).toBe(banner());
    expect(screen.rebuilds).toBe(0);
    expect(slot.shownAd).toBeNull();
  });

  it('shows the slot once loaded', () => {
    loadBannerAd(slot, ads);
    banner().complete();
    expect(screen.rebuilds).toBe(1);
    expect(slot.shownAd?.size).toEqual({ width: 320, height: 50 });
  });

  it.each([
    ['while loading', false],
    ['after it loaded', true],
  ])('a failure %s disposes and forgets it silently, without a rebuild', (_when, loadedFirst) => {
    loadBannerAd(slot, ads);
    if (loadedFirst) banner().complete();
    const rebuildsBefore = screen.rebuilds;
    banner().fail();
    expect(banner().disposed).toBe(true);
    expect(slot.ad).toBeNull();
    expect(screen.rebuilds).toBe(rebuildsBefore);
    // `hold(null)` clears the ad but leaves the loaded flag as it was; `shownAd` is null all the
    // same, because it hands out the stored ad.
    expect(slot.isLoaded).toBe(loadedFirst);
    expect(slot.shownAd).toBeNull();
    expect(lines).toEqual([]);
    expect(client.banners).toHaveLength(1);
  });

  it('closing the viewer while its banner loads disposes it, and no callback reaches the closed viewer', () => {
    loadBannerAd(slot, ads);
    screen.mounted = false;
    slot.dispose();
    expect(banner().disposed).toBe(true);
    // The loaded callback has no mounted check of its own, so disposal is what keeps it from
    // calling `setState` on the closed viewer, which would throw here.
    expect(banner().complete()).toBe(false);
    expect(screen.rebuilds).toBe(0);
  });

  it('every opening loads a fresh banner and every closing disposes its own', () => {
    // Separate screens, not the shared one, so each opening has its own slot and disposing the
    // first cannot touch the second.
    const first = new Screen().slot;
    loadBannerAd(first, ads);
    first.dispose();
    const second = new Screen().slot;
    loadBannerAd(second, ads);
    expect(client.banners).toHaveLength(2);
    expect(banner(0).disposed).toBe(true);
    expect(banner(1).disposed).toBe(false);
    expect(second.ad).toBe(banner(1));
  });
});

describe('disposal', () => {
  it('disposes nothing when no banner was made', () => {
    expect(() => slot.dispose()).not.toThrow();
    expect(client.calls).toEqual([]);
  });
});
