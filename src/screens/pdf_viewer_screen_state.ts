import type { PdfDocumentInfo, PdfSearchResult, PdfViewerController, PdfViewerHandle } from '../pdf';
import type { BannerAd } from '../platform/ads_client';
import { BannerSlot, loadBannerAd, type BannerAds } from '../services/banner_loader';
import type { Navigator } from '../ui/navigator';
import { ScreenState } from '../ui/screen_state';
import { TextEditingController } from '../ui/text_editing_controller';
import { parsePageNumber } from './page_number_input';
import { scrollHeadPageAt } from './pdf_scroll_head_geometry';

/** Reports of the page shown that come closer together than this settle as one. */
export const pageChangeDebounceMs = 150;
export const zoomStep = 0.25;
export const minToolbarZoom = 0.5;
export const maxToolbarZoom = 5.0;
export const normalZoom = 1.0;
export const noResultsText = 'لم يتم العثور على نتائج';

/** What the screen asks of the component's controller. */
export type ViewerController = Pick<PdfViewerController, 'zoomLevel' | 'jumpToPage' | 'searchText' | 'dispose'>;
export type ViewerSearchResult = Pick<PdfSearchResult, 'hasHits' | 'isFinished' | 'events' | 'goToNextHit' | 'goToPreviousHit' | 'clear'>;
export type ViewerHandle = Pick<PdfViewerHandle, 'openOutline' | 'closeOutline'>;

/** What the go-to-page dialog is opened with. */
export interface JumpToPageRequest {
  readonly initialText: string;
  readonly hint: string;
  /** The go step: true when it jumped and the dialog should close. */
  go(text: string): boolean;
}

export interface PdfViewerScreenDeps<C extends ViewerController, H extends ViewerHandle> {
  readonly controller: C;
  readonly handle: H;
  readonly navigator: Pick<Navigator, 'setBackGuard' | 'pop'>;
  /** The viewer's navigator entry, which its back guard sits on. */
  readonly pageId: number;
  /** Null where no ads client is available; the viewer then simply has no banner. */
  readonly ads: BannerAds | null;
  showSnack(text: string): void;
  openJumpToPageDialog(request: JumpToPageRequest): void;
}

type ToolbarAction = (() => void) | null;

/** Every toolbar item's action for the current fields; null disables the item. */
export interface ToolbarActions {
  readonly zoomOut: ToolbarAction;
  readonly zoomIn: ToolbarAction;
  readonly normalSize: ToolbarAction;
  readonly firstPage: ToolbarAction;
  readonly previousPage: ToolbarAction;
  readonly pageIndicator: ToolbarAction;
  readonly nextPage: ToolbarAction;
  readonly lastPage: ToolbarAction;
}

/** Lets a search that is still waiting for its result stop without a trace. */
interface PendingSearch {
  cancel(): void;
}

export class PdfViewerScreenState<C extends ViewerController = ViewerController, H extends ViewerHandle = ViewerHandle> extends ScreenState {
  readonly _viewerController: C;
  readonly _viewerKey: H;
  _currentPage = 1;
  _totalPages = 0;
  _isLoading = true;
  _isSearchOpen = false;
  _hasError = false;
  _isNightMode = false;
  _draggedPage: number | null = null;
  /** The viewer's banner, filled by its loader. */
  readonly _bannerSlot = new BannerSlot(this);
  readonly _searchTextController = new TextEditingController();
  _searchResult: ViewerSearchResult | null = null;
  _isSearching = false;
  _pageChangeTimer: ReturnType<typeof setTimeout> | null = null;

  #pendingSearch: PendingSearch | null = null;
  #releaseBackGuard: (() => void) | null = null;
  #inserted = false;

  constructor(private readonly deps: PdfViewerScreenDeps<C, H>) {
    super();
    this._viewerController = deps.controller;
    this._viewerKey = deps.handle;
  }

  get _bannerAd(): BannerAd | null {
    return this._bannerSlot.ad;
  }

  get _isBannerAdLoaded(): boolean {
    return this._bannerSlot.isLoaded;
  }

  /**
   * The insertion step, once the screen is on the navigation stack: at once for a screen pushed
   * as it is built, at the push for one built ahead out of sight (which so far loaded its
   * document and nothing else: no banner, no back guard).
   */
  _insert(): void {
    if (!this.mounted || this.#inserted) return;
    this.#inserted = true;
    this._loadBannerAd();
    // The outline view lies over the document like a route of its own: a back action closes it first.
    const { navigator, pageId } = this.deps;
    this.#releaseBackGuard = navigator.setBackGuard(pageId, {
      canPop: false,
      onPopInvoked: (didPop) => {
        if (!didPop && !this._viewerKey.closeOutline()) navigator.pop();
      },
    });
  }

  protected override dispose(): void {
    this.#releaseBackGuard?.();
    this._viewerController.dispose();
    this._searchTextController.dispose();
    if (this._searchResult) this.#clearSearchResult(this._searchResult);
    this._bannerSlot.dispose();
    if (this._pageChangeTimer !== null) clearTimeout(this._pageChangeTimer);
  }

  /** Each viewer loads a fresh 320 × 50 banner and disposes it on removal. */
  _loadBannerAd(): void {
    if (this.deps.ads) loadBannerAd(this._bannerSlot, this.deps.ads);
  }

  // Document reports.

  // The component may settle a load just as the screen leaves; such a report changes nothing.
  readonly _onDocumentLoaded = (document: PdfDocumentInfo): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this._totalPages = document.pageCount;
      this._isLoading = false;
    });
  };

  readonly _onPageChanged = (page: number): void => {
    if (this._pageChangeTimer !== null) clearTimeout(this._pageChangeTimer);
    this._pageChangeTimer = setTimeout(() => {
      if (this.mounted) this.setState(() => (this._currentPage = page));
    }, pageChangeDebounceMs);
  };

  readonly _onDocumentLoadFailed = (): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this._isLoading = false;
      this._hasError = true;
    });
  };

  readonly _toggleNightMode = (): void => {
    this.setState(() => (this._isNightMode = !this._isNightMode));
  };

  // Toolbar.

  /** Evaluated on every build, so the enabled items always follow the fields. */
  _toolbarActions(): ToolbarActions {
    const controller = this._viewerController;
    const notFirst = this._currentPage >= 2;
    const notLast = this._currentPage < this._totalPages;
    return {
      zoomOut: () => this.#zoomBy(-zoomStep),
      zoomIn: () => this.#zoomBy(zoomStep),
      normalSize: () => (controller.zoomLevel = normalZoom),
      // Pages are read at the press: _currentPage only moves once the component's report settles.
      firstPage: notFirst ? () => controller.jumpToPage(1) : null,
      previousPage: notFirst ? () => controller.jumpToPage(this._currentPage - 1) : null,
      pageIndicator: this._totalPages >= 1 ? () => this._showJumpToPageDialog() : null,
      nextPage: notLast ? () => controller.jumpToPage(this._currentPage + 1) : null,
      lastPage: notLast ? () => controller.jumpToPage(this._totalPages) : null,
    };
  }

  get _pageIndicatorText(): string {
    return this._isLoading ? '...' : `${this._currentPage} / ${this._totalPages}`;
  }

  #zoomBy(delta: number): void {
    const controller = this._viewerController;
    const current = controller.zoomLevel;
    const next = Math.min(Math.max(current + delta, minToolbarZoom), maxToolbarZoom);
    if (next !== current) controller.zoomLevel = next;
  }

  _showJumpToPageDialog(): void {
    this.deps.openJumpToPageDialog({
      initialText: String(this._currentPage),
      hint: `1 - ${this._totalPages}`,
      go: (text) => {
        const page = parsePageNumber(text, this._totalPages);
        if (page === null) return false;
        this._viewerController.jumpToPage(page);
        return true;
      },
    });
  }

  /** Opens the component's outline view; nothing while the component is not in the tree. */
  readonly _openOutline = (): void => {
    this._viewerKey.openOutline();
  };

  // Search.

  readonly _toggleSearch = (): void => {
    this.setState(() => {
      this._isSearchOpen = !this._isSearchOpen;
      if (this._isSearchOpen) return;
      this._searchTextController.clear();
      if (this._searchResult) this.#clearSearchResult(this._searchResult);
      this._searchResult = null;
      this._isSearching = false;
    });
  };

  readonly _performSearch = (text: string): void => {
    void this.#search(text);
  };

  readonly _goToPreviousHit = (): void => {
    this._searchResult?.goToPreviousHit();
  };

  readonly _goToNextHit = (): void => {
    this._searchResult?.goToNextHit();
  };

  async #search(text: string): Promise<void> {
    const query = text.trim();
    if (query === '' || !this.mounted) return;
    this.setState(() => (this._isSearching = true));
    if (this._searchResult) this.#clearSearchResult(this._searchResult);
    const result = this._viewerController.searchText(query);
    this._searchResult = result;
    const finished = await this.#untilFinished(result);
    if (!finished || !this.mounted) return;
    this.setState(() => (this._isSearching = false));
    if (this._searchResult && !this._searchResult.hasHits) this.deps.showSnack(noResultsText);
  }

  /** True once the result has finished; false when the screen cleared it first. */
  #untilFinished(result: ViewerSearchResult): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      if (result.isFinished) {
        resolve(true);
        return;
      }
      const settle = (finished: boolean) => {
        removeListener();
        if (this.#pendingSearch === pending) this.#pendingSearch = null;
        resolve(finished);
      };
      const pending: PendingSearch = { cancel: () => settle(false) };
      const removeListener = result.events.on('change', () => {
        if (result.isFinished) settle(true);
      });
      this.#pendingSearch = pending;
    });
  }

  /** Every clearing goes through here: a search waiting on the result ends silently. */
  #clearSearchResult(result: ViewerSearchResult): void {
    const pending = this.#pendingSearch;
    this.#pendingSearch = null;
    pending?.cancel();
    result.clear();
  }

  // Page handle.

  readonly _onScrollHeadDragStart = (): void => {
    this.setState(() => (this._draggedPage = this._currentPage));
  };

  /** `y` is the finger's height within the body, `height` the body height of the latest build. */
  readonly _onScrollHeadDragUpdate = (y: number, height: number): void => {
    const page = scrollHeadPageAt(y, height, this._totalPages);
    if (page !== this._draggedPage) this.setState(() => (this._draggedPage = page));
  };

  readonly _onScrollHeadDragEnd = (): void => {
    const page = this._draggedPage;
    this.setState(() => (this._draggedPage = null));
    if (page !== null) this._viewerController.jumpToPage(page);
  };

  readonly _onScrollHeadDragCancel = (): void => {
    this.setState(() => (this._draggedPage = null));
  };

  /** The page the handle shows: the one under the finger while dragging. */
  get _scrollHeadPage(): number {
    return this._draggedPage ?? this._currentPage;
  }
}
