/*
 * Runs PageTextIndex over documents, stores and workers held in memory, and checks which pages are
 * asked for, by whom, and what text comes out. Each fake records its calls in an array or counter
 * that the assertions read afterwards. The index keeps texts per file at module level, so these
 * outlive an index and pass from one test to the next. A fingerprint is therefore repeated only
 * where reuse is the point, and a null one keeps a test apart from the rest.
 */
import { describe, expect, it } from 'vitest';
import type { IdleScheduler } from './idle_scheduler';
import { buildPageText, type PageText } from './page_text';
import { helperMinPages, inFlightPerWorker, PageTextIndex, type HelperDocument, type TextDocument } from './page_text_index';
import type { PageTextStore } from './page_text_store';

/**
 * Ignores `soon` and always reports 10 ms left, so a slice goes on to the next queued page unless
 * some page took 10 ms or more to build.
 */
const immediate: IdleScheduler = {
  schedule(task) {
    const id = setTimeout(() => task(() => 10), 0);
    return () => clearTimeout(id);
  },
};

/** A two-page document that counts the pages whose text is asked for. */
function fakeDocument(fingerprint: string | null, failingPage = 0) {
  const asked: number[] = [];
  const doc: TextDocument = {
    numPages: 2,
    fingerprints: [fingerprint, null],
    getPage(n) {
      asked.push(n);
      // Pages count from 1, so the default `failingPage` of 0 makes none fail.
      if (n === failingPage) return Promise.reject(new Error('unreadable page'));
      // The last two numbers of `transform` become the piece's x and y, here 0 and 700.
      const item = { str: `page ${n}`, transform: [10, 0, 0, 10, 0, 700], width: 40, height: 10, hasEOL: false };
      return Promise.resolve({ getTextContent: () => Promise.resolve({ items: [item] }) });
    },
  };
  return { doc, asked };
}

/**
 * Disposing the index drops its waiters and queue but not the texts kept for the file, which is
 * what a second opening relies on.
 */
async function readAll(doc: TextDocument, store: PageTextStore | null = null): Promise<string[]> {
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
    expect([first.asked.length, second.asked]).toEqual([2, []]);
  });

  // Without a fingerprint the index has no key, so it starts from a fresh array each time and
  // shares nothing.
  it('another file, or one pdf.js cannot identify, is read afresh', async () => {
    await readAll(fakeDocument('file-a').doc);
    const other = fakeDocument('file-b');
    await readAll(other.doc);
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
    // An unknown key gives null, after which the index extracts the pages itself.
    load: (key) => Promise.resolve(stored[key] ?? null),
    save(key, texts) {
      saved.push([key, texts.length]);
      return Promise.resolve();
    },
  };
  return { store, saved };
}

const storedText = (s: string) => buildPageText([{ str: s, x: 0, y: 700, width: 40, height: 10, eol: false }]);

describe('page texts stored for a cold start', () => {
  it('texts stored by an earlier run are searched without extracting', async () => {
    // The key is the text format, the fingerprint and the page count. It must change along with
    // `pageTextFormat`, or the load finds nothing and the pages are extracted.
    const { store, saved } = fakeStore({ '1:stored-file#2': [storedText('stored one'), storedText('stored two')] });
    const { doc, asked } = fakeDocument('stored-file');
    expect(await readAll(doc, store)).toEqual(['stored one', 'stored two']);
    expect([asked, saved]).toEqual([[], []]);
  });

  it('a complete extraction is stored once; one with an unreadable page is not', async () => {
    const complete = fakeStore();
    await readAll(fakeDocument('new-file').doc, complete.store);
    // The save is already recorded here: the slice that builds the last page calls it before the
    // awaiting code resumes.
    expect(complete.saved).toEqual([['1:new-file#2', 2]]);
    const failed = fakeStore();
    expect(await readAll(fakeDocument('damaged-file', 2).doc, failed.store)).toEqual(['page 1', '']);
    expect(failed.saved).toEqual([]);
  });
});

/** A worker's side of a long document: counts requests in flight, answers when told to. */
function fakeWorker(failing: ReadonlySet<number> = new Set()) {
  const worker = { asked: [] as number[], inFlight: 0, mostInFlight: 0, closed: false };
  const getPage = (n: number) => {
    worker.asked.push(n);
    worker.inFlight++;
    worker.mostInFlight = Math.max(worker.mostInFlight, worker.inFlight);
    const item = { str: `page ${n}`, transform: [10, 0, 0, 10, 0, 700], width: 40, height: 10 };
    // The delay keeps requests overlapping; answered at once, they would say little about how many
    // are in flight together.
    return new Promise<{ getTextContent: () => Promise<{ items: object[] }> }>((resolve, reject) =>
      setTimeout(() => {
        worker.inFlight--;
        if (failing.has(n)) reject(new Error('worker gone'));
        else resolve({ getTextContent: () => Promise.resolve({ items: [item] }) });
      }, 1),
    );
  };
  return { worker, getPage };
}

/**
 * Must be at least `helperMinPages`, or the index never asks for a helper.
 */
const longDocument = 40;

describe('a long first extraction shared with a helper worker', () => {
  it('both workers extract, neither gets more than its share in flight, every page is read once, the helper closes', async () => {
    const own = fakeWorker();
    // Page 10 does fall to the helper: the own worker takes 1 to 3 before the helper arrives,
    // which then takes 4 to 6. As answers return in order, the own worker gets 7 to 9 and the
    // helper 10.
    const lent = fakeWorker(new Set([10]));
    const doc: TextDocument = {
      numPages: longDocument,
      fingerprints: [null],
      getPage: own.getPage,
      openHelper: () => Promise.resolve({ getPage: lent.getPage, close: () => void (lent.worker.closed = true) }),
    };
    const index = new PageTextIndex(doc, immediate, null);
    const texts = await Promise.all(Array.from({ length: longDocument }, (_, i) => index.pageText(i + 1)));
    expect(texts.map((t) => t.folded)).toEqual(Array.from({ length: longDocument }, (_, i) => `page ${i + 1}`));
    // The page the helper lost is read by the document's own worker instead of staying empty.
    expect(own.worker.asked).toContain(10);
    expect(lent.worker.asked.length).toBeGreaterThan(0);
    // Page 10 is asked of both workers, so the helper's failed request is left out. The comparator
    // is needed because the default sort compares as strings and puts 10 before 2.
    const read = [...own.worker.asked, ...lent.worker.asked.filter((n) => n !== 10)].sort((a, b) => a - b);
    expect(read).toEqual(Array.from({ length: longDocument }, (_, i) => i + 1));
    expect([own.worker.mostInFlight, lent.worker.mostInFlight].every((n) => n <= inFlightPerWorker)).toBe(true);
    // Checked before `dispose`, which would close a remaining helper as well and hide a missing
    // close.
    expect(lent.worker.closed).toBe(true);
    index.dispose();
  });

  it('a short document, or one whose helper cannot open, is read by its own worker alone', async () => {
    // [pages, how many times a helper is asked for]: a short document never asks; a long one asks once, gets none.
    for (const [pages, asks] of [
      [helperMinPages - 1, 0],
      [longDocument, 1],
    ] as const) {
      const own = fakeWorker();
      let asked = 0;
      const doc: TextDocument = {
        numPages: pages,
        getPage: own.getPage,
        openHelper: () => {
          asked++;
          return Promise.resolve(null);
        },
      };
      const index = new PageTextIndex(doc, immediate, null);
      // Pages are requested in rising order, so once the last has its text, all of them have been
      // asked for.
      await index.pageText(pages);
      expect([own.worker.asked.length, asked]).toEqual([pages, asks]);
      index.dispose();
    }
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
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Both pages have arrived by now, yet one slice is scheduled: with nobody waiting, the second
    // arrival leaves it in idle time.
    expect(asked).toEqual([false]);
    expect((await index.pageText(2)).folded).toBe('page 2');
    // Skips the idle slice. How many urgent ones follow depends on whether both pages fit in one
    // slice, so only their presence is checked.
    expect(asked.slice(1)).toContain(true);
    index.dispose();
  });
});

describe('a helper worker that opens late', () => {
  it('a helper that opens after the index is gone is closed at once', async () => {
    const own = fakeWorker();
    let closed = false;
    let lend: (helper: HelperDocument) => void = () => undefined;
    const doc: TextDocument = {
      numPages: longDocument,
      getPage: own.getPage,
      // `start` calls this synchronously, as there is no store to wait for, so `lend` holds the
      // real resolver before it is used below.
      openHelper: () => new Promise((resolve) => (lend = resolve)),
    };
    const index = new PageTextIndex(doc, immediate, null);
    index.start();
    index.dispose();
    lend({ getPage: own.getPage, close: () => void (closed = true) });
    // Gives the promise callbacks a turn to run; the helper is closed in one of them, not in
    // `dispose`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(closed).toBe(true);
  });
});
