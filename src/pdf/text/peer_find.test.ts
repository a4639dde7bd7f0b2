// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as pdfjs from 'pdfjs-dist';
import { describe, expect, it } from 'vitest';
import type { IdleScheduler } from '../idle_scheduler';
import { PageTextIndex } from './page_text_index';
import { buildQueryPattern, findMatches } from './text_matcher';

interface PeerCase {
  id: string;
  pdf: string;
  query: string | string[];
  options?: Record<string, boolean>;
  /**
   * Hits per page, first page first. The whole array is compared, so it needs an entry for each
   * page, zeros included.
   */
  expected: number[];
}

const folder = resolve(process.cwd(), 'tests/fixtures/peer/pdfjs-find') + '/';
// pdf.js's CMaps, for the CID-keyed fonts some of these files use.
const cMapUrl = resolve(process.cwd(), 'node_modules/pdfjs-dist/cmaps') + '/';
/**
 * A case with an `options` object, even an empty one, is dropped here, so neither test below sees
 * it.
 */
const cases = (JSON.parse(readFileSync(folder + 'cases.json', 'utf8')) as PeerCase[]).filter((c) => !c.options);
/**
 * Runs each task from a zero-delay timer and answers 10 however long the task has run. The
 * returned function cancels a task whose timer has not fired yet.
 */
const immediate: IdleScheduler = {
  schedule(task) {
    const id = setTimeout(() => task(() => 10), 0);
    return () => clearTimeout(id);
  },
};

async function countsPerPage(file: string, query: string): Promise<number[]> {
  const doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(folder + file)), cMapUrl, cMapPacked: true }).promise;
  try {
    const index = new PageTextIndex(doc, immediate);
    const pattern = buildQueryPattern(query);
    const counts: number[] = [];
    for (let page = 1; page <= doc.numPages; page++) {
      const text = await index.pageText(page);
      // A query that yields no pattern counts as 0 on the page, which keeps the array as long as
      // the document.
      counts.push(pattern ? findMatches(pattern, text.folded).length : 0);
    }
    index.dispose();
    return counts;
  } finally {
    // In `finally`, so a page that fails to extract still releases its document before the next
    // case.
    await doc.loadingTask.destroy();
  }
}

/**
 * Cases where our search differs from pdf.js's on purpose, with the reason. Everything
 * else must agree page by page.
 */
const differences: Record<string, string> = {
  array: 'a list of queries: the reader searches for one text at a time',
  'array-phrase': 'a list of queries: the reader searches for one text at a time',
};

describe("pdf.js's find suite through our extraction, index and matcher (default options)", () => {
  // The cast holds because list queries are filtered out by id through `differences`; the test
  // below fails if one is not listed there.
  it.each(cases.filter((c) => !(c.id in differences)).map((c) => [c.id, c] as const))('%s', async (_id, c) => {
    expect(await countsPerPage(c.pdf, c.query as string)).toEqual(c.expected);
  });

  it('leaves out only the cases listed with a reason', () => {
    const skipped = cases.filter((c) => typeof c.query !== 'string').map((c) => c.id);
    // Order counts too: the keys of `differences` must stand in the order the cases have in
    // cases.json.
    expect(skipped).toEqual(Object.keys(differences));
  });
});
