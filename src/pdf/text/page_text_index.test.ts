/*
 * Checks where PageTextIndex gets each page's text from, and in what order it asks, using
 * hand-made documents, stores, schedulers and text workers. The fakes log every page asked of
 * them, so a test compares those logs as well as the texts returned. Answers arrive through
 * promises and zero-delay timers, which lets requests overlap as they would with real workers.
 * Texts kept in memory belong to the module and outlive an index, so tests that use a fingerprint
 * need one of their own, while a null fingerprint keeps nothing.
 */
import { describe, expect, it } from 'vitest';
import type { IdleScheduler } from '../idle_scheduler';
import { buildPageText, type PageText } from './page_text';
import { inFlightPerReader, inFlightPerWorker, PageTextIndex, readerMinPages, type TextDocument } from './page_text_index';
import { pageTextFormat, type PageTextStore } from './page_text_store';
import type { TextReader } from './text_workers';

/**
 * Reports ten milliseconds left however long a slice has run, so the slice goes on to another page
 * unless one page has taken that long to build.
 */
const immediate: IdleScheduler = {
  schedule(task) {
    const id = setTimeout(() => task(() => 10), 0);
    return () => clearTimeout(id);
  },
};

/** Lets every settled promise's callbacks and zero-delay timer run. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Idle time the test hands out itself: a slice runs only in `settle`, never on its own. */
function steppedScheduler() {
  const pending = new Set<() => void>();
  const scheduler: IdleScheduler = {
    schedule(task) {
      const run = () => task(() => 10);
      // The closure itself is the handle: cancelling removes exactly this slice and leaves others
      // waiting.
      pending.add(run);
      return () => pending.delete(run);
    },
  };
  /** Runs the slices asked for, and those they ask for in turn, until none is left. */
  async function settle() {
    // The limit turns a slice that reschedules itself forever into an error instead of a hanging
    // test.
    for (let round = 0; round < 1000; round++) {
      // Waiting comes before the emptiness check, because answers still settling may be about to
      // ask for a slice.
      await nextTurn();
      if (pending.size === 0) return;
      // The set is copied and emptied before anything runs, since a running slice may schedule the
      // next one, which must survive into the following round.
      const runs = [...pending];
      pending.clear();
      for (const run of runs) run();
    }
    throw new Error('slices never stop asking for more');
  }
  return { scheduler, settle };
}

/** A two-page document that counts the pages whose text is asked for. */
function fakeDocument(fingerprint: string | null, failingPage = 0) {
  const asked: number[] = [];
  const doc: TextDocument = {
    numPages: 2,
    fingerprints: [fingerprint, null],
    getPage(n) {
      // Logged before the failure check, so a page that cannot be read still counts as asked for.
      asked.push(n);
      // The default failing page of 0 matches nothing, as page numbers start at 1.
      if (n === failingPage) return Promise.reject(new Error('unreadable page'));
      const item = { str: `page ${n}`, transform: [10, 0, 0, 10, 0, 700], width: 40, height: 10, hasEOL: false };
      return Promise.resolve({ getTextContent: () => Promise.resolve({ items: [item] }) });
    },
  };
  return { doc, asked };
}

async function readAll(doc: TextDocument, store: PageTextStore | null = null): Promise<string[]> {
  // Passing null matters: undefined would make the constructor fall back to its default browser
  // store.
  const index = new PageTextIndex(doc, immediate, store);
  const texts = [await index.pageText(1), await index.pageText(2)].map((t) => t.folded);
  index.dispose();
  return texts;
}

describe('page texts kept across openings', () => {
  it('a second opening of the same file reads no page again', async () => {
    const first = fakeDocument('same-file');
    expect(await readAll(first.doc)).toEqual(['page 1', 'page 2']);
    const second = fakeDocument('same-file');
    expect(await readAll(second.doc)).toEqual(['page 1', 'page 2']);
    // The first opening asks for both pages and leaves them under the key "same-file#2"; the
    // second finds them there and asks for none.
    expect([first.asked.length, second.asked]).toEqual([2, []]);
  });

  it('another file, or one pdf.js cannot identify, is read afresh', async () => {
    await readAll(fakeDocument('file-a').doc);
    const other = fakeDocument('file-b');
    await readAll(other.doc);
    // Without a fingerprint there is no key, so this reading leaves nothing for the next document
    // to pick up.
    await readAll(fakeDocument(null).doc);
    const unnamedAgain = fakeDocument(null);
    await readAll(unnamedAgain.doc);
    expect([other.asked.length, unnamedAgain.asked.length]).toEqual([2, 2]);
  });
});

/** A store in memory that records what is written to it. */
function fakeStore(stored: Record<string, PageText[]> = {}) {
  const saved: [string, number][] = [];
  const store: PageTextStore = {
    load: (key) => Promise.resolve(stored[key] ?? null),
    save(key, texts) {
      // Records the number of texts rather than the texts, enough to show that a whole document
      // was written and how often.
      saved.push([key, texts.length]);
      return Promise.resolve();
    },
  };
  return { store, saved };
}

const storedText = (s: string) => buildPageText([{ str: s, x: 0, y: 700, width: 40, height: 10, eol: false }]);

describe('page texts stored for a cold start', () => {
  it('texts stored by an earlier run are searched without extracting', async () => {
    // The key must be built as the index builds it: text format, fingerprint, then page count,
    // here 2. With any other key the load gives null and the pages would be extracted.
    const { store, saved } = fakeStore({ [`${pageTextFormat}:stored-file#2`]: [storedText('stored one'), storedText('stored two')] });
    const { doc, asked } = fakeDocument('stored-file');
    expect(await readAll(doc, store)).toEqual(['stored one', 'stored two']);
    expect([asked, saved]).toEqual([[], []]);
  });

  it('texts known for the bytes come before stored ones, and neither extraction nor the store is needed', async () => {
    const { store, saved } = fakeStore({ [`${pageTextFormat}:shipped-file#2`]: [storedText('stored one'), storedText('stored two')] });
    const { doc, asked } = fakeDocument('shipped-file');
    // The spread keeps the original getPage, so a page read by mistake would still show up in the
    // log.
    const shipped: TextDocument = { ...doc, knownTexts: () => Promise.resolve([storedText('shipped one'), storedText('shipped two')]) };
    expect(await readAll(shipped, store)).toEqual(['shipped one', 'shipped two']);
    expect([asked, saved]).toEqual([[], []]);
  });

  it('a complete extraction is stored once; one with an unreadable page is not', async () => {
    const complete = fakeStore();
    await readAll(fakeDocument('new-file').doc, complete.store);
    expect(complete.saved).toEqual([[`${pageTextFormat}:new-file#2`, 2]]);
    const failed = fakeStore();
    // The unreadable page resolves to empty text so that a search can go on, but it also marks the
    // extraction as unfit to store. Otherwise the gap would be restored on later runs.
    expect(await readAll(fakeDocument('damaged-file', 2).doc, failed.store)).toEqual(['page 1', '']);
    expect(failed.saved).toEqual([]);
  });
});

/** The document's own worker for a long document: counts requests in flight, answers a turn later (no wall-clock wait). */
function fakeWorker() {
  // The counters live in one object that is returned whole. Returned as separate numbers, they
  // would stay at zero for the test.
  const worker = { asked: [] as number[], inFlight: 0, mostInFlight: 0 };
  const getPage = (n: number) => {
    worker.asked.push(n);
    worker.inFlight++;
    worker.mostInFlight = Math.max(worker.mostInFlight, worker.inFlight);
    const item = { str: `page ${n}`, transform: [10, 0, 0, 10, 0, 700], width: 40, height: 10 };
    return new Promise<{ getTextContent: () => Promise<{ items: object[] }> }>((resolve) =>
      setTimeout(() => {
        // The request leaves the count before its answer is delivered, because the index asks for
        // a further page as soon as it has one.
        worker.inFlight--;
        resolve({ getTextContent: () => Promise.resolve({ items: [item] }) });
      }, 0),
    );
  };
  return { worker, getPage };
}

/** A text worker that builds what it reads; it loses the pages in `failing`. */
function fakeReader(failing: ReadonlySet<number> = new Set()) {
  const reader = { asked: [] as number[], inFlight: 0, mostInFlight: 0, closed: false };
  const textReader: TextReader = {
    read(page) {
      reader.asked.push(page);
      reader.inFlight++;
      reader.mostInFlight = Math.max(reader.mostInFlight, reader.inFlight);
      return new Promise((resolve) =>
        setTimeout(() => {
          reader.inFlight--;
          // Null is how a text worker reports a lost page; the index then queues that page for the
          // document's own worker.
          resolve(failing.has(page) ? null : storedText(`page ${page}`));
        }, 0),
      );
    },
    close: () => void (reader.closed = true),
  };
  return { reader, textReader };
}

const longDocument = 40;
const everyPage = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('a long first extraction by text workers', () => {
  it('the workers read every page once within their share in flight; the page reads only the first pages, until one starts, and what one lost; they close', async () => {
    const own = fakeWorker();
    // Whichever text worker is given page 10 loses it.
    const readers = [fakeReader(new Set([10])), fakeReader(new Set([10]))];
    const doc: TextDocument = {
      numPages: longDocument,
      fingerprints: [null],
      getPage: own.getPage,
      // Both workers start within the same turn as the first requests, before the own worker's
      // timers can answer. It has then asked for pages 1 to 3, its limit, and pages 4 to 40 are
      // left to share.
      openReaders: () => readers.map((r) => Promise.resolve(r.textReader)),
    };
    const index = new PageTextIndex(doc, immediate, null);
    const texts = await Promise.all(everyPage(longDocument).map((n) => index.pageText(n)));
    expect(texts.map((t) => t.folded)).toEqual(everyPage(longDocument).map((n) => `page ${n}`));
    // The first text worker to start takes the later half of 4 to 40, from page 23. The second
    // then gets the share the own worker gives up and begins at page 4.
    const byReaders = readers.flatMap((r) => r.reader.asked);
    // Page 10 is read twice: lost by a text worker, then read by the page.
    expect([...own.worker.asked, ...byReaders].sort((a, b) => a - b)).toEqual([...everyPage(longDocument), 10].sort((a, b) => a - b));
    expect(own.worker.asked).toContain(10);
    // Apart from the lost page, the own worker's pages must all lie before the first page a text
    // worker was given, which shows that it stopped taking new ones.
    expect(own.worker.asked.filter((n) => n !== 10).every((n) => n < Math.min(...byReaders))).toBe(true);
    expect(readers.map((r) => [r.reader.asked.length > 0, r.reader.mostInFlight <= inFlightPerReader, r.reader.closed])).toEqual([
      [true, true, true],
      [true, true, true],
    ]);
    index.dispose();
  });

  it('each text worker reads long runs of neighbouring pages, and together they read every page once', async () => {
    const readers = [fakeReader(), fakeReader(), fakeReader()];
    const doc: TextDocument = { numPages: longDocument, getPage: fakeWorker().getPage, openReaders: () => readers.map((r) => Promise.resolve(r.textReader)) };
    const index = new PageTextIndex(doc, immediate, null);
    // As in the viewer: shown (the workers open), then the first page drawn.
    index.warmUp();
    // One turn lets all three workers start, so the own worker takes no pages once reading begins.
    await nextTurn();
    index.start();
    await expect.poll(() => readers.every((r) => r.reader.closed)).toBe(true);
    // Counts the places where a page does not follow the one before it, so 1, 2, 3, 9 makes two
    // runs. Here the first worker starts at page 1, the second at 25 and the third at 17, each
    // asking for eight pages in a row at first.
    const runs = readers.map(({ reader }) => reader.asked.filter((page, i) => i === 0 || page !== (reader.asked[i - 1] ?? 0) + 1).length);
    // Only what is left at the end is shared out again in smaller runs.
    expect([runs.every((count) => count >= 1), runs.reduce((a, b) => a + b) <= longDocument / 5]).toEqual([true, true]);
    expect(readers.flatMap((r) => r.reader.asked).sort((a, b) => a - b)).toEqual(everyPage(longDocument));
    index.dispose();
  });

  it('a short document, or one whose text workers cannot start, is read by its own worker alone', async () => {
    // [pages, how many times workers are asked for]: a short document never asks; a long one asks once, gets none.
    for (const [pages, asks] of [
      [readerMinPages - 1, 0],
      [longDocument, 1],
    ] as const) {
      const own = fakeWorker();
      let asked = 0;
      const doc: TextDocument = {
        numPages: pages,
        getPage: own.getPage,
        openReaders: () => {
          asked++;
          // Covers both ways of not starting, a null and a rejection. Each must lower the number
          // of workers still opening, or the index would go on waiting for them.
          return [Promise.resolve(null), Promise.reject(new Error('no module workers'))];
        },
      };
      const index = new PageTextIndex(doc, immediate, null);
      // The own worker takes pages in order, so by the time the last page has its text, every
      // earlier page has been asked for.
      await index.pageText(pages);
      expect([own.worker.asked.length, own.worker.mostInFlight <= inFlightPerWorker, asked]).toEqual([pages, true, asks]);
      index.dispose();
    }
  });

  it('text workers open as the document is shown and read once the first page is drawn; its own worker then reads nothing', async () => {
    const own = fakeWorker();
    const { reader, textReader } = fakeReader();
    let opened = 0;
    const doc: TextDocument = {
      numPages: longDocument,
      getPage: own.getPage,
      openReaders: () => {
        opened++;
        return [Promise.resolve(textReader)];
      },
    };
    const idle = steppedScheduler();
    const index = new PageTextIndex(doc, idle.scheduler, null);
    index.warmUp();
    await expect.poll(() => opened).toBe(1);
    // Gives the opened worker a chance to be sent pages, so the empty log below shows that warming
    // up alone reads nothing.
    await idle.settle();
    expect(reader.asked).toEqual([]);
    index.start();
    await expect
      .poll(async () => {
        await idle.settle();
        return reader.asked.length;
      })
      .toBe(longDocument);
    expect(own.worker.asked).toEqual([]);
    // readyText neither waits nor starts anything, so a result here means the text had already
    // been adopted.
    expect(index.readyText(longDocument)?.folded).toBe(`page ${longDocument}`);
    index.dispose();
  });

  it('while a text worker is still starting, the own worker reads on beside the one that has; then it reads nothing new', async () => {
    const own = fakeWorker();
    const early = fakeReader();
    const late = fakeReader();
    const lent: { resolve?: (r: TextReader) => void } = {};
    // Ten times the usual length, so that plenty of pages are still unasked when the late worker
    // is let in.
    const pages = 10 * longDocument;
    const doc: TextDocument = {
      numPages: pages,
      getPage: own.getPage,
      // The second promise stays open until the test resolves it, which keeps the index counting
      // one worker as still starting.
      openReaders: () => [Promise.resolve(early.textReader), new Promise((resolve) => (lent.resolve = resolve))],
    };
    const index = new PageTextIndex(doc, immediate, null);
    index.start();
    // More requests than the in-flight limit means the own worker took new pages after its first
    // answers. The short polling interval catches this before the document is used up.
    await expect.poll(() => early.reader.asked.length > 0 && own.worker.asked.length > inFlightPerWorker, { interval: 1 }).toBe(true);
    // Taken in the same turn as the late worker is handed over. Its start frees the own worker's
    // share, so this count must still hold at the end.
    const ownBefore = own.worker.asked.length;
    lent.resolve?.(late.textReader);
    await Promise.all(everyPage(pages).map((n) => index.pageText(n)));
    const everyRead = [...own.worker.asked, ...early.reader.asked, ...late.reader.asked].sort((a, b) => a - b);
    expect([everyRead, own.worker.asked.length, late.reader.asked.length > 0]).toEqual([everyPage(pages), ownBefore, true]);
    index.dispose();
  });

  it('a text worker that starts after the index is gone is closed at once', async () => {
    const own = fakeWorker();
    const { reader, textReader } = fakeReader();
    const lent: { resolve?: (r: TextReader) => void } = {};
    const doc: TextDocument = { numPages: longDocument, getPage: own.getPage, openReaders: () => [new Promise((resolve) => (lent.resolve = resolve))] };
    const index = new PageTextIndex(doc, immediate, null);
    index.warmUp();
    // Workers are asked for only after the lookup of known texts has finished, so the resolver is
    // not there yet when warmUp returns.
    await expect.poll(() => lent.resolve !== undefined).toBe(true);
    index.dispose();
    lent.resolve?.(textReader);
    await expect.poll(() => reader.closed).toBe(true);
    expect(reader.asked).toEqual([]);
  });
});

describe('text workers held while the document waits out of sight', () => {
  /** A document whose held workers are counted: held, and released. */
  function holdingDocument(pages: number, known: PageText[] | null) {
    // Two separate counts, so releasing twice would show as clearly as not releasing at all.
    const holds = { held: 0, released: 0 };
    const doc: TextDocument = {
      numPages: pages,
      fingerprints: [null],
      getPage: fakeWorker().getPage,
      knownTexts: () => Promise.resolve(known),
      openReaders: () => [Promise.resolve(fakeReader().textReader)],
      holdReaders: () => {
        holds.held++;
        return () => void holds.released++;
      },
    };
    return { doc, holds };
  }

  it('are held only when the texts must be extracted and are long enough for workers; extraction or disposal releases them', async () => {
    // [pages, known texts, held]: shipped texts or a short document need no workers.
    for (const [pages, known, held] of [
      [longDocument, null, 1],
      [longDocument, everyPage(longDocument).map((n) => storedText(`page ${n}`)), 0],
      [readerMinPages - 1, null, 0],
    ] as const) {
      const { doc, holds } = holdingDocument(pages, known ? [...known] : null);
      const index = new PageTextIndex(doc, immediate, null);
      index.prepare();
      // Both calls wait on the same lookup of known texts. The second then finds the workers
      // already held and must not hold them again.
      index.prepare();
      await nextTurn();
      expect([pages, holds.held, holds.released]).toEqual([pages, held, 0]);
      // Opening the real workers ends the hold, so the releases now equal the holds: one for the
      // long unknown document, none for the other two.
      index.warmUp();
      await nextTurn();
      expect([pages, holds.released]).toEqual([pages, held]);
      index.dispose();
      // Disposal after a release must not release a second time.
      expect([pages, holds.released]).toEqual([pages, held]);
    }
    const { doc, holds } = holdingDocument(longDocument, null);
    const dropped = new PageTextIndex(doc, immediate, null);
    dropped.prepare();
    await nextTurn();
    // With no warmUp before it, disposal is the only thing that can end this hold.
    dropped.dispose();
    expect(holds).toEqual({ held: 1, released: 1 });
  });
});

describe('a search waiting on extraction', () => {
  it('moves the pending slice from idle time to the next turn', async () => {
    const asked: boolean[] = [];
    const idle: IdleScheduler = {
      schedule(task, soon = false) {
        asked.push(soon);
        // Idle time that never comes unless someone waits.
        const id = setTimeout(() => task(() => 10), soon ? 0 : 60_000);
        return () => clearTimeout(id);
      },
    };
    const { doc } = fakeDocument(null);
    const index = new PageTextIndex(doc, idle, null);
    index.start();
    await nextTurn();
    // Both pages have been read by now, yet one slice is scheduled, as the second page finds one
    // already waiting.
    expect(asked).toEqual([false]);
    expect((await index.pageText(2)).folded).toBe('page 2');
    // The first entry is the idle request from before the search. A later true shows that the wait
    // for page 2 cancelled it and asked for the next turn.
    expect(asked.slice(1)).toContain(true);
    index.dispose();
  });
});
