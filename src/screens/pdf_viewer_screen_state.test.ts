/*
 * Drives the viewer's screen state without drawing anything: a real navigator and state object are
 * wired to a fake controller, fake ads client and recording callbacks. Tests play the component's
 * part by calling the state's report, toolbar, search and drag methods directly, then read its
 * fields, the controller's recorded jumps, zoom writes and searches, and the snack and dialog
 * lists. Fake timers stand in for the page debounce, while promise turns are flushed by hand to
 * let searches settle. Each test builds its own viewer, so nothing carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsClient } from '../../tests/fakes/fake_ads_client';
import { FakePdfViewerController, type FakePdfViewerControllerOptions } from '../../tests/fakes/fake_pdf_viewer_controller';
import { FakeLog } from '../../tests/fakes/fake_log';
import { Navigator } from '../ui/navigator';
import { PdfViewerScreenState, noResultsText, type JumpToPageRequest, type ToolbarActions } from './pdf_viewer_screen_state';

/**
 * Builds the state over fakes, attaches it and, unless `inserted` is false, inserts it too. The
 * document is still loading on return; `loadedViewer` goes one step further. Passing `events` lets
 * a test share the log that the fake controller writes to.
 */
function makeViewer(options: FakePdfViewerControllerOptions & { withAds?: boolean; inserted?: boolean } = {}) {
  const events = options.events ?? [];
  const controller = new FakePdfViewerController({ ...options, events });
  const snacks: string[] = [];
  const dialogs: JumpToPageRequest[] = [];
  const outlineOpens: number[] = [];
  const outline = { open: false };
  const ads = new FakeAdsClient();
  // Home below, the viewer on top: the stack a booklet card leaves behind.
  const navigator = new Navigator({}, () => undefined);
  void navigator.push({ name: '/home', build: () => null });
  void navigator.push({ build: () => null });
  // The viewer was pushed last, so its entry is on top; its id is what the back guard is set on.
  const page = navigator.pages.at(-1);
  if (!page) throw new Error('no viewer page');
  const state = new PdfViewerScreenState({
    controller,
    handle: {
      openOutline: () => {
        outline.open = true;
        // `push` returns the new length, which is at least 1, so this records the call and reports
        // true in one expression.
        return outlineOpens.push(1) > 0;
      },
      closeOutline: () => {
        // The answer must be the state before closing: the back guard leaves the viewer only when
        // this returns false.
        const wasOpen = outline.open;
        outline.open = false;
        return wasOpen;
      },
    },
    navigator,
    pageId: page.id,
    ads: options.withAds === false ? null : { client: ads, log: new FakeLog() },
    showSnack: (text) => snacks.push(text),
    openJumpToPageDialog: (request) => dialogs.push(request),
  });
  let rebuilds = 0;
  // Counting starts before attach and insertion, so tests take a baseline and compare against it
  // rather than expect an absolute number.
  state.events.on('change', () => (rebuilds += 1));
  state.attach();
  // Must follow `attach`, because `_insert` returns early while the screen is not mounted.
  if (options.inserted !== false) state._insert();
  // `rebuilds` is handed out as a function, since a plain number would be frozen at its value on
  // return.
  return { state, controller, snacks, dialogs, outlineOpens, outline, navigator, ads, events, rebuilds: () => rebuilds };
}

/** A viewer whose document has loaded and settled on `page`. */
function loadedViewer(totalPages: number, page = 1, options: FakePdfViewerControllerOptions = {}) {
  const viewer = makeViewer({ pageCount: totalPages, ...options });
  viewer.state._onDocumentLoaded({ pageCount: totalPages });
  if (page !== 1) {
    // A page report only takes effect after the debounce, so the clock is moved by the full 150
    // ms. Page 1 needs no report because the state starts there.
    viewer.state._onPageChanged(page);
    vi.advanceTimersByTime(150);
  }
  return viewer;
}

/**
 * Searches run as promises that `_performSearch` does not return, so there is nothing to await.
 * Several microtask turns let the chain from a finished result to the state update run through;
 * the fake clock is not involved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

// Fake timers must be in place before a viewer is built, or the debounce would run on the real
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('document reports', () => {
  // Reports arrive at 0, 50 and 100 ms, and each cancels the timer of the one before. Only the
  // last timer survives and fires at 250 ms: at 249 the page is still 1, one millisecond later it
  // is 5, with a single rebuild.
  it('settles a burst of page reports as one update with the last page, 150 ms after it', () => {
    const { state, rebuilds } = loadedViewer(100);
    const before = rebuilds();
    state._onPageChanged(3);
    vi.advanceTimersByTime(50);
    state._onPageChanged(4);
    vi.advanceTimersByTime(50);
    state._onPageChanged(5);
    vi.advanceTimersByTime(149);
    expect(state._currentPage).toBe(1);
    expect(rebuilds()).toBe(before);
    vi.advanceTimersByTime(1);
    expect(state._currentPage).toBe(5);
    expect(rebuilds()).toBe(before + 1);
  });

  // The report is 100 ms into its 150 when the screen leaves. Detaching has to clear the timer
  // itself, which the timer count shows before the clock moves on.
  it('changes nothing once the screen has left, even with a report pending', () => {
    const { state, rebuilds } = loadedViewer(100);
    state._onPageChanged(7);
    vi.advanceTimersByTime(100);
    const before = rebuilds();
    state.detach();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(state._currentPage).toBe(1);
    expect(rebuilds()).toBe(before);
  });

  // Both reports end loading, but only the failure sets the error flag, and it leaves the page
  // total at 0. Neither one touches the current page.
  it.each([
    ['loaded', (s: PdfViewerScreenState) => s._onDocumentLoaded({ pageCount: 140 }), { _isLoading: false, _hasError: false, _totalPages: 140 }],
    ['failed', (s: PdfViewerScreenState) => s._onDocumentLoadFailed(), { _isLoading: false, _hasError: true, _totalPages: 0 }],
  ] as const)('%s moves the screen out of loading', (_name, report, expected) => {
    const { state } = makeViewer();
    expect(state).toMatchObject({ _isLoading: true, _hasError: false, _totalPages: 0, _currentPage: 1 });
    report(state);
    expect(state).toMatchObject({ ...expected, _currentPage: 1 });
  });

  it('flips night mode on each toggle', () => {
    const { state } = makeViewer();
    state._toggleNightMode();
    expect(state._isNightMode).toBe(true);
    state._toggleNightMode();
    expect(state._isNightMode).toBe(false);
  });
});

describe('toolbar', () => {
  const pageItems = ['firstPage', 'previousPage', 'pageIndicator', 'nextPage', 'lastPage'] as const;
  // Lists the enabled items in the order of `pageItems`, so the expected arrays must keep that
  // order too. Null is the state's way of disabling an item.
  const enabled = (actions: ToolbarActions) => pageItems.filter((item) => actions[item] !== null);

  // After a failure the indicator leaves '...' and shows the untouched defaults, 1 and 0. With 0
  // pages, 1 < 0 is false, so next and last stay off, and the indicator needs at least one page.
  // The zoom items do not depend on the document and are enabled in every row.
  it.each([
    { name: 'loading', setup: () => makeViewer(), text: '...', on: [] },
    { name: 'failed', setup: () => withFailure(makeViewer()), text: '1 / 0', on: [] },
    { name: 'one page', setup: () => loadedViewer(1), text: '1 / 1', on: ['pageIndicator'] },
    { name: 'first of 140', setup: () => loadedViewer(140), text: '1 / 140', on: ['pageIndicator', 'nextPage', 'lastPage'] },
    { name: 'middle of 140', setup: () => loadedViewer(140, 70), text: '70 / 140', on: pageItems },
    { name: 'last of 140', setup: () => loadedViewer(140, 140), text: '140 / 140', on: ['firstPage', 'previousPage', 'pageIndicator'] },
  ])('$name: indicator "$text", page items enabled: $on', ({ setup, text, on }) => {
    const { state } = setup();
    const actions = state._toolbarActions();
    expect(state._pageIndicatorText).toBe(text);
    expect(enabled(actions)).toEqual(on);
    expect([actions.zoomOut, actions.zoomIn, actions.normalSize].every((a) => a !== null)).toBe(true);
  });

  // Hands the same viewer back so that a table row's setup stays a single expression.
  function withFailure<T extends { state: PdfViewerScreenState }>(viewer: T): T {
    viewer.state._onDocumentLoadFailed();
    return viewer;
  }

  it.each([
    ['firstPage', 1],
    ['previousPage', 69],
    ['nextPage', 71],
    ['lastPage', 140],
  ] as const)('%s on page 70 of 140 jumps to %i', (item, page) => {
    const { state, controller } = loadedViewer(140, 70);
    state._toolbarActions()[item]?.();
    expect(controller.jumps).toEqual([page]);
    // A jump is only a request: the current page stays at 70 until the component reports the new
    // one and the report settles.
    expect(state._currentPage).toBe(70);
  });

  // The report of page 11 is 100 ms old at the second press and has not settled. The current page
  // is still 10, so both presses compute 10 + 1 = 11.
  it('two presses of next before the page report settles both ask for the same page', () => {
    const { state, controller } = loadedViewer(140, 10);
    state._toolbarActions().nextPage?.();
    state._onPageChanged(11);
    vi.advanceTimersByTime(100);
    state._toolbarActions().nextPage?.();
    expect(controller.jumps).toEqual([11, 11]);
  });

  // Two limits apply in turn. The state clamps to 0.5 to 5 and skips the write when nothing
  // changes: 0.6 - 0.25 = 0.35 becomes 0.5, while 0.5 stays 0.5 and writes nothing. The component
  // then applies its own range, so at 3 in a 1 to 3 range 3.25 is written but the level remains 3.
  it.each([
    { range: [1, 3], from: 1, item: 'zoomIn', writes: [1.25], level: 1.25 },
    { range: [1, 3], from: 1, item: 'zoomOut', writes: [0.75], level: 1 },
    { range: [1, 3], from: 3, item: 'zoomIn', writes: [3.25], level: 3 },
    { range: [1, 3], from: 2, item: 'normalSize', writes: [1], level: 1 },
    { range: [0, 10], from: 0.6, item: 'zoomOut', writes: [0.5], level: 0.5 },
    { range: [0, 10], from: 0.5, item: 'zoomOut', writes: [], level: 0.5 },
    { range: [0, 10], from: 4.9, item: 'zoomIn', writes: [5], level: 5 },
    { range: [0, 10], from: 5, item: 'zoomIn', writes: [], level: 5 },
  ] as const)('$item at $from (component range $range) writes $writes', ({ range, from, item, writes, level }) => {
    const { state, controller } = makeViewer({ zoomRange: range, zoomLevel: from });
    state._toolbarActions()[item]?.();
    expect(controller.zoomWrites).toEqual(writes);
    expect(controller.zoomLevel).toBe(level);
  });

  it('opens the outline through the component handle', () => {
    const { state, outlineOpens } = makeViewer();
    state._openOutline();
    expect(outlineOpens).toHaveLength(1);
  });
});

describe('go-to-page dialog', () => {
  it('opens with the current page and the page range as hint', () => {
    const { state, dialogs } = loadedViewer(140, 12);
    state._toolbarActions().pageIndicator?.();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ initialText: '12', hint: '1 - 140' });
  });

  // Surrounding spaces and Arabic-Indic digits are accepted; signs, fractions, empty text and
  // numbers outside 1 to 140 are not. A refused entry returns false, which keeps the dialog open,
  // and causes no jump.
  it.each([
    [' 7 ', 7],
    ['٧', 7],
    ['140', 140],
    ['0', null],
    ['-3', null],
    ['7.5', null],
    ['', null],
    ['141', null],
  ] as const)('go with %j jumps to %s', (text, page) => {
    const { state, controller, dialogs } = loadedViewer(140);
    state._showJumpToPageDialog();
    const closes = dialogs[0]?.go(text);
    expect(closes).toBe(page !== null);
    expect(controller.jumps).toEqual(page === null ? [] : [page]);
  });
});

describe('search', () => {
  // Opens the search bar, submits the word and lets pending promise steps run. The state searches
  // for the argument, not the field's text; the field is filled so that a test can see it emptied
  // on closing.
  async function searching(word: string, options: FakePdfViewerControllerOptions = {}) {
    const viewer = loadedViewer(140, 1, options);
    viewer.state._toggleSearch();
    viewer.state._searchTextController.text = word;
    viewer.state._performSearch(word);
    await flush();
    return viewer;
  }

  it('ignores a blank submission', async () => {
    const { state, controller, snacks, rebuilds } = loadedViewer(140);
    state._toggleSearch();
    // Taken after opening the search bar, which causes a rebuild of its own.
    const before = rebuilds();
    state._performSearch('   ');
    await flush();
    expect(controller.searches).toEqual([]);
    expect(state._isSearching).toBe(false);
    expect(rebuilds()).toBe(before);
    expect(snacks).toEqual([]);
  });

  // Finding hits is not the end of a search: the spinner waits for the result to report itself
  // finished. The query reaches the controller trimmed.
  it('keeps the spinner until a search with hits finishes, then shows no message', async () => {
    const { state, controller, snacks } = await searching('  الطاقة ');
    expect(controller.searches).toEqual(['الطاقة']);
    expect(state._isSearching).toBe(true);
    controller.findHits(3);
    await flush();
    expect(state._isSearching).toBe(true);
    controller.finishSearch();
    await flush();
    expect(state._isSearching).toBe(false);
    expect(state._searchResult?.hasHits).toBe(true);
    expect(snacks).toEqual([]);
  });

  it('says so when a finished search found nothing', async () => {
    const { state, controller, snacks } = await searching('غائبة');
    controller.finishSearch();
    await flush();
    expect(state._isSearching).toBe(false);
    expect(snacks).toEqual([noResultsText]);
  });

  // No `finishSearch` call is needed here: with the component detached the search ends by itself,
  // and the flush inside `searching` is enough to see it.
  it('ends at once with the message while the component is not in the tree', async () => {
    const { state, snacks } = await searching('الطاقة', { detached: true });
    expect(state._isSearching).toBe(false);
    expect(snacks).toEqual([noResultsText]);
  });

  // Starting the second search cancels the wait on the first and clears its result. The first then
  // returns without touching the spinner, which stays on for the second, and the message appears
  // once rather than twice.
  it('lets only the newer of two searches end the spinner or speak', async () => {
    const { state, controller, snacks } = await searching('الأولى');
    state._performSearch('الثانية');
    await flush();
    expect(controller.result.cleared).toBe(1);
    expect(controller.stoppedSearches).toBe(1);
    expect(state._isSearching).toBe(true);
    controller.finishSearch();
    await flush();
    expect(state._isSearching).toBe(false);
    expect(snacks).toEqual([noResultsText]);
  });

  // Closing cancels the wait before clearing the result, so the later finish finds nobody
  // listening.
  it('closing mid-search stops it, empties the field and says nothing', async () => {
    const { state, controller, snacks } = await searching('الطاقة');
    controller.findHits(2);
    state._toggleSearch();
    expect(state).toMatchObject({ _isSearchOpen: false, _isSearching: false, _searchResult: null });
    expect(state._searchTextController.text).toBe('');
    expect(controller.result.hasHits).toBe(false);
    controller.finishSearch();
    await flush();
    expect(snacks).toEqual([]);
    expect(state._isSearching).toBe(false);
  });

  // The search has no hits, so finishing it would normally show the message. An empty snack list
  // therefore proves that the wait was cancelled on leaving.
  it('leaving mid-search stops it and changes nothing afterwards', async () => {
    const { state, controller, snacks } = await searching('غائبة');
    state.detach();
    expect(controller.result.cleared).toBe(1);
    expect(controller.stoppedSearches).toBe(1);
    controller.finishSearch();
    await flush();
    expect(snacks).toEqual([]);
  });

  // Stepping back lands on hit 3 and the next step forward wraps round to 1. Closing the search
  // drops the result, after which stepping does nothing instead of throwing.
  it('steps through hits only through a result that exists', async () => {
    const { state, controller } = await searching('الطاقة');
    controller.findHits(3);
    controller.finishSearch();
    await flush();
    state._goToPreviousHit();
    expect(controller.result.currentHit).toBe(3);
    state._goToNextHit();
    expect(controller.result.currentHit).toBe(1);
    state._toggleSearch();
    expect(() => state._goToNextHit()).not.toThrow();
  });
});

describe('page handle', () => {
  // On a body 500 high with 100 pages, 61.8, 60 and 62.4 all fall on page 12, so only the first
  // update rebuilds; 250 is half way and gives page 50. No jump happens before release. Afterwards
  // the handle shows 10 again, because the jump has not been reported yet.
  it('shows the page under the finger while dragging and jumps to it on release', () => {
    const { state, controller, rebuilds } = loadedViewer(100, 10);
    state._onScrollHeadDragStart();
    expect(state._scrollHeadPage).toBe(10);
    const afterStart = rebuilds();
    state._onScrollHeadDragUpdate(61.8, 500);
    expect(state._draggedPage).toBe(12);
    state._onScrollHeadDragUpdate(60, 500);
    state._onScrollHeadDragUpdate(62.4, 500);
    expect(rebuilds()).toBe(afterStart + 1);
    state._onScrollHeadDragUpdate(250, 500);
    expect(state._scrollHeadPage).toBe(50);
    state._onScrollHeadDragEnd();
    expect(controller.jumps).toEqual([50]);
    expect(state._draggedPage).toBeNull();
    expect(state._scrollHeadPage).toBe(10);
  });

  it('a cancelled drag jumps nowhere and shows the current page again', () => {
    const { state, controller } = loadedViewer(100, 10);
    state._onScrollHeadDragStart();
    state._onScrollHeadDragUpdate(400, 500);
    state._onScrollHeadDragCancel();
    expect(controller.jumps).toEqual([]);
    expect(state._scrollHeadPage).toBe(10);
  });

  // Starting a drag sets the dragged page to the current one, so a release without movement still
  // has a page to jump to.
  it('a drag that never moved jumps to the page it started on', () => {
    const { state, controller } = loadedViewer(100, 10);
    state._onScrollHeadDragStart();
    state._onScrollHeadDragEnd();
    expect(controller.jumps).toEqual([10]);
  });
});

describe('back action', () => {
  // The viewer's route was pushed without a name, so it is listed as 'viewer'.
  const routes = (navigator: Navigator) => navigator.pages.map((p) => p.route.name ?? 'viewer');

  // The guard blocks the direct pop and asks the outline to close. That returns false here, so the
  // guard pops the viewer itself.
  it('leaves the viewer for home when the outline is closed', () => {
    const { navigator, state } = loadedViewer(100, 10);
    navigator.handleBack();
    expect(routes(navigator)).toEqual(['/home']);
    expect(state._currentPage).toBe(10);
  });

  it('first closes an open outline and stays, then leaves on the next back', () => {
    const { navigator, state, outline } = loadedViewer(100);
    state._openOutline();
    navigator.handleBack();
    expect(outline.open).toBe(false);
    expect(routes(navigator)).toEqual(['/home', 'viewer']);
    navigator.handleBack();
    expect(routes(navigator)).toEqual(['/home']);
  });

  // The outline is closed, so a back action reaching the viewer's guard would have removed the
  // viewer. Two pages left and no dialog show that the dialog took it.
  it('a dialog above the viewer takes the back action before the viewer does', () => {
    const { navigator } = loadedViewer(100);
    void navigator.showDialog(() => null);
    navigator.handleBack();
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
  });

  it('releases its guard on removal', () => {
    const { navigator, state, outline } = loadedViewer(100);
    state.detach();
    // Opened by hand as a tripwire: a guard still in place would close the outline and keep the
    // viewer on the stack.
    outline.open = true;
    navigator.handleBack();
    expect(outline.open).toBe(true);
    expect(routes(navigator)).toEqual(['/home']);
  });
});

describe('built ahead of its push', () => {
  // Loading the document does not depend on insertion, but the banner does. The second `_insert`
  // is a no-op, so calling it again cannot request another banner.
  it('shows its document before insertion, but asks for a banner only once inserted, and once', () => {
    const { state, ads } = makeViewer({ inserted: false, pageCount: 100 });
    state._onDocumentLoaded({ pageCount: 100 });
    expect(state._pageIndicatorText).toBe('1 / 100');
    expect(ads.banners).toHaveLength(0);
    state._insert();
    state._insert();
    expect(ads.banners).toHaveLength(1);
  });
});

describe('banner and removal', () => {
  // The slot holds the banner from the moment it is requested, so having a banner and having a
  // loaded one are checked separately.
  it('loads a 320 × 50 banner on insertion and shows it once loaded', () => {
    const { state, ads } = makeViewer();
    const [banner] = ads.banners;
    expect(ads.banners).toHaveLength(1);
    expect(banner?.size).toEqual({ width: 320, height: 50 });
    expect(banner?.loadCount).toBe(1);
    expect(state._bannerAd).toBe(banner);
    expect(state._isBannerAdLoaded).toBe(false);
    banner?.complete();
    expect(state._isBannerAdLoaded).toBe(true);
  });

  // The banner never reached its loaded state, so the loaded flag reads the same before and after
  // the failure and no rebuild is needed.
  it('forgets a banner that failed, without a rebuild', () => {
    const { state, ads, rebuilds } = makeViewer();
    const before = rebuilds();
    ads.banners[0]?.fail();
    expect(ads.banners[0]?.disposed).toBe(true);
    expect(state._bannerAd).toBeNull();
    expect(rebuilds()).toBe(before);
  });

  // Detaching is tried as well, because disposal runs on the banner slot even when it was never
  // filled.
  it('has no banner without an ads client', () => {
    const { state } = makeViewer({ withAds: false });
    expect(state._bannerAd).toBeNull();
    expect(() => state.detach()).not.toThrow();
  });

  // A search is left in flight and a page report pending, so that every release step has something
  // to act on.
  it('releases controller, field, search, banner and timer in that order', async () => {
    const events: string[] = [];
    const viewer = loadedViewer(100, 1, { events });
    const { state, controller, ads } = viewer;
    state._toggleSearch();
    state._performSearch('الطاقة');
    await flush();
    const field = state._searchTextController;
    // The real method is bound before the spy replaces it; calling `field.dispose` from inside the
    // mock would call the mock again.
    const disposeField = field.dispose.bind(field);
    vi.spyOn(field, 'dispose').mockImplementation(() => {
      events.push('field.dispose');
      disposeField();
    });
    const [banner] = ads.banners;
    if (!banner) throw new Error('no banner was created');
    const disposeBanner = banner.dispose.bind(banner);
    vi.spyOn(banner, 'dispose').mockImplementation(() => {
      events.push('banner.dispose');
      disposeBanner();
    });
    // Leaves a debounce timer running. It writes nothing to `events`, so its release is checked
    // through the timer count, not through the order.
    state._onPageChanged(4);
    state.detach();
    expect(events).toEqual(['controller.dispose', 'field.dispose', 'result.clear', 'banner.dispose']);
    expect(controller.disposed).toBe(true);
    expect(banner.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
