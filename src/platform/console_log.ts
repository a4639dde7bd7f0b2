/** The debug console: one line per event, the only trace of background outcomes. */
export interface ConsoleLog {
  log(line: string): void;
}

export const consoleLog: ConsoleLog = {
  log(line) {
    console.log(line);
  },
};

/** The most characters an outside value takes in a log line; the rest is replaced by a marker. */
export const logValueLimit = 500;

const shortEscapes: Record<number, string> = { 0x0a: '\\n', 0x0d: '\\r', 0x09: '\\t' };

/**
 * Control characters (C0, DEL, C1), line and paragraph separators, and the bidi embeddings, overrides
 * and isolates: each could start a line of its own or show the line in another order than it is written.
 */
function forgeable(code: number): boolean {
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029 || (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069);
}

/**
 * Formats a value the way every log line writes it: a missing value reads as null, a failure as its
 * message. Outside values arrive here, so characters that could forge or reorder lines are written as
 * escapes, and a value longer than the limit is cut behind a marker that says how much was left out.
 */
export function logText(value: unknown): string {
  const text = value === null || value === undefined ? 'null' : value instanceof Error ? value.message : String(value);
  let line = '';
  let at = 0;
  while (at < text.length && line.length < logValueLimit) {
    const code = text.codePointAt(at) ?? 0;
    const char = String.fromCodePoint(code);
    line += forgeable(code) ? (shortEscapes[code] ?? `\\u${code.toString(16).padStart(4, '0')}`) : char;
    at += char.length;
  }
  return at < text.length ? `${line}… [${text.length - at} more characters]` : line;
}
