import { logText } from '../platform/console_log';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function entriesText(entries: Iterable<readonly [unknown, unknown]>): string {
  return `{${Array.from(entries, ([key, item]) => `${plainText(key)}: ${plainText(item)}`).join(', ')}}`;
}

function plainText(value: unknown): string {
  if (value instanceof Map) return entriesText(value);
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (isPlainObject(value)) return entriesText(Object.entries(value));
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * A decoded JSON value written for the log: texts without quotes, lists as [a, b],
 * maps as {key: value} in their order, a missing value as null; made safe for one line as a whole.
 */
export function valueText(value: unknown): string {
  return logText(plainText(value));
}
