import { describe, expect, it } from 'vitest';
import type { IdleScheduler } from './idle_scheduler';
import { PageTextIndex, type TextDocument } from './page_text_index';

const immediate: IdleScheduler = {
  schedule(task) {
    const id = setTimeout(() => task(() => 10), 0);
    return () => clearTimeout(id);
  },
};

/** A two-page document that counts the pages whose text is asked for. */
function fakeDocument(fingerprint: string | null) {
  const asked: number[] = [];
  const doc: TextDocument = {
    numPages: 2,
    fingerprints: [fingerprint, null],
    getPage(n) {
      asked.push(n);
      const item = { str: `page ${n}`, transform: [10, 0, 0, 10, 0, 700], width: 40, height: 10, hasEOL: false };
      return Promise.resolve({ getTextContent: () => Promise.resolve({ items: [item] }) });
    },
  };
  return { doc, asked };
}

async function readAll(doc: TextDocument): Promise<string[]> {
  const index = new PageTextIndex(doc, immediate);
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
