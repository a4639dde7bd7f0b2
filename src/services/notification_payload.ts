import { valueText } from './value_text';

/**
 * The payload of a local notification: the message data as one compact JSON object,
 * members in the data's order, characters outside ASCII unescaped.
 */
export function payloadJson(data: ReadonlyMap<string, unknown>): string {
  const members = Array.from(data, ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value ?? null)}`);
  return `{${members.join(',')}}`;
}

/** Top-level member names in the order the text writes them; the text is valid JSON. */
function memberNames(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let expectName = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === '"') {
      const end = stringEnd(text, at);
      if (depth === 1 && expectName) names.push(JSON.parse(text.slice(at, end + 1)) as string);
      expectName = false;
      at = end;
    } else if (char === '{' || char === '[') {
      depth++;
      expectName = depth === 1;
    } else if (char === '}' || char === ']') {
      depth--;
    } else if (char === ',' && depth === 1) {
      expectName = true;
    }
  }
  return names;
}

function stringEnd(text: string, start: number): number {
  for (let at = start + 1; at < text.length; at++) {
    if (text[at] === '\\') at++;
    else if (text[at] === '"') return at;
  }
  return text.length;
}

/**
 * Reads a payload back into data. It must be a JSON object; member order is kept,
 * which a plain object would lose for names that look like array indices.
 */
export function payloadData(payload: string): Map<string, unknown> {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The notification payload is not a JSON object');
  }
  const members = value as Record<string, unknown>;
  const data = new Map<string, unknown>();
  for (const name of memberNames(payload)) {
    if (!data.has(name)) data.set(name, members[name]);
  }
  return data;
}

/** The data as the log writes it: {type: category, id: 7}; {} when empty. */
export function dataText(data: ReadonlyMap<string, unknown>): string {
  return valueText(data);
}
