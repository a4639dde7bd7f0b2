import { memo, startTransition, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import NightlightRound from '@mui/icons-material/NightlightRound';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import { PdfGestureArea, PdfViewer, PdfViewerController, PdfViewerHandle, defaultViewerSettings, type PdfSource } from '../pdf';
import type { BannerAds } from '../services/banner_loader';
import { addPostFrameCallback } from '../ui/after_first_frame';
import { useBuildContext, useRouteShown } from '../ui/build_context';
import type { Navigator } from '../ui/navigator';
import { usePlatform } from '../ui/platform_context';
import { useScreenState } from '../ui/screen_state';
import { brandColor, greys } from '../ui/theme';
import { openJumpToPageDialog } from './jump_to_page_dialog';
import { PdfScrollHead } from './pdf_scroll_head';
import { PdfSearchBar } from './pdf_search_bar';
import { PdfViewerScreenState, type ToolbarActions } from './pdf_viewer_screen_state';
import { PdfViewerToolbar, PdfViewerToolbarFrame } from './pdf_viewer_toolbar';
import { safeArea } from '../ui/system_bars';

export interface PdfViewerScreenProps {
  /** The packaged asset shown when no bytes are given, and named by the error view. */
  pdfPath: string;
  title: string;
  /** The booklet's bytes when already in memory; shown as they are, never copied here. */
  pdfBytes: Uint8Array | null;
  /** The ads client for the viewer's banner (the platform's by default); null shows no banner. */
  bannerAds?: BannerAds | null;
}

/** RGB inverted, alpha kept: the 4 × 5 matrix on the 0..1 scale. */
const nightModeMatrix = '-1 0 0 0 1  0 -1 0 0 1  0 0 -1 0 1  0 0 0 1 0';
const viewerBannerHeight = 50;

type ViewerState = PdfViewerScreenState<PdfViewerController, PdfViewerHandle>;

// Dragging the page handle or searching rebuilds the screen many times a second: the parts whose
// inputs did not change (the bars, the document itself) are skipped rather than styled again.
const SearchBar = memo(PdfSearchBar);
const ViewerToolbar = memo(PdfViewerToolbar);

export function PdfViewerScreen({ pdfPath, title, pdfBytes, bannerAds: givenBannerAds }: PdfViewerScreenProps) {
  const context = useBuildContext();
  const platform = usePlatform();
  const { assets, urlLauncher } = platform;
  const [bannerAds] = useState(() => (givenBannerAds === undefined ? { client: platform.ads, log: platform.log } : givenBannerAds));
  const state: ViewerState = useScreenState(
    () =>
      new PdfViewerScreenState({
        controller: new PdfViewerController(),
        handle: new PdfViewerHandle(),
        navigator: context.navigator,
        pageId: context.pageId,
        ads: bannerAds,
        showSnack: (text) => context.showSnack(text),
        openJumpToPageDialog: (request) => openJumpToPageDialog(context.navigator, request),
      }),
  );
  // Built ahead out of sight, the screen arrives (banner, back guard) only when it is pushed, and
  // after the frame that first shows it: the tap only has to reveal the page. (Until then a back
  // action simply pops it, as the guard would with no outline open.)
  const shown = useRouteShown();
  useLayoutEffect(() => shown.whenShown(() => addPostFrameCallback(() => state._insert())), [shown, state]);
  // One source object for the screen's life: the component never reloads the same document.
  const source = useMemo<PdfSource>(() => (pdfBytes ? { kind: 'bytes', bytes: pdfBytes } : { kind: 'asset', path: pdfPath }), [pdfBytes, pdfPath]);
  // React's ids carry characters that a CSS url() reference would need escaped.
  const filterId = `night-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const body = useRef<HTMLDivElement>(null);
  const bodyHeight = useElementHeight(body);
  const banner = state._bannerSlot.shownAd;
  const toolbarActions = useToolbarActions(state);
  const barsFilled = useFilledAfterFirstFrame();
  useStrayTapsKeptOff(body, context.navigator);

  const { _viewerController: controller, _viewerKey: handle, _onDocumentLoaded: onDocumentLoaded, _onPageChanged: onPageChanged, _onDocumentLoadFailed: onDocumentLoadFailed } = state;
  const { _isNightMode: isNightMode, _currentPage: currentPage, _totalPages: totalPages } = state;

  // Built again only when their inputs change: the screen rebuilds on every step of a drag of
  // the page handle, and restyling the document's layer each time would hold up the frame.
  const documentLayer = useMemo(
    () => (
      <>
        <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={nightModeMatrix} />
          </filter>
        </svg>
        <Box data-testid="pdf-viewer-layer" sx={documentLayerSx(isNightMode ? `url(#${filterId})` : 'none')}>
          <PdfViewer
            source={source}
            controller={controller}
            handle={handle}
            settings={defaultViewerSettings}
            assets={assets}
            urlLauncher={urlLauncher}
            onDocumentLoaded={onDocumentLoaded}
            onPageChanged={onPageChanged}
            onDocumentLoadFailed={onDocumentLoadFailed}
            shown={shown}
          />
        </Box>
      </>
    ),
    [filterId, isNightMode, source, controller, handle, assets, urlLauncher, onDocumentLoaded, onPageChanged, onDocumentLoadFailed, shown],
  );
  const readingProgress = useMemo(() => (totalPages > 0 ? <ReadingProgress page={currentPage} totalPages={totalPages} /> : null), [currentPage, totalPages]);

  const _buildErrorWidget = (): ReactElement => <ErrorView pdfPath={pdfPath} />;

  const _buildCustomScrollHead = (bodyBox: RefObject<HTMLElement | null>, height: number): ReactElement => (
    <PdfScrollHead
      page={state._scrollHeadPage}
      totalPages={state._totalPages}
      height={height}
      body={bodyBox}
      onDragStart={state._onScrollHeadDragStart}
      onDragUpdate={state._onScrollHeadDragUpdate}
      onDragEnd={state._onScrollHeadDragEnd}
      onDragCancel={state._onScrollHeadDragCancel}
    />
  );

  return (
    <Box sx={screenSx}>
      {barsFilled ? (
        <ViewerAppBar
          title={title}
          navigator={context.navigator}
          isSearchOpen={state._isSearchOpen}
          isNightMode={isNightMode}
          onToggleSearch={state._toggleSearch}
          onToggleNightMode={state._toggleNightMode}
          onOpenOutline={state._openOutline}
        />
      ) : (
        <AppBarFrame />
      )}
      <SearchBar
        open={state._isSearchOpen}
        textController={state._searchTextController}
        isSearching={state._isSearching}
        hasHits={state._searchResult?.hasHits ?? false}
        onSubmit={state._performSearch}
        onPreviousHit={state._goToPreviousHit}
        onNextHit={state._goToNextHit}
        onClose={state._toggleSearch}
      />
      {barsFilled ? <ViewerToolbar actions={toolbarActions} indicatorText={state._pageIndicatorText} /> : <PdfViewerToolbarFrame />}
      {readingProgress}
      <Box ref={body} sx={bodySx}>
        {state._hasError ? (
          _buildErrorWidget()
        ) : (
          // Pinches and double taps that start on the page handle still zoom the document.
          <PdfGestureArea>
            {documentLayer}
            {totalPages > 0 && bodyHeight > 0 && _buildCustomScrollHead(body, bodyHeight)}
          </PdfGestureArea>
        )}
      </Box>
      {banner && bannerAds && (
        <Box sx={{ width: '100%', height: viewerBannerHeight, flexShrink: 0 }}>
          <bannerAds.client.BannerView ad={banner} />
        </Box>
      )}
    </Box>
  );
}

// Edge to edge on Android: the app bar's colour runs under the status bar, its buttons below it;
// the banner and the page handle stay clear of the navigation bar.
const screenSx = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: greys[200], pb: safeArea.bottom, pl: safeArea.left, pr: safeArea.right } as const;
const bodySx = { flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' } as const;
const documentLayerSx = (filter: string) => ({ position: 'absolute', inset: 0, filter }) as const;
function ReadingProgress({ page, totalPages }: { page: number; totalPages: number }) {
  return (
    <LinearProgress
      variant="determinate"
      value={(page / totalPages) * 100}
      aria-label="تقدم القراءة"
      aria-valuetext={`الصفحة ${page} من ${totalPages}`}
      sx={{ height: 3, flexShrink: 0, bgcolor: greys[300], '& .MuiLinearProgress-bar': { bgcolor: brandColor } }}
    />
  );
}

interface ViewerAppBarProps {
  title: string;
  navigator: Navigator;
  isSearchOpen: boolean;
  isNightMode: boolean;
  onToggleSearch(): void;
  onToggleNightMode(): void;
  onOpenOutline(): void;
}

const appBarSx = { flexShrink: 0, pt: safeArea.top } as const;
const appBarRowSx = { gap: 0.5, px: { xs: 0.5 } } as const;

/** The app bar's box, empty: the same size and colour, for the frame that first shows the page. */
function AppBarFrame() {
  return (
    <AppBar position="static" sx={appBarSx}>
      <Toolbar sx={appBarRowSx} />
    </AppBar>
  );
}

const ViewerAppBar = memo(function ViewerAppBar({ title, navigator, isSearchOpen, isNightMode, onToggleSearch, onToggleNightMode, onOpenOutline }: ViewerAppBarProps) {
  const nightTooltip = isNightMode ? 'وضع النهار' : 'وضع الليل';
  return (
    <AppBar position="static" sx={appBarSx}>
      <Toolbar sx={appBarRowSx}>
        <AppBarButton tooltip="Back" onClick={() => navigator.handleBack()}>
          <ArrowBack />
        </AppBarButton>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontWeight: 700, fontSize: 20, ml: 1 }}>
          {title}
        </Typography>
        <AppBarButton tooltip="بحث في الملزمة" onClick={onToggleSearch}>
          {isSearchOpen ? <SearchOff /> : <Search />}
        </AppBarButton>
        <AppBarButton tooltip={nightTooltip} onClick={onToggleNightMode}>
          {isNightMode ? <WbSunnyOutlined /> : <NightlightRound />}
        </AppBarButton>
        <AppBarButton tooltip="الإشارات المرجعية" onClick={onOpenOutline}>
          <BookmarkBorder />
        </AppBarButton>
      </Toolbar>
    </AppBar>
  );
});

function AppBarButton({ tooltip, onClick, children }: { tooltip: string; onClick: () => void; children: ReactElement }) {
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={onClick} sx={{ color: '#FFFFFF' }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

function ErrorView({ pdfPath }: { pdfPath: string }) {
  return (
    <Box role="alert" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 4, textAlign: 'center' }}>
      <PictureAsPdfOutlined sx={{ fontSize: 80, color: greys[500] }} />
      {/* Right to left so that the mixed Arabic and Latin sentence reads in its own order. */}
      <Typography dir="rtl" sx={{ fontWeight: 700, fontSize: 18 }}>
        تعذر تحميل الملزمة
      </Typography>
      <Typography dir="rtl" sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-line', textAlign: 'center' }}>{'تأكد من وجود ملف PDF في:\n' + pdfPath}</Typography>
    </Box>
  );
}

/**
 * False for the screen's first build, true from the next frame on. The tap that opens the viewer
 * has a frame to show the page in: the bars' buttons (a dozen, each with its tooltip) are built
 * after it, in slices, inside boxes already drawn at their size, so the page never moves.
 */
function useFilledAfterFirstFrame(): boolean {
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    // A frame callback asked for before the first paint runs just before it; the transition's
    // work then waits for the paint.
    const id = requestAnimationFrame(() => startTransition(() => setFilled(true)));
    return () => cancelAnimationFrame(id);
  }, []);
  return filled;
}

/** The toolbar's actions, made again only when what enables them (the page, the page count) changes. */
function useToolbarActions(state: ViewerState): ToolbarActions {
  const cache = useRef<{ page: number; total: number; actions: ToolbarActions } | null>(null);
  const { _currentPage: page, _totalPages: total } = state;
  if (cache.current?.page !== page || cache.current.total !== total) cache.current = { page, total, actions: state._toolbarActions() };
  return cache.current.actions;
}

/** Whether a tap landed in a dialog (it stays in the dialog's subtree once the dialog is gone). */
const inDialog = (target: EventTarget | null) => target instanceof Element && target.closest('[role="dialog"]') !== null;

/**
 * The rest of a tap burst that closed a dialog lands on the document it uncovers: it must not follow
 * a link there, nor zoom by double tap. Such taps stop at the body, before the document sees them.
 */
function useStrayTapsKeptOff(ref: RefObject<HTMLElement | null>, navigator: Navigator): void {
  useEffect(() => {
    const area = ref.current;
    if (!area) return;
    const keepOff = (event: Event) => {
      if (!(event instanceof MouseEvent || event instanceof TouchEvent) || !navigator.openings.strays(event, inDialog)) return;
      event.stopPropagation();
      // A touch keeps its default: the page still scrolls under a finger that moves on.
      if (event instanceof MouseEvent) event.preventDefault();
    };
    const kinds = ['touchstart', 'click', 'dblclick'] as const;
    for (const kind of kinds) area.addEventListener(kind, keepOff, { capture: true });
    return () => {
      for (const kind of kinds) area.removeEventListener(kind, keepOff, { capture: true });
    };
  }, [ref, navigator]);
}

/** The element's current height, following every resize. */
function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The observer reports the first size too, from the browser's own layout: reading it here
    // would force a layout and a second build of the screen on the way to the first page.
    const observer = new ResizeObserver(() => setHeight(element.getBoundingClientRect().height));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
