/**
 * Folding that makes Arabic and Latin text comparable the way a reader expects:
 * presentation forms become letters (NFKC), harakat and other combining marks,
 * tatweel and invisible bidi controls vanish, alef forms become a bare alef,
 * alef maksura becomes yeh, Arabic-Indic digits become ASCII, Latin is lower-cased
 * and every run of white space becomes one space.
 */

const alefForms = new Set(['\u0622', '\u0623', '\u0625', '\u0671', '\u0672', '\u0673']);
const dropped = /[\p{M}\u0640\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF\u00AD]/u;
const cache = new Map<string, string>();

function foldCodePoint(cp: string): string {
  let out = '';
  for (const c of cp.normalize('NFKC')) {
    if (dropped.test(c)) continue;
    if (alefForms.has(c)) {
      out += '\u0627';
      continue;
    }
    if (c === '\u0649') {
      out += '\u064A';
      continue;
    }
    const code = c.codePointAt(0) ?? 0;
    if (code >= 0x0660 && code <= 0x0669) {
      out += String.fromCharCode(48 + code - 0x0660);
      continue;
    }
    if (code >= 0x06f0 && code <= 0x06f9) {
      out += String.fromCharCode(48 + code - 0x06f0);
      continue;
    }
    if (/\s/u.test(c)) {
      out += ' ';
      continue;
    }
    out += c.toLowerCase();
  }
  return out;
}

/** The folded form of one code point (may be empty, or longer for ligatures). */
export function foldChar(cp: string): string {
  let folded = cache.get(cp);
  if (folded === undefined) {
    folded = foldCodePoint(cp);
    cache.set(cp, folded);
  }
  return folded;
}

export interface FoldedText {
  text: string;
  /** For each UTF-16 unit of `text`, the UTF-16 index in the source it came from. */
  sourceIndex: number[];
}

export function foldText(source: string): FoldedText {
  let text = '';
  const sourceIndex: number[] = [];
  let i = 0;
  for (const cp of source) {
    for (const c of foldChar(cp)) {
      if (c === ' ' && (text.length === 0 || text.endsWith(' '))) continue;
      for (let k = 0; k < c.length; k++) sourceIndex.push(i);
      text += c;
    }
    i += cp.length;
  }
  return { text, sourceIndex };
}

export function foldString(source: string): string {
  return foldText(source).text;
}
