import { describe, expect, it } from 'vitest';
import type { IdleScheduler } from './idle_scheduler';
import { buildPageText, type PageText } from './page_text';
import { PageTextIndex, type TextDocument } from './page_text_index';
import type { PageTextStore } from './page_text_store';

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
      if (n === failingPage) return Promise.reject(new Error('unreadable page'));
      const item = { str: `page ${n}`, transform: [10, 0, 0, 10, 0, 700], width: 40, height: 10, hasEOL: false };
      return Promise.resolve({ getTextContent: () => Promise.resolve({ items: [item] }) });
    },
  };
  return { doc, asked };
}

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
    const { store, saved } = fakeStore({ '1:stored-file#2': [storedText('stored one'), storedText('stored two')] });
    const { doc, asked } = fakeDocument('stored-file');
    expect(await readAll(doc, store)).toEqual(['stored one', 'stored two']);
    expect([asked, saved]).toEqual([[], []]);
  });

  it('a complete extraction is stored once; one with an unreadable page is not', async () => {
    const complete = fakeStore();
    await readAll(fakeDocument('new-file').doc, complete.store);
    expect(complete.saved).toEqual([['1:new-file#2', 2]]);
    const failed = fakeStore();
    expect(await readAll(fakeDocument('damaged-file', 2).doc, failed.store)).toEqual(['page 1', '']);
    expect(failed.saved).toEqual([]);
  });
});
