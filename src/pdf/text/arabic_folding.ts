/**
 * Folding that makes Arabic and Latin text comparable the way a reader expects, as
 * pdf.js's find does where that does not harm Arabic: the whole string is normalised
 * for compatibility (presentation forms and ligatures become letters, fullwidth forms
 * plain ones), fractions become digit/digit and curly quotes straight ones; harakat and
 * other combining marks (also those of decomposed Latin letters), tatweel, invisible
 * controls and unmapped glyphs (U+0000) vanish; alef forms become a bare alef, alef
 * maksura and Persian yeh become yeh, Persian kaf (keheh) becomes kaf, Arabic-Indic digits and
 * the Arabic decimal and thousands separators and percent sign become ASCII ones (files typed on a
 * Persian keyboard, or set with Arabic digits, match what a reader types), Latin is lower-cased and every
 * run of white space becomes one space. Arabic letters are not decomposed, so hamza on
 * waw or yeh stays.
 */

const before: Record<string, string> = {
  '\u00BC': '1/4', '\u00BD': '1/2', '\u00BE': '3/4',
  '\u2010': '-', '\u2018': "'", '\u2019': "'", '\u201A': "'", '\u201B': "'",
  '\u201C': '"', '\u201D': '"', '\u201E': '"', '\u201F': '"',
};
const alefForms = new Set(['\u0622', '\u0623', '\u0625', '\u0671', '\u0672', '\u0673']);
const letterForms: Record<string, string> = {
  '\u0649': '\u064A', '\u06CC': '\u064A', '\u06A9': '\u0643',
  '\u066B': '.', '\u066C': ',', '\u066A': '%',
};
const dropped = /[\p{M}\p{Cc}\u0640\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF\u00AD]/u;
const arabicBlock = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/u;
const cache = new Map<string, string>();

function foldChar(c: string): string {
  let folded = cache.get(c);
  if (folded !== undefined) return folded;
  folded = '';
  // Latin and other scripts lose their accents; Arabic letters keep their identity.
  for (const d of arabicBlock.test(c) ? c : c.normalize('NFD')) {
    if (/\s/u.test(d)) {
      folded += ' ';
      continue;
    }
    if (dropped.test(d)) continue;
    const code = d.codePointAt(0) ?? 0;
    if (alefForms.has(d)) folded += '\u0627';
    else if (letterForms[d] !== undefined) folded += letterForms[d];
    else if (code >= 0x0660 && code <= 0x0669) folded += String.fromCharCode(48 + code - 0x0660);
    else if (code >= 0x06f0 && code <= 0x06f9) folded += String.fromCharCode(48 + code - 0x06f0);
    else if (d === '\u2044') folded += '/';
    else folded += d.toLowerCase();
  }
  cache.set(c, folded);
  return folded;
}

/** The folded form of a string (one word, a line or a query). */
export function foldString(source: string): string {
  let prepared = '';
  for (const c of source) prepared += before[c] ?? c;
  let out = '';
  for (const c of prepared.normalize('NFKC')) {
    const f = foldChar(c);
    if (f === ' ' && (out.length === 0 || out.endsWith(' '))) continue;
    out += f;
  }
  return out;
}
