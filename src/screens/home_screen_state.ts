import { createElement, type ReactNode } from 'react';
import type { BannerAd } from '../platform/ads_client';
import { logText } from '../platform/console_log';
import type { Platform } from '../platform/platform';
import { BannerSlot, loadAdaptiveBannerAd, type BannerAds } from '../services/banner_loader';
import { applicationId, bookletAssetPath, bookletTitle, storeListingPrefix } from '../settings';
import type { Navigator, PageRoute, PreparedPage } from '../ui/navigator';
import { ScreenState } from '../ui/screen_state';
import { ExitDialog, exitDialogTitle, type ExitChoice } from './home_exit_dialog';

/** What opening the booklet asks of the interstitial manager; its answer is ignored. */
export interface InterstitialTrigger {
  showInterstitialAdIfReady(): Promise<boolean>;
}

/** The viewer's arguments, as the booklet card opens it. */
export interface BookletViewerArgs {
  readonly pdfPath: string;
  readonly title: string;
  readonly pdfBytes: Uint8Array | null;
}

export interface HomeScreenDeps {
  readonly platform: Pick<Platform, 'assets' | 'exit' | 'packageInfo' | 'urlLauncher' | 'share' | 'log'>;
  readonly navigator: Navigator;
  /** The home page's navigator entry, which the back guard sits on. */
  readonly pageId: number;
  readonly interstitials: InterstitialTrigger;
  /** Makes the viewer page; kept outside so the state does not load the PDF stack. */
  readonly viewerPage: (args: BookletViewerArgs) => ReactNode;
  /** Runs a callback once, after the next frame has been drawn. */
  readonly afterFirstFrame: (callback: () => void) => void;
  /** Without an ads client the home screen simply never shows a banner. */
  readonly bannerAds: BannerAds | null;
  readonly windowWidth: () => number;
  /**
   * Gets the viewer ready while home idles (its code, pdf.js, and the booklet's bytes parsed
   * once they are cached); called again when the bytes arrive. Without it the viewer loads on the tap.
   */
  readonly warmUpViewer?: (bookletBytes: Uint8Array | null) => void;
  /**
   * Runs a task when the main thread is idle. With it, home builds the viewer's page ahead, out
   * of sight, once the bytes are cached, so that the tap only has to reveal it.
   */
  readonly whenIdle?: (task: () => void) => void;
}

export type HomeMenuValue = 'rate' | 'share';

export const homeShareInvitation = 'حمل تطبيق ملزمة Zarqelan الثالث متوسط الآن!\n';

export class HomeScreenState extends ScreenState {
  /** Booklet bytes by asset path, for the whole process: filled by preloads, never evicted. */
  static readonly _pdfCache = new Map<string, Uint8Array>();
  static readonly #preloadList: readonly string[] = [bookletAssetPath];

  /** The home banner, filled by its loader. */
  readonly _bannerSlot = new BannerSlot(this);
  _packageName = applicationId;

  #releaseBackGuard: (() => void) | null = null;
  #warmUpStarted = false;
  /** The viewer page built ahead for the next opening, while it is still off the stack. */
  #viewerAhead: PreparedPage | null = null;
  #viewerAheadAsked = false;
  #stopWatchingStack: (() => void) | null = null;
  /** Closes the open overflow menu; the menu, like a route above home, takes a back action first. */
  #closeMenu: (() => void) | null = null;

  constructor(private readonly deps: HomeScreenDeps) {
    super();
  }

  protected override initState(): void {
    void this._initPackageInfo();
    void this._preloadPdfs();
    this.deps.afterFirstFrame(() => {
      void this._loadAdaptiveBannerAd();
      this._warmUpViewer();
    });
    // Home is the bottom of the stack: no back action may leave it unasked.
    this.#releaseBackGuard = this.deps.navigator.setBackGuard(this.deps.pageId, {
      canPop: false,
      onPopInvoked: (didPop) => {
        if (didPop) return;
        if (this.#closeMenu) this.#closeMenu();
        else void this._onWillPop();
      },
    });
    // Back on top after the viewer closed: the next opening gets a page built ahead again.
    this.#stopWatchingStack = this.deps.navigator.events.on('change', () => this.#askForViewerAhead());
  }

  protected override dispose(): void {
    this.#stopWatchingStack?.();
    if (this.#viewerAhead) this.deps.navigator.dropPrepared(this.#viewerAhead);
    this.#viewerAhead = null;
    this.#releaseBackGuard?.();
    this._bannerSlot.dispose();
  }

  get _bannerAd(): BannerAd | null {
    return this._bannerSlot.ad;
  }

  get _isBannerAdLoaded(): boolean {
    return this._bannerSlot.isLoaded;
  }

  get _currentStoreUrl(): string {
    return storeListingPrefix + this._packageName;
  }

  async _initPackageInfo(): Promise<void> {
    try {
      const packageName = await this.deps.platform.packageInfo.getPackageName();
      // Not guarded on purpose: a screen that left meanwhile makes this fail, and that is logged too.
      this.setState(() => {
        this._packageName = packageName;
      });
    } catch (error) {
      this.deps.platform.log.log(`Failed to get package info: ${logText(error)}`);
    }
  }

  async _preloadPdfs(): Promise<void> {
    for (const path of HomeScreenState.#preloadList) {
      if (HomeScreenState._pdfCache.has(path)) continue;
      // A failed load is left to the global report; the viewer then reads the asset itself.
      const bytes = await this.deps.platform.assets.load(path);
      HomeScreenState._pdfCache.set(path, bytes);
      this.#warmUpWithCache();
    }
  }

  /** After the first frame: nothing the home screen shows waits for it. */
  _warmUpViewer(): void {
    this.#warmUpStarted = true;
    this.#warmUpWithCache();
  }

  #warmUpWithCache(): void {
    // Only while home is on top: a viewer already open reads the document on its own.
    if (!this.#warmUpStarted || !this.#onTop) return;
    this.deps.warmUpViewer?.(HomeScreenState._pdfCache.get(bookletAssetPath) ?? null);
    this.#askForViewerAhead();
  }

  get #onTop(): boolean {
    return this.mounted && this.deps.navigator.isTopPage(this.deps.pageId);
  }

  #hasViewerAhead(): boolean {
    return this.#viewerAhead !== null && this.deps.navigator.isPrepared(this.#viewerAhead);
  }

  #askForViewerAhead(): void {
    const { whenIdle } = this.deps;
    if (!whenIdle || this.#viewerAheadAsked || !this.#warmUpStarted || !this.#onTop || this.#hasViewerAhead()) return;
    if (!HomeScreenState._pdfCache.has(bookletAssetPath)) return;
    this.#viewerAheadAsked = true;
    whenIdle(() => {
      // Looked at again: the viewer may have opened, or home gone, in the meantime.
      if (this.#onTop && !this.#hasViewerAhead()) this.#viewerAhead = this.deps.navigator.prepare(this.#viewerRoute(), this.deps.pageId);
      this.#viewerAheadAsked = false;
    });
  }

  #viewerRoute(): PageRoute {
    return {
      // Read when the page is built, so bytes stored after the tap still count.
      build: () =>
        this.deps.viewerPage({
          pdfPath: bookletAssetPath,
          title: bookletTitle,
          pdfBytes: HomeScreenState._pdfCache.get(bookletAssetPath) ?? null,
        }),
    };
  }

  async _openPdf(): Promise<void> {
    if (!this.mounted) return;
    const ahead = this.#viewerAhead;
    this.#viewerAhead = null;
    // The page built ahead holds the same arguments a page built now would get.
    const pushed = ahead ? this.deps.navigator.pushPrepared(ahead) : null;
    void (pushed ?? this.deps.navigator.push(this.#viewerRoute()));
    void this.deps.interstitials.showInterstitialAdIfReady();
  }

  _loadAdaptiveBannerAd(): Promise<void> {
    const ads = this.deps.bannerAds;
    if (ads === null) return Promise.resolve();
    return loadAdaptiveBannerAd(this._bannerSlot, ads, this.deps.windowWidth);
  }

  async _onWillPop(): Promise<void> {
    const choice = await this.deps.navigator.showDialog<ExitChoice>((close) => createElement(ExitDialog, { close }), {
      barrierDismissible: false,
      label: exitDialogTitle,
    });
    if (choice === 'exit' && this.mounted) {
      this.deps.platform.exit.exitApp();
    } else if (choice === 'rate') {
      this._rateApp();
    }
  }

  /** The view reports its overflow menu opening (with how to close it) and closing (null). */
  _setMenuCloser(close: (() => void) | null): void {
    this.#closeMenu = close;
  }

  _onMenuSelected(value: string): void {
    if (value === 'rate') this._rateApp();
    else if (value === 'share') this._shareApp();
  }

  _rateApp(): void {
    void this._openUrl(this._currentStoreUrl);
  }

  async _openUrl(url: string): Promise<void> {
    const target = new URL(url);
    const launcher = this.deps.platform.urlLauncher;
    if (await launcher.canLaunch(target)) await launcher.launchExternal(target);
  }

  _shareApp(): void {
    void this.deps.platform.share.shareText(homeShareInvitation + storeListingPrefix + this._packageName);
  }
}
