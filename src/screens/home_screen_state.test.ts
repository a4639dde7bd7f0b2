/*
 * Drives HomeScreenState against a real Navigator and fake platform services, without rendering
 * anything. A typical case gets a fresh home from makeHome, inserts it with attach, acts through
 * the state's methods or the navigator's back action, then reads what reached the fakes, the
 * recording arrays and the navigator's entries. The state starts much of its work without
 * returning a promise, so cases call flush before they assert. Booklet bytes sit in a static map
 * shared by all homes, which is why it is emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { Navigator, type DialogEntry } from '../ui/navigator';
import { FakeAdsClient } from '../../tests/fakes/fake_ads_client';
import { FakePlatform } from '../../tests/fakes/fake_platform';
import { HomeScreenState, type BookletViewerArgs, type HomeScreenDeps } from './home_screen_state';

/**
 * Written out instead of imported from settings, so a changed bookletAssetPath makes the cache and
 * viewer cases fail.
 */
const bookletPath = 'assets/pdf/one.pdf';
const storePrefix = 'https://play.google.com/store/apps/details?id=';
/**
 * The trailing newline belongs to the shared text: the store link follows directly and so starts
 * its own line.
 */
const invitation = 'حمل تطبيق ملزمة Zarqelan الثالث متوسط الآن!\n';

/** Lets chained promise callbacks run. */
async function flush(): Promise<void> {
  // Each await lets one round of microtasks run, and timers are not advanced. A longer chain of
  // awaits in the state may need more than ten rounds.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Overrides are spread last, so a case can replace any dependency. whenIdle is left out by
 * default, so no viewer is built ahead and _openPdf pushes a fresh route unless a case supplies
 * it.
 */
function makeHome(overrides: Partial<HomeScreenDeps> = {}) {
  const platform = new FakePlatform();
  // Nothing here parses these bytes. Cases compare this very array by identity.
  platform.assets.files.set(bookletPath, new Uint8Array([37, 80, 68, 70]));
  const navigator = new Navigator({}, () => undefined);
  void navigator.push({ name: '/home', build: () => 'home' });
  // The push is not awaited, so its entry must be in place synchronously. The state needs the id
  // for its back guard and for telling whether home is on top.
  const page = navigator.pages[0];
  if (!page) throw new Error('no home page');
  const adRequests: number[] = [];
  const frameCallbacks: (() => void)[] = [];
  const viewerArgs: BookletViewerArgs[] = [];
  const deps: HomeScreenDeps = {
    platform,
    navigator,
    pageId: page.id,
    interstitials: {
      // Only the number of calls counts, since _openPdf ignores the answer.
      showInterstitialAdIfReady: async () => {
        adRequests.push(1);
        return true;
      },
    },
    // Records the arguments when a route's build runs, not when the page is pushed.
    viewerPage: (args): ReactNode => {
      viewerArgs.push(args);
      return 'viewer';
    },
    // Callbacks are kept, not run, so a case decides when the first frame has happened. Until then
    // neither the banner nor the viewer's warm-up starts.
    afterFirstFrame: (callback) => frameCallbacks.push(callback),
    bannerAds: null,
    // Fractional on purpose of the check below: 392.7 has to reach the ads client as 392, while
    // rounding to nearest would give 393.
    windowWidth: () => 392.7,
    ...overrides,
  };
  const state = new HomeScreenState(deps);
  return { state, platform, navigator, adRequests, frameCallbacks, viewerArgs, homePageId: page.id };
}

/** Builds the topmost page the way the navigator view does when it first draws it (that hands the viewer its arguments). */
function buildTopPage(navigator: Navigator): void {
  // The route reads the cache inside build, so the moment of this call decides which bytes the
  // viewer gets.
  const top = navigator.pages.at(-1);
  if (!top) throw new Error('no page');
  void top.route.build();
}

function exitDialog(navigator: Navigator): DialogEntry {
  const dialog = navigator.entries.find((e): e is DialogEntry => e.kind === 'dialog');
  if (!dialog) throw new Error('no exit dialog open');
  return dialog;
}

// Without this, bytes stored by an earlier case would make later preloads skip their load.
beforeEach(() => HomeScreenState._pdfCache.clear());
afterEach(() => vi.useRealTimers());

describe('HomeScreenState insertion', () => {
  it('starts the package query, then the preload, and loads the banner only after the first frame', async () => {
    const client = new FakeAdsClient();
    client.adaptiveSize = (width) => ({ width, height: 61 });
    const home = makeHome({ bannerAds: { client, log: new FakePlatform().log } });
    const query = vi.spyOn(home.platform.packageInfo, 'getPackageName');
    const load = vi.spyOn(home.platform.assets, 'load');
    home.state.attach();
    // Call order numbers are shared by all mocks and start at 1, so the fallback 0 makes the
    // comparison fail if load was never called.
    expect(query.mock.invocationCallOrder[0]).toBeLessThan(load.mock.invocationCallOrder[0] ?? 0);
    expect(home.frameCallbacks).toHaveLength(1);
    await flush();
    // Flushed with the frame still pending, so an empty list means the banner waits for the frame
    // and not merely for a promise.
    expect(client.adaptiveSizeRequests).toEqual([]);
    home.frameCallbacks[0]?.();
    await flush();
    expect(client.adaptiveSizeRequests).toEqual([392]);
    expect(home.state._bannerAd?.size).toEqual({ width: 392, height: 61 });
    // Having an ad and having it loaded are separate states: the slot already holds one of 392 by
    // 61, but this case never has a load reported.
    expect(home.state._isBannerAdLoaded).toBe(false);
  });

  // No attach here, so these are the values the constructor leaves.
  it('starts with the default package name and no banner', () => {
    const { state } = makeHome();
    expect(state._packageName).toBe('com.brintova');
    expect(state._bannerAd).toBeNull();
    expect(state._isBannerAdLoaded).toBe(false);
  });

  it('can be removed before any banner exists', () => {
    const { state } = makeHome();
    state.attach();
    expect(() => state.detach()).not.toThrow();
  });
});

describe('store links and the package name', () => {
  it.each([
    ['share', (s: HomeScreenState) => s._shareApp()],
    ['rate', (s: HomeScreenState) => s._rateApp()],
  ] as const)('%s made before the package name arrives uses com.brintova, afterwards the reported name', async (kind, act) => {
    const { state, platform } = makeHome();
    // Keeps the package query pending until answer is called, which opens the gap in which the
    // first link is made.
    platform.packageInfo.held = true;
    state.attach();
    act(state);
    await flush();
    platform.packageInfo.answer('com.reported.app');
    await flush();
    act(state);
    await flush();
    const sent = kind === 'share' ? platform.share.shared : platform.urlLauncher.externalUrls;
    const expected = (id: string) => (kind === 'share' ? `${invitation}${storePrefix}${id}` : `${storePrefix}${id}`);
    // Each link is put together when the action runs, so the first keeps the default name even
    // though the answer arrives later.
    expect(sent).toEqual([expected('com.brintova'), expected('com.reported.app')]);
    expect(state._currentStoreUrl).toBe(`${storePrefix}com.reported.app`);
  });

  it('asks whether the store URL can be opened before opening it externally', async () => {
    const { state, platform } = makeHome();
    state._rateApp();
    await flush();
    expect(platform.urlLauncher.calls).toEqual([
      { method: 'canLaunch', url: `${storePrefix}com.brintova` },
      { method: 'launchExternal', url: `${storePrefix}com.brintova` },
    ]);
  });

  it('does nothing and shows nothing when no application can open the store URL', async () => {
    const { state, platform, navigator } = makeHome();
    state.attach();
    platform.urlLauncher.canLaunchAnswer = false;
    // Kept for a comparison by reference below: an untouched stack hands back the same array.
    const entriesBefore = navigator.entries;
    state._rateApp();
    await flush();
    expect(platform.urlLauncher.calls.map((c) => c.method)).toEqual(['canLaunch']);
    expect(navigator.entries).toBe(entriesBefore);
  });

  // The "other" row shows that _onMenuSelected takes any string and ignores values it doesn't
  // know.
  it.each([
    ['rate', [`${storePrefix}com.brintova`], []],
    ['share', [], [`${invitation}${storePrefix}com.brintova`]],
    ['other', [], []],
  ] as const)('menu item "%s" does what its card does', async (value, opened, shared) => {
    const { state, platform } = makeHome();
    state._onMenuSelected(value);
    await flush();
    expect(platform.urlLauncher.externalUrls).toEqual(opened);
    expect(platform.share.shared).toEqual(shared);
  });
});

describe('_initPackageInfo failures', () => {
  it('logs the platform failure and keeps com.brintova', async () => {
    const { state, platform } = makeHome();
    platform.packageInfo.failure = new Error('Package information is not available on the web');
    state.attach();
    await flush();
    // Comparing the whole list also proves that the failure is logged once and nothing else is.
    expect(platform.log.lines).toEqual(['Failed to get package info: Package information is not available on the web']);
    expect(state._currentStoreUrl).toBe(`${storePrefix}com.brintova`);
  });

  // setState throws once the screen has left, inside the same try as the query. The error is
  // therefore logged like a platform failure, and the callback that would change the name never
  // runs.
  it('logs the failed set-state step when the screen left before the answer', async () => {
    const { state, platform } = makeHome();
    platform.packageInfo.held = true;
    state.attach();
    state.detach();
    platform.packageInfo.answer('com.reported.app');
    await flush();
    expect(platform.log.lines).toEqual(['Failed to get package info: setState() called on HomeScreenState after it left the tree']);
    expect(state._packageName).toBe('com.brintova');
  });
});

describe('document cache and opening', () => {
  it('stores the loaded bytes themselves, and a later preload loads nothing', async () => {
    const first = makeHome();
    first.state.attach();
    await flush();
    // Identity, not equal content: the cache keeps the loaded array without copying it.
    expect(HomeScreenState._pdfCache.get(bookletPath)).toBe(first.platform.assets.files.get(bookletPath));
    const second = makeHome();
    second.state.attach();
    await flush();
    // The second home has its own platform, so its empty load list shows that the cache is shared
    // between states.
    expect(second.platform.assets.loads).toEqual([]);
  });

  // The cache is checked before the await and filled after it. Both calls find it empty and load;
  // the later result overwrites the earlier under the same key, leaving one entry.
  it('a preload started while another waits loads the asset again', async () => {
    const { state, platform } = makeHome();
    platform.assets.hold();
    const a = state._preloadPdfs();
    const b = state._preloadPdfs();
    platform.assets.release();
    await Promise.all([a, b]);
    expect(platform.assets.loads).toEqual([bookletPath, bookletPath]);
    expect(HomeScreenState._pdfCache.size).toBe(1);
  });

  it('a failed preload stores nothing, and opening then passes no bytes', async () => {
    const { state, platform, navigator, viewerArgs } = makeHome();
    platform.assets.files.clear();
    await expect(state._preloadPdfs()).rejects.toThrow('Unable to load asset: assets/pdf/one.pdf');
    expect(HomeScreenState._pdfCache.has(bookletPath)).toBe(false);
    // attach starts another preload whose promise is dropped. Held, it stays pending; with the
    // file gone it would otherwise reject unhandled and fail the run.
    platform.assets.hold();
    state.attach();
    await state._openPdf();
    buildTopPage(navigator);
    expect(viewerArgs).toEqual([{ pdfPath: bookletPath, title: 'ملزمة Zarqelan', pdfBytes: null }]);
  });

  it.each([
    ['stored before the page is built', true, true],
    ['still loading when the page is built', false, false],
  ])('bytes %s: the viewer gets them only if they were there at build time', async (_name, storeFirst, expectBytes) => {
    const { state, platform, navigator, viewerArgs } = makeHome();
    platform.assets.hold();
    state.attach();
    // The page is pushed while the load is still held, so only the order of release and build
    // differs between the two rows.
    await state._openPdf();
    if (storeFirst) {
      platform.assets.release();
      await flush();
    }
    buildTopPage(navigator);
    expect(viewerArgs[0]?.pdfBytes ?? null).toBe(expectBytes ? platform.assets.files.get(bookletPath) : null);
  });

  it('opening pushes the viewer above home, then asks for an interstitial; twice gives the same bytes twice', async () => {
    const { state, navigator, adRequests, viewerArgs } = makeHome();
    state.attach();
    await flush();
    await state._openPdf();
    expect(navigator.pages).toHaveLength(2);
    expect(adRequests).toEqual([1]);
    buildTopPage(navigator);
    navigator.pop();
    await state._openPdf();
    buildTopPage(navigator);
    expect(adRequests).toEqual([1, 1]);
    expect(viewerArgs[1]?.pdfBytes).toBe(viewerArgs[0]?.pdfBytes);
    // Rules out the case where both sides of the identity check above are undefined or null.
    expect(viewerArgs[0]?.pdfBytes).toBeInstanceOf(Uint8Array);
  });

  // _openPdf checks mounted before anything else, so neither the push nor the ad request happens.
  it('an opening from a detached home pushes nothing and asks for no ad', async () => {
    const { state, navigator, adRequests } = makeHome();
    state.attach();
    state.detach();
    await state._openPdf();
    expect(navigator.pages).toHaveLength(1);
    expect(adRequests).toEqual([]);
  });
});

describe('exit confirmation', () => {
  it('every back action on home opens the dialog, not dismissible by an outside tap', () => {
    const { state, navigator } = makeHome();
    state.attach();
    navigator.handleBack();
    const dialog = exitDialog(navigator);
    expect(dialog.barrierDismissible).toBe(false);
    // The dialog is an entry of the navigator but not a page, so home remains the only page.
    expect(navigator.pages).toHaveLength(1);
  });

  // Columns are the choice, whether home is still attached, the expected exits and the opened
  // URLs. Leaving the app requires a mounted home; an undefined choice stands for closing by the
  // back action.
  it.each([
    ['exit', true, 1, []],
    ['exit', false, 0, []],
    ['rate', true, 0, [`${storePrefix}com.brintova`]],
    ['cancel', true, 0, []],
    [undefined, true, 0, []],
  ] as const)('closing with %s (home attached: %s) leaves %i times and opens %j', async (choice, attached, exits, opened) => {
    const { state, navigator, platform } = makeHome();
    state.attach();
    // Called directly to get its promise, which settles only after the dialog closes. Awaiting it
    // before closing would hang.
    const done = state._onWillPop();
    const dialog = exitDialog(navigator);
    if (!attached) state.detach();
    if (choice === undefined) navigator.handleBack();
    else navigator.closeDialog(dialog.id, choice);
    await done;
    // Rating drops its own promise, so the launch can still be under way when done settles.
    await flush();
    expect(navigator.entries.some((e) => e.kind === 'dialog')).toBe(false);
    expect(platform.exit.exits).toBe(exits);
    expect(platform.urlLauncher.externalUrls).toEqual(opened);
  });

  // The dialog lies above home, so the second back action reaches it and not home's guard. It
  // closes without a choice, which neither exits nor rates.
  it('a second back action closes the dialog and the app stays', async () => {
    const { state, navigator, platform } = makeHome();
    state.attach();
    navigator.handleBack();
    navigator.handleBack();
    await flush();
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
    expect(platform.exit.exits).toBe(0);
  });

  it('with the overflow menu open, back closes the menu only', () => {
    const { state, navigator } = makeHome();
    state.attach();
    const closed: number[] = [];
    state._setMenuCloser(() => {
      closed.push(1);
      // The state never clears the closer itself. Without this report of null, the next back
      // action would call the closer again instead of opening the dialog.
      state._setMenuCloser(null);
    });
    navigator.handleBack();
    expect(closed).toEqual([1]);
    expect(navigator.entries.some((e) => e.kind === 'dialog')).toBe(false);
    navigator.handleBack();
    expect(exitDialog(navigator).barrierDismissible).toBe(false);
  });

  // A guard left behind would still open the exit dialog for a screen that is gone.
  it('removes its back guard when the screen goes', () => {
    const { state, navigator } = makeHome();
    state.attach();
    state.detach();
    navigator.handleBack();
    expect(navigator.entries.some((e) => e.kind === 'dialog')).toBe(false);
  });
});

describe('the viewer built ahead', () => {
  /** Home whose idle tasks wait in a list, run by the test. */
  async function idleHome() {
    const idle: (() => void)[] = [];
    const home = makeHome({ whenIdle: (task) => idle.push(task) });
    home.state.attach();
    await flush();
    // Run after the flush, when the bytes are cached, so the warm-up finds them and queues the
    // task that builds the viewer ahead.
    home.frameCallbacks.forEach((callback) => callback());
    // Empties the list before running, so a task queued meanwhile waits for the next call.
    const runIdle = () => idle.splice(0).forEach((task) => task());
    return { ...home, idle, runIdle };
  }

  it('is built off the stack once home idles with the bytes cached; the tap pushes that very page and asks for an ad', async () => {
    const { state, navigator, runIdle, viewerArgs, adRequests } = await idleHome();
    runIdle();
    const [ahead] = navigator.getPrepared();
    if (!ahead) throw new Error('no viewer built ahead');
    expect(navigator.pages).toHaveLength(1);
    void ahead.route.build();
    expect(viewerArgs[0]?.pdfBytes).toBe(HomeScreenState._pdfCache.get(bookletPath));
    await state._openPdf();
    // The id is kept from preparation to push, which shows the tap reveals the prepared page and
    // doesn't make a second one.
    expect(navigator.pages.map((p) => p.id)).toEqual([navigator.pages[0]?.id, ahead.id]);
    expect(navigator.pages[1]?.route).toBe(ahead.route);
    expect(navigator.getPrepared()).toEqual([]);
    expect(adRequests).toEqual([1]);
  });

  it('is built again once home is back on top, for the next opening', async () => {
    const { state, navigator, runIdle, idle } = await idleHome();
    runIdle();
    await state._openPdf();
    runIdle();
    expect(navigator.getPrepared()).toEqual([]);
    navigator.pop();
    // Popping the viewer fires the navigator's change event with home on top again, which queues
    // exactly one new task.
    expect(idle).toHaveLength(1);
    runIdle();
    const [again] = navigator.getPrepared();
    await state._openPdf();
    expect(navigator.pages.at(-1)?.id).toBe(again?.id);
  });

  it('is not built while the preload has stored nothing; the tap then builds the page at once', async () => {
    const idle: (() => void)[] = [];
    const { state, platform, navigator, frameCallbacks } = makeHome({ whenIdle: (task) => idle.push(task) });
    platform.assets.files.clear();
    // Awaited here so that this rejection is handled; it leaves the cache empty.
    await expect(state._preloadPdfs()).rejects.toThrow('Unable to load asset');
    // The preload that insertion starts never answers.
    platform.assets.hold();
    state.attach();
    await flush();
    frameCallbacks.forEach((callback) => callback());
    idle.splice(0).forEach((task) => task());
    expect(navigator.getPrepared()).toEqual([]);
    await state._openPdf();
    expect(navigator.pages).toHaveLength(2);
  });

  it('is not built when the viewer opened before home idled, and goes when home goes', async () => {
    const { state, navigator, runIdle, idle } = await idleHome();
    await state._openPdf();
    // The task queued before the tap checks again whether home is on top, finds the viewer there
    // and builds nothing. It still clears the asked flag, so the pop below can queue another.
    runIdle();
    expect(navigator.getPrepared()).toEqual([]);
    navigator.pop();
    runIdle();
    expect(navigator.getPrepared()).toHaveLength(1);
    state.detach();
    expect(navigator.getPrepared()).toEqual([]);
    // Dropping the prepared page on the way out must not queue a new build.
    expect(idle).toEqual([]);
  });
});
