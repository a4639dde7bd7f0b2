import type { IdleScheduler } from './idle_scheduler';
import { buildPageText, type PageText } from './page_text';
import { indexedDbTextStore, pageTextFormat, type PageTextStore } from './page_text_store';
import type { TextPiece } from './visual_order';

/** The parts of a pdf.js document that text extraction uses. */
export interface TextDocument {
  numPages: number;
  /** pdf.js's identifiers of the file (from its /ID, else a digest of its first bytes). */
  fingerprints?: readonly (string | null)[];
  getPage(n: number): Promise<{ getTextContent(params?: { disableNormalization?: boolean }): Promise<{ items: readonly object[] }> }>;
  /**
   * The same file on a worker of its own, to extract alongside the first; null when none can be
   * had. Closed as soon as every page is asked for, so it costs memory only while extracting.
   */
  openHelper?(): Promise<HelperDocument | null>;
}

export type HelperDocument = Pick<TextDocument, 'getPage'> & { close(): void };

interface RawItem {
  str: string;
  transform: number[];
  width: number;
  height: number;
  hasEOL?: boolean;
}

function isTextItem(item: object): item is RawItem {
  return 'str' in item && 'transform' in item;
}

export function toPieces(items: readonly object[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const item of items) {
    if (!isTextItem(item)) continue;
    const [a = 0, b = 0, , , e = 0, f = 0] = item.transform;
    pieces.push({ str: item.str, x: e, y: f, width: item.width, height: item.height || Math.hypot(a, b), eol: item.hasEOL === true });
  }
  return pieces;
}

/** How many getTextContent requests each worker is given at once, so it never waits on us. */
export const inFlightPerWorker = 3;

/** Fewer pages than this left to extract are not worth starting a second worker for. */
export const helperMinPages = 24;

/** Where page texts are asked for: the document's own worker, or a helper. */
interface Source {
  doc: Pick<TextDocument, 'getPage'>;
  pending: number;
  close?: () => void;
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
 * Extracts every page's text in the background, in page order, and keeps it for
 * search. Results are turned into `PageText` in idle slices.
 */
export class PageTextIndex {
  private readonly texts: (PageText | undefined)[];
  private readonly waiters = new Map<number, ((t: PageText) => void)[]>();
  private readonly raw: { page: number; items: readonly object[] }[] = [];
  private nextToRequest = 1;
  /** Pages a helper failed to read, asked again from the document's own worker. */
  private readonly retry: number[] = [];
  private readonly sources: Source[];
  private helperAsked = false;
  private cancelSlice: (() => void) | null = null;
  /** Whether the scheduled slice runs at the next turn (a search waits) rather than in idle time. */
  private sliceSoon = false;
  /**
   * The longest a page's text took to build: a slice starts another page only if that still fits,
   * so a slow phone's slice ends within its budget instead of a page past it.
   */
  private longestPageMs = 0;
  private started = false;
  private disposed = false;
  private readonly key: string | null;
  /** A cold start reads the texts stored by an earlier run first; extraction waits for it. */
  private restoring: Promise<void> | null = null;
  /** Stored texts are written once, from a complete extraction without failed pages. */
  private storable: boolean;

  constructor(
    private readonly doc: TextDocument,
    private readonly scheduler: IdleScheduler,
    private readonly store: PageTextStore | null = defaultStore(),
  ) {
    this.sources = [{ doc, pending: 0 }];
    this.key = documentKey(doc);
    this.texts = sharedTexts(this.key, doc.numPages);
    const known = this.texts.some((t) => t !== undefined);
    this.storable = store !== null && this.key !== null && !known;
    if (store && this.key && !known) this.restoring = this.restore(store, this.key);
  }

  get pageCount(): number {
    return this.doc.numPages;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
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
    for (const source of this.sources.splice(1)) source.close?.();
  }

  private async restore(store: PageTextStore, key: string): Promise<void> {
    const stored = await store.load(`${pageTextFormat}:${key}`);
    this.restoring = null;
    if (!stored || stored.length !== this.doc.numPages || this.disposed) return;
    this.storable = false;
    stored.forEach((text, i) => {
      if (this.texts[i]) return;
      this.texts[i] = text;
      const list = this.waiters.get(i + 1);
      this.waiters.delete(i + 1);
      list?.forEach((resolve) => resolve(text));
    });
  }

  private saveWhenComplete(): void {
    if (!this.storable || !this.store || !this.key) return;
    for (let i = 0; i < this.doc.numPages; i++) if (!this.texts[i]) return;
    this.storable = false;
    void this.store.save(`${pageTextFormat}:${this.key}`, this.texts as PageText[]);
  }

  private get remaining(): number {
    return this.doc.numPages - this.nextToRequest + 1;
  }

  private fill(): void {
    if (this.disposed) return;
    this.openHelper();
    for (const source of this.sources) {
      while (source.pending < inFlightPerWorker) {
        const page = source === this.sources[0] ? (this.retry.shift() ?? this.nextPage()) : this.nextPage();
        if (page === null) break;
        this.request(source, page);
      }
    }
    this.closeIdleHelpers();
  }

  private nextPage(): number | null {
    while (this.nextToRequest <= this.doc.numPages) {
      const page = this.nextToRequest++;
      if (!this.texts[page - 1]) return page;
    }
    return null;
  }

  /** A long extraction shares the pages with a second worker: the first search needs all of them. */
  private openHelper(): void {
    if (this.helperAsked || !this.doc.openHelper) return;
    this.helperAsked = true;
    let missing = 0;
    for (let i = 0; i < this.doc.numPages; i++) if (!this.texts[i]) missing++;
    if (missing < helperMinPages) return;
    this.doc.openHelper().then(
      (helper) => {
        if (!helper) return;
        if (this.disposed) {
          helper.close();
          return;
        }
        this.sources.push({ doc: helper, pending: 0, close: () => helper.close() });
        this.fill();
      },
      () => undefined,
    );
  }

  private closeIdleHelpers(): void {
    if (this.remaining > 0 && !this.disposed) return;
    const kept = this.sources.filter((source, i) => i === 0 || source.pending > 0);
    for (const source of this.sources) if (!kept.includes(source)) source.close?.();
    this.sources.splice(0, this.sources.length, ...kept);
  }

  // Our folding applies NFKC itself, so pdf.js is spared its own normalization pass.
  private request(source: Source, page: number): void {
    source.pending++;
    source.doc
      .getPage(page)
      .then((p) => p.getTextContent({ disableNormalization: true }))
      .then(
        (content) => this.received(source, page, content.items),
        () => {
          if (source !== this.sources[0] && !this.disposed) {
            source.pending--;
            this.retry.push(page);
            this.fill();
            return;
          }
          // A page that could not be read this time is not remembered as empty.
          this.storable = false;
          this.received(source, page, []);
        },
      );
  }

  private received(source: Source, page: number, items: readonly object[]): void {
    source.pending--;
    if (this.disposed) return;
    this.raw.push({ page, items });
    this.fill();
    if (!this.cancelSlice) this.scheduleSlice();
    else this.hurry();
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
      this.texts[next.page - 1] = text;
      const list = this.waiters.get(next.page);
      this.waiters.delete(next.page);
      list?.forEach((resolve) => resolve(text));
    } while (timeLeft() > this.longestPageMs && !this.disposed);
    if (this.raw.length > 0 && !this.disposed) this.scheduleSlice();
    else this.saveWhenComplete();
  }
}
