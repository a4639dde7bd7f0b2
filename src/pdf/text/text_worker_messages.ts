import type { PageText } from './page_text';

/** What the page asks of a text worker. */
export type TextWorkerRequest =
  /** The file's bytes (transferred) and the app's base URL, against which pdf.js's data files resolve. */
  | { kind: 'open'; bytes: Uint8Array; baseUrl: string }
  | { kind: 'page'; page: number };

/** What a text worker answers; a page it could not read comes back without text. */
export type TextWorkerReply = { kind: 'opened' } | { kind: 'failed' } | { kind: 'text'; page: number; text: PageText | null };

/** The arrays of a page text, handed over without a copy. */
export function transferables(text: PageText): ArrayBuffer[] {
  return [text.wordOfChar, text.offsetOfChar, text.wordBoxes, text.wordLength, text.wordRtl].map((a) => a.buffer as ArrayBuffer);
}

/** Whether a message is one of ours: pdf.js's worker module also greets the page from this thread. */
export function isTextWorkerReply(data: unknown): data is TextWorkerReply {
  if (typeof data !== 'object' || data === null || !('kind' in data)) return false;
  return data.kind === 'opened' || data.kind === 'failed' || data.kind === 'text';
}
