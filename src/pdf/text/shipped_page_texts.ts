import { bookletAssetPath } from '../../settings';
import type { PageText } from './page_text';
import { pageTextFormat } from './page_text_store';
import { readShippedHeader, shippedPageReader, shippedTextsPath, type ShippedTextsHeader } from './shipped_texts_format';

/** The shipped texts file's bytes; null when there is none (the build shipped none, or it cannot be had). */
export type ShippedTextsSource = () => Promise<ArrayBuffer | null>;

/** What the check needs of an opened document. */
export interface ShippedCandidate {
  readonly numPages: number;
  readonly fingerprints?: readonly (string | null)[];
  /** The very bytes pdf.js opened. */
  getData(): Promise<Uint8Array>;
}

export interface ShippedTextsDeps {
  readonly source: ShippedTextsSource;
  readonly sha256: (bytes: Uint8Array) => Promise<string | null>;
  /** A source that never answers must not hold extraction up longer than this. */
  readonly timeoutMs: number;
}

async function fetchShipped(): Promise<ArrayBuffer | null> {
  if (typeof document === 'undefined') return null;
  const response = await fetch(new URL(shippedTextsPath(bookletAssetPath), document.baseURI));
  return response.ok ? response.arrayBuffer() : null;
}

/** SHA-256 in hex; null where the browser has no WebCrypto (a page served over plain http). */
export async function webSha256(bytes: Uint8Array): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (!subtle) return null;
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

const browserShippedDeps: ShippedTextsDeps = { source: fetchShipped, sha256: webSha256, timeoutMs: 3000 };

interface Shipped {
  header: ShippedTextsHeader;
  /** The pages, read on first use; the file's buffer goes once they are read. */
  texts(): Promise<PageText[] | null>;
}

/** Longest a task spends reading pages: a long booklet is read over several tasks, none costing a frame. */
const sliceMs = 8;

async function readPages(buffer: ArrayBuffer, header: ShippedTextsHeader): Promise<PageText[] | null> {
  const read = shippedPageReader(buffer, header);
  if (!read) return null;
  const texts: PageText[] = [];
  let sliceStart = performance.now();
  for (let page = 0; page < header.numPages; page++) {
    if (performance.now() - sliceStart > sliceMs) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = performance.now();
    }
    const text = read(page);
    if (!text) return null;
    texts.push(text);
  }
  return texts;
}

/** The file is read once per source and kept: the app opens the same booklet again and again. */
const loaded = new WeakMap<ShippedTextsSource, Promise<Shipped | null>>();

function shippedFile(buffer: ArrayBuffer | null): Shipped | null {
  const header = buffer ? readShippedHeader(buffer) : null;
  if (!buffer || header?.textFormat !== pageTextFormat) return null;
  let unread: ArrayBuffer | null = buffer;
  let pages: Promise<PageText[] | null> | undefined;
  return {
    header,
    texts() {
      if (unread) {
        pages = readPages(unread, header);
        unread = null;
      }
      return pages ?? Promise.resolve(null);
    },
  };
}

function load(source: ShippedTextsSource): Promise<Shipped | null> {
  let shipped = loaded.get(source);
  if (!shipped) {
    shipped = source().then(shippedFile, () => null);
    loaded.set(source, shipped);
  }
  return shipped;
}

async function verified(doc: ShippedCandidate, deps: ShippedTextsDeps): Promise<PageText[] | null> {
  const shipped = await load(deps.source);
  if (!shipped) return null;
  const { header } = shipped;
  const fingerprints = (doc.fingerprints ?? []).filter((f): f is string => typeof f === 'string');
  // Cheap tests first, so another file is never copied out of pdf.js's worker for nothing.
  if (doc.numPages !== header.numPages || fingerprints.join('/') !== header.fingerprints.join('/')) return null;
  // The proof: pdf.js's fingerprints are only a digest of the first bytes when a file has no /ID.
  const bytes = await doc.getData();
  if (bytes.byteLength !== header.byteLength || (await deps.sha256(bytes)) !== header.sha256) return null;
  return shipped.texts();
}

/**
 * Whether the app may ship these bytes' texts: a shipped file for a file of their length. Cheap
 * and known before pdf.js has opened them; `shippedPageTexts` gives the proof.
 */
export async function mayHaveShippedTexts(bytes: Uint8Array, deps: Pick<ShippedTextsDeps, 'source'> = browserShippedDeps): Promise<boolean> {
  const shipped = await load(deps.source);
  return shipped?.header.byteLength === bytes.byteLength;
}

/**
 * The page texts shipped with the app for the bytes this document was opened from, or null:
 * when there are none, they are of another file, the file is damaged, or they cannot be had in
 * time. Never fails; the caller then extracts the texts itself.
 */
export function shippedPageTexts(doc: ShippedCandidate, deps: ShippedTextsDeps = browserShippedDeps): Promise<PageText[] | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), deps.timeoutMs);
    void verified(doc, deps)
      .catch(() => null)
      .then((texts) => {
        clearTimeout(timer);
        resolve(texts);
      });
  });
}
