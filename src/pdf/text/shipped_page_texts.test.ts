// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildPageText, type PageText } from './page_text';
import { PageTextIndex, type TextDocument } from './page_text_index';
import { pageTextFormat } from './page_text_store';
import { mayHaveShippedTexts, shippedPageTexts, webSha256, type ShippedTextsDeps } from './shipped_page_texts';
import { encodeShippedTexts, type ShippedFile } from './shipped_texts_format';
import type { TextPiece } from './visual_order';

const piece = (str: string, x: number, y: number): TextPiece => ({ str, x, y, width: 10 * str.length, height: 12, eol: false });
/**
 * The first page mixes Arabic, Latin and digits at two heights; the empty second page checks that
 * a page without words or runs keeps its place between the others.
 */
const pageTexts: PageText[] = [
  buildPageText([piece('الطاقة الحركية', 300, 700), piece('100 J', 40, 700), piece('مثال 3-2', 300, 650)]),
  buildPageText([]),
  buildPageText([piece('ولا تستحدث', 300, 700)]),
];
/**
 * These bytes are only measured, hashed and copied, never parsed, so plain text will do for a PDF.
 */
const bytes = new TextEncoder().encode('%PDF-1.7 the booklet, as the app packages it');
/** The first run's word sits right after every word's box. */
const allWords = pageTexts.reduce((n, t) => n + t.wordLength.length, 0);
/**
 * Flipping one bit of byte 20 keeps the length, so the digest alone can tell the two files apart.
 */
const otherBytes = bytes.map((b, i) => (i === 20 ? b ^ 1 : b));
const fingerprints = ['3a7bd3e2360a3d29eea436fcfb7e44c7', 'b1c2'];

async function booklet(): Promise<ShippedFile> {
  return { sha256: (await webSha256(bytes)) ?? '', byteLength: bytes.byteLength, numPages: pageTexts.length, fingerprints };
}

/**
 * The changes replace header fields only; the page texts in the body stay the same.
 */
const asset = async (changes: Partial<ShippedFile> = {}, textFormat = pageTextFormat) => encodeShippedTexts({ ...(await booklet()), ...changes }, textFormat, pageTexts);

/** A document pdf.js opened from `data`. */
function opened(data: Uint8Array, numPages = pageTexts.length, prints: (string | null)[] = fingerprints) {
  return { numPages, fingerprints: prints, getData: vi.fn(() => Promise.resolve(data.slice())) };
}

/**
 * Each call makes a new source function. Loaded files are kept per source, so a shared function
 * would hand one case the file of another. The whole underlying buffer is passed on, so the array
 * given here must cover its buffer exactly.
 */
function deps(file: Uint8Array<ArrayBuffer> | null | 'fails'): ShippedTextsDeps {
  const source = () => (file === 'fails' ? Promise.reject(new Error('net::ERR_FAILED')) : Promise.resolve(file?.buffer ?? null));
  return { source, sha256: webSha256, timeoutMs: 5000 };
}

// Restores the real clock even when the timeout test fails halfway, so later tests do not wait on
// timers that never fire.
afterEach(() => vi.useRealTimers());

describe('texts shipped with the app', () => {
  it('are adopted for the very bytes they were made from, page for page', async () => {
    expect(await shippedPageTexts(opened(bytes), deps(await asset()))).toEqual(pageTexts);
  });

  // Documents and sources are built by functions because the asset needs awaiting, which the table
  // cannot do. Page count and identifiers are refused before the document's bytes are asked for;
  // length and digest are compared after that.
  it.each<[string, () => Promise<ReturnType<typeof opened>>, () => Promise<ShippedTextsDeps>]>([
    ['other bytes of the same length and identifiers (the digest differs)', async () => opened(otherBytes), async () => deps(await asset())],
    ['a file of another length', async () => opened(bytes.subarray(1)), async () => deps(await asset())],
    ['another page count', async () => opened(bytes, 4), async () => deps(await asset())],
    ['other identifiers', async () => opened(bytes, 3, ['ffff', null]), async () => deps(await asset())],
    ['texts of an older extraction', async () => opened(bytes), async () => deps(await asset({}, pageTextFormat - 1))],
    ['no texts shipped (not found)', async () => opened(bytes), async () => deps(null)],
    ['texts that cannot be fetched', async () => opened(bytes), async () => deps('fails')],
  ])('are refused for %s', async (_case, doc, source) => {
    expect(await shippedPageTexts(await doc(), await source())).toBeNull();
  });

  // Only the length counts at this stage, so no document, digest or page count takes part.
  it.each<[string, Uint8Array, 'shipped' | null | 'fails', boolean]>([
    ['bytes of the shipped length', bytes, 'shipped', true],
    ['bytes of another length', bytes.subarray(1), 'shipped', false],
    ['no texts shipped', bytes, null, false],
    ['texts that cannot be fetched', bytes, 'fails', false],
  ])('may be had, before pdf.js opens them, for %s', async (_case, data, shipped, expected) => {
    const file = shipped === 'shipped' ? await asset() : shipped;
    expect(await mayHaveShippedTexts(data, deps(file))).toBe(expected);
  });

  /** The file with its body changed by `damage`, the header left as it is. */
  async function damaged(damage: (file: Uint8Array, bodyStart: number) => Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    const file = await asset();
    const headerLength = new DataView(file.buffer).getUint32(4, true);
    // The body starts at the next multiple of 4 after the 8 fixed bytes and the header: a header
    // of 301 bytes ends at 309, so the body starts at 312. Copying with from gives a shortened
    // file a buffer of its own length; a bare subarray would still carry the full buffer.
    return Uint8Array.from(damage(file, (8 + headerLength + 3) & ~3));
  }

  // Each change reaches a different check. Byte 7 is the top byte of the little-endian header
  // length, so 0x7f claims about 2 GB. Byte 8 turns the JSON's opening brace into a closing one.
  // The byte after all word boxes (16 bytes each) is the low byte of the first run's word, and 127
  // is beyond the page's words. The last byte is the high half of the final UTF-16 unit, so 0xd8
  // makes it an unpaired high surrogate, which the fatal decoder rejects.
  it.each<[string, (file: Uint8Array, body: number) => Uint8Array]>([
    ['cut short', (f) => f.subarray(0, f.length - 1)],
    ['with bytes added', (f) => Uint8Array.from([...f, 0])],
    ['not ours (another magic)', (f) => Uint8Array.from(f, (b, i) => (i === 0 ? 0x25 : b))],
    ['with a header that is no JSON', (f) => Uint8Array.from(f, (b, i) => (i === 8 ? 0x7d : b))],
    ['with a header longer than the file', (f) => Uint8Array.from(f, (b, i) => (i === 7 ? 0x7f : b))],
    ['with a char given to a word the page does not have', (f, body) => Uint8Array.from(f, (b, i) => (i === body + 16 * allWords ? 0x7f : b))],
    ['with folded text ending in half a character (a lone surrogate)', (f) => Uint8Array.from(f, (b, i) => (i === f.length - 1 ? 0xd8 : b))],
    ['empty', () => new Uint8Array(0)],
  ])('are ignored when the file is %s', async (_case, damage) => {
    const file = await damaged(damage);
    // The document matches the undamaged file, so a null here comes from the damage and not from a
    // mismatch.
    expect(await shippedPageTexts(opened(bytes), deps(file))).toBeNull();
  });

  it('do not hold extraction up when the file never comes', async () => {
    // The fake clock must be in place before the lookup, which sets its timeout as soon as it is
    // called.
    vi.useFakeTimers();
    // The source's promise never settles, leaving the timeout as the one thing that can resolve
    // the lookup.
    const lookup = shippedPageTexts(opened(bytes), { source: () => new Promise(() => undefined), sha256: webSha256, timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    await expect(lookup).resolves.toBeNull();
  });
});

describe('an index over a document with shipped texts', () => {
  const immediate = {
    // Runs the task on the next timer turn and reports a constant 10 as the time left, so the
    // budget never runs out; the returned function cancels a task that has not started.
    schedule(task: (timeLeft: () => number) => void) {
      const id = setTimeout(() => task(() => 10), 0);
      return () => clearTimeout(id);
    },
  };

  it.each([
    ['over the bytes they were made from, adopts them and reads no page', bytes, false],
    ['over other bytes, extracts the pages itself', otherBytes, true],
  ])('%s', async (name, data, extracts) => {
    // Identifiers of their own: texts kept from another case's document are not these.
    const prints = [name];
    const file = await asset({ fingerprints: prints });
    const source = opened(data, 3, prints);
    // Extracted pages have no items and so give empty text, which tells them apart from the
    // shipped texts of pages 1 and 3.
    const getPage = vi.fn(() => Promise.resolve({ getTextContent: () => Promise.resolve({ items: [] }) }));
    const doc: TextDocument = { numPages: 3, fingerprints: prints, getPage, knownTexts: () => shippedPageTexts(source, deps(file)) };
    const index = new PageTextIndex(doc, immediate, null);
    const texts = await Promise.all([1, 2, 3].map((p) => index.pageText(p)));
    index.dispose();
    // Page 2 is empty either way; the other two pages show which source was used.
    expect(texts.map((t) => t.folded)).toEqual(extracts ? ['', '', ''] : pageTexts.map((t) => t.folded));
    expect(getPage.mock.calls.length > 0).toBe(extracts);
  });
});
