import { bookletAssetPath } from '../settings';
import type { PageText } from './page_text';
import { pageTextFormat } from './page_text_store';
import { decodeShippedTexts, readShippedHeader, shippedTextsPath, type ShippedTextsHeader } from './shipped_texts_format';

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
  buffer: ArrayBuffer;
  texts: PageText[] | null | undefined;
}

/** The file is read once per source and kept: the app opens the same booklet again and again. */
const loaded = new WeakMap<ShippedTextsSource, Promise<Shipped | null>>();

function load(source: ShippedTextsSource): Promise<Shipped | null> {
  let shipped = loaded.get(source);
  if (!shipped) {
    shipped = source().then(
      (buffer) => {
        const header = buffer ? readShippedHeader(buffer) : null;
        return buffer && header?.textFormat === pageTextFormat ? { header, buffer, texts: undefined } : null;
      },
      () => null,
    );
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
  shipped.texts ??= decodeShippedTexts(shipped.buffer, header);
  return shipped.texts;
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
