/** The three charsets a response body may be read in. */
export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases, lower case. The platform decoders are not used for
// the two single-byte charsets: TextDecoder reads both as windows-1252 and never fails.
const charsetNames: ReadonlyMap<string, BodyCharset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...['iso_8859-1:1987', 'iso-ir-100', 'iso_8859-1', 'iso-8859-1', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1'].map(
    (name) => [name, 'iso-8859-1'] as const,
  ),
  ...['us-ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us', 'ibm367', 'cp367', 'csascii'].map(
    (name) => [name, 'us-ascii'] as const,
  ),
]);

interface MediaType {
  essence: string;
  charset: string | null;
}

function unquote(value: string): string {
  if (value.length < 2 || !value.startsWith('"') || !value.endsWith('"')) return value;
  return value.slice(1, -1).replace(/\\(.)/g, '$1');
}

function parseMediaType(header: string): MediaType {
  const [essence = '', ...parameters] = header.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() === 'charset') {
      charset = unquote(parameter.slice(equals + 1).trim());
    }
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

/** The charset a body is read in, given the response's Content-Type header (null when absent). */
export function bodyCharset(contentType: string | null): BodyCharset {
  if (contentType === null) return 'iso-8859-1';
  const { essence, charset } = parseMediaType(contentType);
  if (charset === null) return essence === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return charsetNames.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

const chunkSize = 0x2000;

function fromCodeUnits(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return text;
}

/** ISO-8859-1: every byte is the code point of the same number. */
export function decodeIso88591(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/** US-ASCII: bytes above 127 are not characters of it. */
export function decodeUsAscii(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) {
    throw new RangeError(`Invalid US-ASCII byte 0x${bytes[offset]?.toString(16)} at offset ${offset}`);
  }
  return fromCodeUnits(bytes);
}

/** UTF-8, failing on malformed sequences; a byte-order mark is kept as a character. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

const decoders: Readonly<Record<BodyCharset, (bytes: Uint8Array) => string>> = {
  'utf-8': decodeUtf8,
  'iso-8859-1': decodeIso88591,
  'us-ascii': decodeUsAscii,
};

/** The text of a response body, read by the charset of its Content-Type; throws on invalid bytes. */
export function bodyText(headers: Readonly<Record<string, string>>, body: Uint8Array): string {
  return decoders[bodyCharset(headers['content-type'] ?? null)](body);
}
