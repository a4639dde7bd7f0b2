// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as pdfjs from 'pdfjs-dist';
import { describe, expect, it } from 'vitest';
import type { PdfEngine } from './pdf_engine';
import { defaultViewerSettings } from './viewer_settings';
import { prepareDocument as prepareWith, takePreparedDocument } from './prepared_document';

// pdf.js itself (no viewer components, no page layout, no idle time): the hand-over is what is tested here.
const engine = { pdfjs, viewer: {}, worker: undefined } as unknown as PdfEngine;
/**
 * `whenIdle` drops its task, so the hidden layout is never started and `takeView` has only null to
 * give.
 */
const prepareDocument = (bytes: Uint8Array) => prepareWith(bytes, { loadEngine: () => Promise.resolve(engine), whenIdle: () => undefined });

const fixtures = resolve(process.cwd(), 'tests/fixtures') + '/';
const fixture = (name: string) => new Uint8Array(readFileSync(fixtures + name));

describe('a document prepared ahead of its viewer', () => {
  it('goes once to the viewer of the very same bytes, which stay whole', async () => {
    const bytes = fixture('one-page.pdf');
    prepareDocument(bytes);
    // Read from disk again, the same content sits in another array: entries are matched by
    // reference, so this is a miss, and it leaves the entry in place for the next line.
    expect(takePreparedDocument(fixture('one-page.pdf'))).toBeNull();
    const prepared = takePreparedDocument(bytes);
    expect(takePreparedDocument(bytes)).toBeNull();
    const doc = await prepared?.pending.promise;
    expect(doc?.numPages).toBe(1);
    expect(prepared?.takeView(defaultViewerSettings)).toBeNull();
    // A buffer transferred to a worker would be detached and decode to an empty string here.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    prepared?.pending.cancel();
  });

  it('fails for an encrypted file, which the viewer then opens itself with its prompt', async () => {
    const bytes = fixture('encrypted.pdf');
    // `prepareDocument` answers the password request with null. The catch it puts on the promise
    // does not swallow the failure for whoever takes the document.
    prepareDocument(bytes);
    await expect(takePreparedDocument(bytes)?.pending.promise).rejects.toBeInstanceOf(Error);
  });
});
