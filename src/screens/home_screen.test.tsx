/*
 * Renders the home screen over fakes for platform, ads and interstitials, finds controls by their
 * accessible role and name, and checks what reached the fakes. Most tests mount the screen alone
 * through `renderHome`; the last one mounts the whole app on a fake clock. Back actions enter
 * through the navigator or the fake system back, so the state's back guard decides between closing
 * the menu and asking to exit. The booklet cache is static and outlives a screen, so it is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeAdsClient } from '../../tests/fakes/fake_ads_client';
import { FakeInterstitials } from '../../tests/fakes/fake_interstitials';
import { FakePlatform } from '../../tests/fakes/fake_platform';
import { renderApp, renderScreen, settle } from '../../tests/render_screen';
import { HomeScreen } from './home_screen';
import { HomeScreenState } from './home_screen_state';

/**
 * Spelled out rather than built from the screen's own constants, so a changed listing prefix,
 * package name or invitation fails the tests.
 */
const store = 'https://play.google.com/store/apps/details?id=com.brintova';
const invitation = `حمل تطبيق ملزمة Zarqelan الثالث متوسط الآن!\n${store}`;

function renderHome(client: FakeAdsClient | null = null) {
  const platform = new FakePlatform();
  // Registered before rendering, because the state starts preloading its PDF as soon as it
  // initialises.
  platform.assets.files.set('assets/pdf/one.pdf', new Uint8Array([37, 80, 68, 70]));
  // A null client must reach the screen as null: left undefined, `bannerAds` would fall back to
  // the platform's own ads client.
  return renderScreen(() => <HomeScreen interstitials={new FakeInterstitials()} bannerAds={client && { client, log: platform.log }} />, { name: '/home', platform });
}

// The preload skips paths already cached, so bytes left by an earlier test would keep the next one
// from loading at all.
beforeEach(() => HomeScreenState._pdfCache.clear());
afterEach(cleanup);

describe('HomeScreen layout', () => {
  it('shows the app bar, the booklet card and the two action cards in order', async () => {
    renderHome();
    await settle();
    expect(screen.getByRole('heading', { name: 'ملزمة Zarqelan الثالث متوسط' })).toBeInTheDocument();
    // Queries return elements in document order, so comparing the whole list checks the order and
    // also that no other button is exposed.
    const buttons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(['القائمة', 'المزيد', 'ملزمة Zarqelan Zarqelan الثالث متوسط', 'شارك التطبيق', 'قيم التطبيق']);
    const booklet = screen.getByRole('button', { name: 'ملزمة Zarqelan Zarqelan الثالث متوسط' });
    expect(within(booklet).getByText('Zarqelan الثالث متوسط')).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: 'قيم التطبيق' })).getByText('قيم التطبيق بخمسة نجوم')).toBeInTheDocument();
  });

  it.each([
    ['شارك التطبيق', 'مشاركة التطبيق', { shared: [invitation], opened: [] }],
    ['قيم التطبيق', 'تقييم التطبيق', { shared: [], opened: [store] }],
  ])('the "%s" card and the "%s" menu item do the same', async (card, item, expected) => {
    const { platform } = renderHome();
    fireEvent.click(screen.getByRole('button', { name: card }));
    await settle();
    // Copied before the menu click, so that calls recorded later cannot slip into what the card
    // alone did.
    const fromCard = { shared: [...platform.share.shared], opened: [...platform.urlLauncher.externalUrls] };
    fireEvent.click(screen.getByRole('button', { name: 'المزيد' }));
    const menu = screen.getByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['تقييم التطبيق', 'مشاركة التطبيق']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: item }));
    await settle();
    expect(fromCard).toEqual(expected);
    // Both routes together leave two equal entries: for the share row, the invitation twice and no
    // opened address.
    expect({ shared: platform.share.shared, opened: platform.urlLauncher.externalUrls }).toEqual({
      shared: [...expected.shared, ...expected.shared],
      opened: [...expected.opened, ...expected.opened],
    });
  });

  it('a back action with the overflow menu open closes the menu, not the app', async () => {
    const { navigator } = renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'المزيد' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // The guard refuses the pop and calls the closer the menu registered, which is why no exit
    // dialog may appear yet.
    act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(screen.queryByRole('dialog', { name: 'هل تريد الخروج من التطبيق؟' })).toBeNull();
    // Reaches the dialog only if the closing menu reported null to `_setMenuCloser`; a closer left
    // behind would swallow this back action too.
    act(() => navigator.handleBack());
    expect(await screen.findByRole('dialog', { name: 'هل تريد الخروج من التطبيق؟' })).toBeInTheDocument();
  });

  it('the menu button opens the drawer', async () => {
    const { navigator, page } = renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    expect(navigator.isDrawerOpen(page.id)).toBe(true);
    expect(await screen.findByRole('button', { name: 'مبرمج التطبيق' })).toBeInTheDocument();
  });
});

describe('HomeScreen banner slot', () => {
  function bannerClient() {
    const client = new FakeAdsClient();
    // Echoes the requested width, so the slot's size shows which width the loader asked for: a
    // window 1024 wide gives a slot of 1024 by 61.
    client.adaptiveSize = (width) => ({ width, height: 61, anchoredAdaptive: true });
    return client;
  }

  it('takes no space while the banner loads and is exactly its size once loaded', async () => {
    const client = bannerClient();
    renderHome(client);
    // The banner is requested only after the first frame, so the fake holds none right after
    // rendering.
    await waitFor(() => expect(client.banners).toHaveLength(1));
    expect(screen.queryByTestId('banner-view')).toBeNull();
    // `void` drops the callback's result, so `act` stays synchronous whatever `complete` returns.
    act(() => void client.banners[0]?.complete());
    const slot = screen.getByTestId('banner-view').parentElement;
    expect(slot).toHaveStyle({ width: `${Math.trunc(window.innerWidth)}px`, height: '61px' });
  });

  it('never shows a slot when the banner fails to load', async () => {
    const client = bannerClient();
    renderHome(client);
    await waitFor(() => expect(client.banners).toHaveLength(1));
    act(() => void client.banners[0]?.fail());
    expect(screen.queryByTestId('banner-view')).toBeNull();
    expect(client.banners[0]?.disposed).toBe(true);
  });

  it('disposes its banner when the screen is removed', async () => {
    const client = bannerClient();
    const { unmount } = renderHome(client);
    await waitFor(() => expect(client.banners).toHaveLength(1));
    act(() => void client.banners[0]?.complete());
    // The ad is loaded by now, so this covers releasing a banner on display, not one still on its
    // way.
    unmount();
    expect(client.banners[0]?.disposed).toBe(true);
  });
});

describe('HomeScreen exit dialog', () => {
  it('opens on back, with rate, then "لا" and "نعم" in that order', async () => {
    const { navigator } = renderHome();
    act(() => navigator.handleBack());
    const dialog = await screen.findByRole('dialog', { name: 'هل تريد الخروج من التطبيق؟' });
    expect(within(dialog).getByText('يسعدنا تقييمك للتطبيق لدعمنا في الاستمرار وتطوير المزيد.')).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['تقييم التطبيق', 'لا', 'نعم']);
  });
});

describe('HomeScreen in the whole app', () => {
  // Restored in a hook so that a failing test cannot leave fake timers to later ones, whose
  // `waitFor` and `findBy` need a running clock.
  afterEach(() => vi.useRealTimers());

  it('after the splash hands over, the system back opens the exit dialog and "نعم" leaves', async () => {
    const platform = new FakePlatform();
    platform.assets.files.set('assets/pdf/one.pdf', new Uint8Array([37, 80, 68, 70]));
    // Installed before the app renders, so the splash schedules on the fake clock. Promises are
    // not faked and still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    await renderApp(platform);
    act(() => void vi.advanceTimersByTime(2600));
    expect(screen.getByRole('button', { name: 'ملزمة Zarqelan Zarqelan الثالث متوسط' })).toBeInTheDocument();
    act(() => platform.systemBack.press());
    // Queried synchronously: `findByRole` polls with timers, which stand still here unless
    // advanced.
    const dialog = screen.getByRole('dialog', { name: 'هل تريد الخروج من التطبيق؟' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'نعم' }));
    // The answer travels through the promise `_onWillPop` awaits, so `exitApp` runs only once
    // pending microtasks have been flushed.
    await act(async () => {
      await Promise.resolve();
    });
    expect(platform.exit.exits).toBe(1);
  });
});
