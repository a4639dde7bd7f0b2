/*
 * Draws the home page and hands its taps, menu choices and back handling to a `HomeScreenState`,
 * which it supplies with browser and React pieces such as the window width, the viewer element and
 * idle scheduling. Whether the drawer is open lives in the navigator, and the banner comes from
 * the state's slot, so the view keeps neither itself. The viewer is reached only through its lazy
 * loader, which the warm-up calls ahead of the first tap.
 */
import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AdsClient } from '../platform/ads_client';
import type { BannerAds } from '../services/banner_loader';
// Straight from their modules: the package's index would bring the whole viewer into home's bundle.
import { runWhenIdle } from '../pdf/idle_scheduler';
import { warmUpPdfEngine } from '../pdf/warm_up';
import { bookletTitle, logoAssetPath } from '../settings';
import { addPostFrameCallback } from '../ui/after_first_frame';
import { useRouteScope } from '../ui/build_context';
import { useEmitter } from '../ui/emitter';
import { usePlatform } from '../ui/platform_context';
import { useScreenState } from '../ui/screen_state';
import { brandColor } from '../ui/theme';
import { HomeAppBar } from './home_app_bar';
import { ActionCard, BookletCard } from './home_cards';
import { HomeScreenState, type InterstitialTrigger } from './home_screen_state';
import { LazyPdfViewerScreen, loadPdfViewerScreen } from './pdf_viewer_screen_loader';
import { beyondInset, safeArea } from '../ui/system_bars';
import { buildDrawer, drawerBackground } from './widgets/drawer';

const amber = '#FFC107';

export interface HomeScreenProps {
  /** The interstitial manager, as the composition root made it. */
  interstitials: InterstitialTrigger;
  /** The ads client for the home banner (the platform's by default); null shows no banner. */
  bannerAds?: BannerAds | null;
}

export function HomeScreen({ interstitials, bannerAds: givenBannerAds }: HomeScreenProps) {
  const platform = usePlatform();
  // Undefined and null differ here: undefined selects the platform's ads, null means no banner.
  // Using `??` would turn an explicit null back into the platform's ads.
  const bannerAds = givenBannerAds === undefined ? { client: platform.ads, log: platform.log } : givenBannerAds;
  const { navigator, pageId } = useRouteScope();
  const state = useScreenState(
    () =>
      new HomeScreenState({
        platform,
        navigator,
        pageId,
        interstitials,
        viewerPage: (args) => <LazyPdfViewerScreen {...args} />,
        afterFirstFrame: addPostFrameCallback,
        bannerAds,
        // Passed as a function so the width is read when the banner is requested, after the first
        // frame, not when the state is built.
        windowWidth: () => window.innerWidth,
        warmUpViewer,
        // `warmUpTimeoutMs` is declared further down the module; that works because it is read
        // only when this runs, after the module has been evaluated.
        whenIdle: (task) => runWhenIdle(task, warmUpTimeoutMs),
      }),
  );
  // Only the drawer's state: a page pushed above home (the viewer) must not rebuild it.
  const drawerOpen = useEmitter(navigator.events, 'change', () => navigator.isDrawerOpen(pageId));
  // Also decides who keeps clear of the bottom system bar: the banner slot with its own padding
  // when there is an ad, otherwise the scrolling area.
  const banner = state._bannerSlot.shownAd;
  // Keeps one identity for as long as the state does, so an effect depending on it is not rerun by
  // every render.
  const menuCloser = useCallback((close: (() => void) | null) => state._setMenuCloser(close), [state]);

  // The drawer is controlled, so `onClose` has to tell the navigator or it would stay open. Escape
  // takes the same path as a back action; a backdrop click closes this page's drawer directly.
  return (
    <>
      <HomeAppBar onOpenDrawer={() => navigator.openDrawer(pageId)} onMenuSelected={(value) => state._onMenuSelected(value)} onMenuCloser={menuCloser} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pl: beyondInset('left', 16), pr: beyondInset('right', 16), pt: 2.5, pb: banner && bannerAds ? 3 : beyondInset('bottom', 24) }}>
        {_buildPdfCard(platform.assets.url(logoAssetPath), () => void state._openPdf())}
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 2, mt: 2 }}>
          {_buildCard(ShareRounded, brandColor, () => state._shareApp(), 'شارك التطبيق الى اصدقائك', 'شارك التطبيق')}
          {_buildCard(StarRounded, amber, () => state._rateApp(), 'قيم التطبيق بخمسة نجوم', 'قيم التطبيق')}
        </Box>
      </Box>
      {banner && bannerAds ? <HomeBannerSlot client={bannerAds.client} ad={banner} /> : null}
      <Drawer
        anchor="left"
        open={drawerOpen}
        onClose={(_event, reason) => (reason === 'escapeKeyDown' ? navigator.handleBack() : navigator.closeDrawer(pageId))}
        slotProps={{ paper: { sx: { width: 304, maxWidth: '85vw', bgcolor: drawerBackground, border: 'none' } } }}
      >
        {buildDrawer()}
      </Drawer>
    </>
  );
}

/** Longest home waits for an idle moment before warming the viewer up anyway. */
const warmUpTimeoutMs = 2000;

/**
 * May run twice: with null if the first frame comes before the booklet's bytes, then again with
 * the bytes. If the bytes are cached first, it runs once, with them.
 */
function warmUpViewer(bookletBytes: Uint8Array | null): void {
  runWhenIdle(() => {
    // Not awaited, so the engine warms up alongside the code download. A failed download is
    // dropped here, as nobody has asked for the viewer yet.
    loadPdfViewerScreen().catch(() => undefined);
    warmUpPdfEngine(bookletBytes);
  }, warmUpTimeoutMs);
}

function _buildPdfCard(logoUrl: string, onTap: () => void): ReactNode {
  return <BookletCard logoUrl={logoUrl} title={bookletTitle} subtitle="Zarqelan الثالث متوسط" onTap={onTap} />;
}

/**
 * The description comes before the title, and both are strings, so swapped arguments would still
 * compile. The ratio is width to height: a card 176 wide is 200 high.
 */
function _buildCard(icon: SvgIconComponent, iconColor: string, onTap: () => void, description: string, title: string): ReactNode {
  return (
    <Box sx={{ aspectRatio: '0.88', minWidth: 0 }}>
      <ActionCard icon={icon} iconColor={iconColor} title={title} description={description} onTap={onTap} />
    </Box>
  );
}

/** Exactly the banner's size, centred, clear of the system bars. */
function HomeBannerSlot({ client, ad }: { client: AdsClient; ad: NonNullable<HomeScreenState['_bannerAd']> }) {
  // Taken from the client that supplied the ad, since the view has to understand that client's ad
  // objects. The capital letter makes JSX treat it as a component.
  const { BannerView } = client;
  // `flexShrink: 0` keeps the slot at the ad's full height when the content is tall; the main area
  // scrolls instead.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pb: safeArea.bottom, pl: safeArea.left, pr: safeArea.right, flexShrink: 0 }}>
      <Box sx={{ width: ad.size.width, height: ad.size.height }}>
        <BannerView ad={ad} />
      </Box>
    </Box>
  );
}
