import type { IdleScheduler } from '../idle_scheduler';
import { buildPageText, pageItems, toPieces, type PageText, type TextPages } from './page_text';
import { indexedDbTextStore, pageTextFormat, type PageTextStore } from './page_text_store';
import type { TextReader } from './text_workers';

export { toPieces } from './page_text';

/** The parts of a pdf.js document that text extraction uses. */
export interface TextDocument extends TextPages {
  numPages: number;
  /** pdf.js's identifiers of the file (from its /ID, else a digest of its first bytes). */
  fingerprints?: readonly (string | null)[];
  /**
   * Texts known to be those of these very bytes without reading them (shipped with the app), or
   * null. Looked up after the texts kept in memory and before those stored by an earlier run.
   */
  knownTexts?(): Promise<readonly PageText[] | null>;
  /**
   * Workers of our own that read and build page texts off the main thread, each on its own copy
   * of the file until every page is asked for; one that cannot start resolves to null.
   */
  openReaders?(): Promise<TextReader | null>[];
  /** Loads the text workers' code ahead and keeps it until the returned release is called. */
  holdReaders?(): () => void;
}

/** How many requests the document's own worker is given at once, so it never waits on us. */
export const inFlightPerWorker = 3;
/**
 * A text worker reads what it is asked in order and builds it itself. Several pages queued keep it
 * busy while the page is held up (drawing, a search slice, adopting texts); few enough that the
 * last pages, once none is left to share, end close together.
 */
export const inFlightPerReader = 8;

/** Fewer pages than this left to extract are not worth starting text workers for. */
export const readerMinPages = 24;

/** What a source gives for a page: a built text, pdf.js's items to build here, or nothing (read it elsewhere). */
type PageRead = { text: PageText } | { items: readonly object[] } | 'lost';

/** Where page texts are asked for: the document's own worker, or a text worker. */
interface Source {
  read(page: number): Promise<PageRead>;
  pending: number;
  limit: number;
  close?: () => void;
}

/**
 * Pages not asked for yet, from `next` to `end`, read in order by the source holding them. A text
 * worker keeps to a run of neighbouring pages, which mostly share their fonts: each worker parses a
 * font once for its run instead of every worker parsing every font of the document.
 */
interface Share {
  next: number;
  end: number;
  holder: Source | null;
}

/** Documents whose texts outlive their viewer; the app shows one booklet, a second is kept in case. */
const keptDocuments = 2;
const keptTexts = new Map<string, (PageText | undefined)[]>();

/** The file's identity for kept and stored texts: pdf.js's fingerprints and the page count; null when pdf.js has none. */
function documentKey(doc: TextDocument): string | null {
  const id = doc.fingerprints?.filter((f): f is string => typeof f === 'string').join('/');
  return id ? `${id}#${doc.numPages}` : null;
}

/**
 * The texts of this document as far as they are extracted, shared by every index over the
 * same file for the app's life: a second opening searches at once.
 */
function sharedTexts(key: string | null, numPages: number): (PageText | undefined)[] {
  if (!key) return new Array<PageText | undefined>(numPages);
  const texts = keptTexts.get(key) ?? new Array<PageText | undefined>(numPages);
  keptTexts.delete(key);
  keptTexts.set(key, texts);
  for (const old of keptTexts.keys()) if (keptTexts.size > keptDocuments) keptTexts.delete(old);
  return texts;
}

let browserStore: PageTextStore | null | undefined;
const defaultStore = () => (browserStore === undefined ? (browserStore = indexedDbTextStore()) : browserStore);

/**
 * Every page's text, for search. Known texts come first (kept in memory, shipped for these bytes,
 * stored by an earlier run); the rest is extracted in the background, in page order: by text
 * workers for a long document, else by the document's own worker with the texts built here in
 * idle slices.
 */
export class PageTextIndex {
  private readonly texts: (PageText | undefined)[];
  private readonly waiters = new Map<number, ((t: PageText) => void)[]>();
  private readonly raw: { page: number; items: readonly object[] }[] = [];
  /** Every page is in one share until it is asked for; a source without one takes half of the largest. */
  private readonly shares: Share[];
  /** Pages a text worker failed to read, asked again from the document's own worker. */
  private readonly retry: number[] = [];
  private readonly own: Source;
  private readonly sources: Source[];
  private readersAsked = false;
  /** Releases the text workers held for a viewer prepared out of sight; null when none are held. */
  private releaseReaders: (() => void) | null = null;
  /** Text workers asked for that have neither started nor failed yet. */
  private readersOpening = 0;
  private cancelSlice: (() => void) | null = null;
  /** Whether the scheduled slice runs at the next turn (a search waits) rather than in idle time. */
  private sliceSoon = false;
  /**
   * The longest a page's text took to build: a slice starts another page only if that still fits,
   * so a slow phone's slice ends within its budget instead of a page past it.
   */
  private longestPageMs = 0;
  private started = false;
  private warm = false;
  private disposed = false;
  private readonly key: string | null;
  /** Known texts are looked up first; extraction waits for them. */
  private restoring: Promise<void> | null = null;
  /** Stored texts are written once, from a complete extraction without failed pages. */
  private storable: boolean;

  constructor(
    private readonly doc: TextDocument,
    private readonly scheduler: IdleScheduler,
    private readonly store: PageTextStore | null = defaultStore(),
  ) {
    this.own = {
      read: (page) =>
        pageItems(doc, page).then(
          (items) => ({ items }),
          () => {
            // A page that could not be read this time is not remembered as empty.
            this.storable = false;
            return { items: [] };
          },
        ),
      pending: 0,
      limit: inFlightPerWorker,
    };
    this.sources = [this.own];
    this.shares = doc.numPages > 0 ? [{ next: 1, end: doc.numPages, holder: null }] : [];
    this.key = documentKey(doc);
    this.texts = sharedTexts(this.key, doc.numPages);
    const known = this.texts.some((t) => t !== undefined);
    this.storable = store !== null && this.key !== null && !known;
    if (!known) this.restoring = this.restore();
  }

  get pageCount(): number {
    return this.doc.numPages;
  }

  /**
   * Extraction begins: the first page is drawn, or a search asks for a page's text. Reading waits
   * for it: the document's own worker also prepares the pages for drawing, and text workers would
   * take cores the first page's parsing and drawing need on a phone with few to spare.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.begin();
  }

  /**
   * The document is shown: text workers load and open the file at once, so that they are ready
   * to read when extraction begins.
   */
  warmUp(): void {
    if (this.warm) return;
    this.warm = true;
    this.begin();
  }

  /**
   * The document waits out of sight for its tap (its first page drawn): unless its texts are
   * known, the text workers' code loads now and stays loaded, so that at the tap they only open
   * the file (tens of milliseconds instead of hundreds) before a first search can use them.
   */
  prepare(): void {
    if (this.releaseReaders || !this.doc.holdReaders) return;
    const hold = () => {
      if (this.disposed || this.readersAsked || this.releaseReaders || !this.doc.holdReaders) return;
      if (this.missingPages() >= readerMinPages) this.releaseReaders = this.doc.holdReaders();
    };
    if (this.restoring) void this.restoring.then(hold);
    else hold();
  }

  private missingPages(): number {
    let missing = 0;
    for (let i = 0; i < this.doc.numPages; i++) if (!this.texts[i]) missing++;
    return missing;
  }

  private stopHoldingReaders(): void {
    this.releaseReaders?.();
    this.releaseReaders = null;
  }

  private begin(): void {
    if (this.restoring) void this.restoring.then(() => this.fill());
    else this.fill();
  }

  /** The page's text if it is extracted already. */
  readyText(page: number): PageText | undefined {
    return this.texts[page - 1];
  }

  /** The page's text, once extracted (starting extraction if need be). A failed page yields empty text. */
  pageText(page: number): Promise<PageText> {
    const ready = this.texts[page - 1];
    if (ready) return Promise.resolve(ready);
    this.start();
    const waiting = new Promise<PageText>((resolve) => {
      const list = this.waiters.get(page) ?? [];
      list.push(resolve);
      this.waiters.set(page, list);
    });
    this.hurry();
    return waiting;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSlice?.();
    this.cancelSlice = null;
    this.waiters.clear();
    this.raw.length = 0;
    this.stopHoldingReaders();
    for (const source of this.sources.splice(1)) source.close?.();
  }

  /** Known texts, in order: shipped for these bytes, then stored by an earlier run. */
  private async restore(): Promise<void> {
    const shipped = await this.doc.knownTexts?.().catch(() => null);
    const stored = shipped ? null : this.store && this.key ? await this.store.load(`${pageTextFormat}:${this.key}`, this.doc.numPages) : null;
    this.restoring = null;
    const known = shipped ?? stored;
    if (!known || known.length !== this.doc.numPages || this.disposed) return;
    this.storable = false;
    known.forEach((text, i) => {
      if (!this.texts[i]) this.adopt(i + 1, text);
    });
  }

  private adopt(page: number, text: PageText): void {
    this.texts[page - 1] = text;
    const list = this.waiters.get(page);
    this.waiters.delete(page);
    list?.forEach((resolve) => resolve(text));
  }

  private saveWhenComplete(): void {
    if (!this.storable || !this.store || !this.key) return;
    for (let i = 0; i < this.doc.numPages; i++) if (!this.texts[i]) return;
    this.storable = false;
    void this.store.save(`${pageTextFormat}:${this.key}`, this.texts as PageText[]);
  }

  private fill(): void {
    if (this.disposed || this.restoring || !(this.started || this.warm)) return;
    this.openReaders();
    if (!this.started) return;
    // Until every text worker has started (or failed to), the document's own worker (its fonts
    // already parsed for the first page) reads on beside those that have: one not preloaded
    // takes a few hundred milliseconds to load. From then on it reads only what a worker lost.
    const ownTakesNew = this.sources.length === 1 || this.readersOpening > 0;
    if (!ownTakesNew) for (const share of this.shares) if (share.holder === this.own) share.holder = null;
    for (const source of this.sources) {
      while (source.pending < source.limit) {
        const page = source === this.own ? (this.retry.shift() ?? (ownTakesNew ? this.nextPage(source) : null)) : this.nextPage(source);
        if (page === null) break;
        this.request(source, page);
      }
    }
    this.closeIdleReaders();
  }

  /** The next page of the source's share, taking a share first: one nobody holds, else half of the largest. */
  private nextPage(source: Source): number | null {
    for (;;) {
      const share = this.shares.find((s) => s.holder === source) ?? this.shares.find((s) => s.holder === null) ?? this.splitLargest();
      if (!share) return null;
      share.holder = source;
      while (share.next <= share.end) {
        const page = share.next++;
        if (!this.texts[page - 1]) return page;
      }
      this.shares.splice(this.shares.indexOf(share), 1);
    }
  }

  /** The later half of the largest share, for a source that has run out; null when none has two pages left. */
  private splitLargest(): Share | null {
    let largest: Share | null = null;
    for (const share of this.shares) if (!largest || share.end - share.next > largest.end - largest.next) largest = share;
    if (!largest || largest.end - largest.next < 1) return null;
    const half: Share = { next: Math.ceil((largest.next + largest.end + 1) / 2), end: largest.end, holder: null };
    largest.end = half.next - 1;
    this.shares.push(half);
    return half;
  }

  /** A long extraction goes to text workers: the page then only adopts finished texts. */
  private openReaders(): void {
    if (this.readersAsked || !this.doc.openReaders) return;
    this.readersAsked = true;
    // Held workers are taken below (or not needed): any left over expire as spares do.
    this.stopHoldingReaders();
    if (this.missingPages() < readerMinPages) return;
    for (const opening of this.doc.openReaders()) {
      this.readersOpening++;
      const opened = (reader: TextReader | null) => {
        this.readersOpening--;
        if (reader && this.disposed) reader.close();
        else if (reader) {
          this.sources.push({
            read: (page) => reader.read(page).then((text) => (text ? { text } : 'lost')),
            pending: 0,
            limit: inFlightPerReader,
            close: () => reader.close(),
          });
        }
        this.fill();
      };
      opening.then(opened, () => opened(null));
    }
  }

  private closeIdleReaders(): void {
    if (this.shares.length > 0 && !this.disposed) return;
    const kept = this.sources.filter((source) => source === this.own || source.pending > 0);
    for (const source of this.sources) if (!kept.includes(source)) source.close?.();
    this.sources.splice(0, this.sources.length, ...kept);
  }

  private request(source: Source, page: number): void {
    source.pending++;
    void source.read(page).then((read) => {
      source.pending--;
      if (this.disposed) return;
      if (read === 'lost') {
        this.retry.push(page);
        this.fill();
      } else if ('text' in read) {
        this.adopt(page, read.text);
        this.fill();
        this.saveWhenComplete();
      } else {
        this.raw.push({ page, items: read.items });
        this.fill();
        if (!this.cancelSlice) this.scheduleSlice();
        else this.hurry();
      }
    });
  }

  private scheduleSlice(): void {
    this.sliceSoon = this.waiters.size > 0;
    this.cancelSlice = this.scheduler.schedule((timeLeft) => this.slice(timeLeft), this.sliceSoon);
  }

  /** A search waits: idle time may be scarce while the page is busy, so the work moves up. */
  private hurry(): void {
    if (!this.cancelSlice || this.sliceSoon || this.waiters.size === 0) return;
    this.cancelSlice();
    this.scheduleSlice();
  }

  private slice(timeLeft: () => number): void {
    this.cancelSlice = null;
    do {
      const next = this.raw.shift();
      if (!next) break;
      const began = performance.now();
      const text = buildPageText(toPieces(next.items));
      this.longestPageMs = Math.max(this.longestPageMs, performance.now() - began);
      this.adopt(next.page, text);
    } while (timeLeft() > this.longestPageMs && !this.disposed);
    if (this.raw.length > 0 && !this.disposed) this.scheduleSlice();
    else this.saveWhenComplete();
  }
}
