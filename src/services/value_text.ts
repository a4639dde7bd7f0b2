import { logText } from '../platform/console_log';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function entriesText(entries: Iterable<readonly [unknown, unknown]>): string {
  return `{${Array.from(entries, ([key, item]) => `${valueText(key)}: ${valueText(item)}`).join(', ')}}`;
}

/**
 * A decoded JSON value written for the log: texts without quotes, lists as [a, b],
 * maps as {key: value} in their order, a missing value as null.
 */
export function valueText(value: unknown): string {
  if (value instanceof Map) return entriesText(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainObject(value)) return entriesText(Object.entries(value));
  return logText(value);
}
