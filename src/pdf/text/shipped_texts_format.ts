import type { PageText } from './page_text';

/**
 * The page texts of a booklet, made when the app is built and shipped beside it: one binary file.
 *
 * Layout: the magic "BKTX", the header's length (uint32), the header as JSON, padding to a
 * multiple of 4, then all pages' arrays one kind after the other, typed arrays of 4-byte elements
 * first so that each kind can be viewed where it lies: word boxes; runs of folded units (word,
 * offset in it of the run's first unit, length); word lengths; word directions; last the folded
 * texts as UTF-16, which reads back without transcoding. Little-endian, as every device the app
 * runs on. Runs, not each unit's word and offset (six bytes a unit), because a run stands for a
 * whole word or separator: the file stays about the size of the booklet.
 */
export interface ShippedTextsHeader {
  /** Layout of the file. */
  readonly layout: number;
  /** How the texts were made: texts of an older extraction are not used. */
  readonly textFormat: number;
  /** The PDF file the texts are of: SHA-256 (hex), length in bytes, page count. */
  readonly sha256: string;
  readonly byteLength: number;
  readonly numPages: number;
  /** pdf.js's identifiers of that file: a cheap first test, never the proof. */
  readonly fingerprints: readonly string[];
  /** Folded UTF-16 units, runs and words of each page. */
  readonly chars: readonly number[];
  readonly runs: readonly number[];
  readonly words: readonly number[];
}

export type ShippedFile = Pick<ShippedTextsHeader, 'sha256' | 'byteLength' | 'numPages' | 'fingerprints'>;

const shippedTextsLayout = 1;
const magic = [0x42, 0x4b, 0x54, 0x58];
const fixedHead = 8;

/** Where the texts of a packaged PDF are shipped: beside it, named after it. */
export function shippedTextsPath(pdfPath: string): string {
  return pdfPath.replace(/(\.pdf)?$/i, '.texts.bin');
}

const align4 = (n: number) => (n + 3) & ~3;
const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);
const longestRun = 0xffff;

/** Byte sizes of the body's sections, in file order. */
function sections(chars: number, runs: number, words: number) {
  return { boxes: words * 16, runWord: runs * 4, runOffset: runs * 2, runLength: runs * 2, wordLength: words * 2, wordRtl: words, folded: chars * 2 };
}

interface Runs {
  word: number[];
  offset: number[];
  length: number[];
}

/** Consecutive units of one word at consecutive offsets make one run. */
function addRuns(text: PageText, runs: Runs): number {
  let count = 0;
  for (let i = 0; i < text.folded.length; i++) {
    const word = text.wordOfChar[i] ?? -1;
    const offset = text.offsetOfChar[i] ?? 0;
    const last = runs.length.length - 1;
    const length = runs.length[last] ?? 0;
    if (count > 0 && runs.word[last] === word && (runs.offset[last] ?? 0) + length === offset && length < longestRun) {
      runs.length[last] = length + 1;
    } else {
      runs.word.push(word);
      runs.offset.push(offset);
      runs.length.push(1);
      count++;
    }
  }
  return count;
}

export function encodeShippedTexts(file: ShippedFile, textFormat: number, texts: readonly PageText[]): Uint8Array<ArrayBuffer> {
  const runs: Runs = { word: [], offset: [], length: [] };
  const header: ShippedTextsHeader = {
    layout: shippedTextsLayout,
    textFormat,
    ...file,
    chars: texts.map((t) => t.folded.length),
    runs: texts.map((t) => addRuns(t, runs)),
    words: texts.map((t) => t.wordLength.length),
  };
  const json = new TextEncoder().encode(JSON.stringify(header));
  const bodyStart = align4(fixedHead + json.length);
  const size = sections(sum(header.chars), runs.word.length, sum(header.words));
  const out = new Uint8Array(bodyStart + sum(Object.values(size)));
  out.set(magic);
  new DataView(out.buffer).setUint32(4, json.length, true);
  out.set(json, fixedHead);
  let at = bodyStart;
  const put = (array: ArrayBufferView) => {
    out.set(new Uint8Array(array.buffer, array.byteOffset, array.byteLength), at);
    at += array.byteLength;
  };
  for (const t of texts) put(t.wordBoxes);
  put(Int32Array.from(runs.word));
  put(Uint16Array.from(runs.offset));
  put(Uint16Array.from(runs.length));
  for (const t of texts) put(t.wordLength);
  for (const t of texts) put(t.wordRtl);
  for (const t of texts) put(Uint16Array.from(t.folded, (_, i) => t.folded.charCodeAt(i)));
  return out;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function isCount(n: unknown): n is number {
  return Number.isSafeInteger(n) && (n as number) >= 0;
}

function isHeader(value: unknown): value is ShippedTextsHeader {
  if (typeof value !== 'object' || value === null) return false;
  const h = value as Record<string, unknown>;
  const counts = (list: unknown) => Array.isArray(list) && list.length === h.numPages && list.every(isCount);
  return (
    h.layout === shippedTextsLayout &&
    isCount(h.textFormat) &&
    typeof h.sha256 === 'string' &&
    /^[0-9a-f]{64}$/.test(h.sha256) &&
    isCount(h.byteLength) &&
    isCount(h.numPages) &&
    Array.isArray(h.fingerprints) &&
    h.fingerprints.every((f) => typeof f === 'string') &&
    counts(h.chars) &&
    counts(h.runs) &&
    counts(h.words)
  );
}

/** The header of a shipped texts file; null when the file is not one. */
export function readShippedHeader(buffer: ArrayBuffer): ShippedTextsHeader | null {
  if (!littleEndian || buffer.byteLength < fixedHead) return null;
  const head = new Uint8Array(buffer, 0, fixedHead);
  if (magic.some((b, i) => head[i] !== b)) return null;
  const length = new DataView(buffer).getUint32(4, true);
  if (fixedHead + length > buffer.byteLength) return null;
  try {
    const header: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(buffer, fixedHead, length)));
    return isHeader(header) ? header : null;
  } catch {
    return null;
  }
}

/** Reads one page's text from a shipped texts file; null when the page is damaged. */
export type ShippedPageReader = (page: number) => PageText | null;

/**
 * A reader of the file's pages, in any order, each read on its own (so the work can be spread
 * out); null when the file is damaged. The texts are copies, so the file's buffer can go.
 */
export function shippedPageReader(buffer: ArrayBuffer, header: ShippedTextsHeader): ShippedPageReader | null {
  const json = new DataView(buffer).getUint32(4, true);
  const size = sections(sum(header.chars), sum(header.runs), sum(header.words));
  let at = align4(fixedHead + json);
  if (at + sum(Object.values(size)) !== buffer.byteLength) return null;
  const starts = { boxes: 0, runWord: 0, runOffset: 0, runLength: 0, wordLength: 0, wordRtl: 0, folded: 0 };
  for (const key of Object.keys(size) as (keyof typeof size)[]) {
    starts[key] = at;
    at += size[key];
  }
  const firsts = (counts: readonly number[]) => {
    let total = 0;
    return counts.map((n) => (total += n) - n);
  };
  const firstChar = firsts(header.chars);
  const firstRun = firsts(header.runs);
  const firstWord = firsts(header.words);
  const runWord = new Int32Array(buffer, starts.runWord, sum(header.runs));
  const runOffset = new Uint16Array(buffer, starts.runOffset, runWord.length);
  const runLength = new Uint16Array(buffer, starts.runLength, runWord.length);
  const utf16 = new TextDecoder('utf-16le', { fatal: true });
  return (page) => {
    const chars = header.chars[page] ?? 0;
    const words = header.words[page] ?? 0;
    const char = firstChar[page] ?? 0;
    const word = firstWord[page] ?? 0;
    const wordOfChar = new Int32Array(chars);
    const offsetOfChar = new Uint16Array(chars);
    let filled = 0;
    for (let run = firstRun[page] ?? 0, end = run + (header.runs[page] ?? 0); run < end; run++) {
      const length = runLength[run] ?? 0;
      const w = runWord[run] ?? -1;
      const first = runOffset[run] ?? 0;
      if (filled + length > chars || w < -1 || w >= words) return null;
      wordOfChar.fill(w, filled, filled + length);
      for (let k = 0; k < length; k++) offsetOfChar[filled + k] = first + k;
      filled += length;
    }
    if (filled !== chars) return null;
    let folded: string;
    try {
      folded = utf16.decode(new Uint8Array(buffer, starts.folded + char * 2, chars * 2));
    } catch {
      return null;
    }
    return {
      folded,
      wordOfChar,
      offsetOfChar,
      wordBoxes: new Float32Array(buffer, starts.boxes + word * 16, words * 4).slice(),
      wordLength: new Uint16Array(buffer, starts.wordLength + word * 2, words).slice(),
      wordRtl: new Uint8Array(buffer, starts.wordRtl + word, words).slice(),
    };
  };
}

/** Every page's text from a shipped texts file, at once; null when the file is damaged. */
export function decodeShippedTexts(buffer: ArrayBuffer, header: ShippedTextsHeader): PageText[] | null {
  const read = shippedPageReader(buffer, header);
  if (!read) return null;
  const texts: PageText[] = [];
  for (let page = 0; page < header.numPages; page++) {
    const text = read(page);
    if (!text) return null;
    texts.push(text);
  }
  return texts;
}
