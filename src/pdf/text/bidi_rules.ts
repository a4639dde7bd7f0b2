/**
 * The Unicode bidi algorithm's character classes and its rules for weak and neutral characters
 * (W1–W7, N1–N2, I1–I2), applied to whole text pieces: what reading order builds on.
 */

export type BidiClass = 'L' | 'R' | 'AL' | 'EN' | 'AN' | 'ES' | 'ET' | 'CS' | 'NSM' | 'WS' | 'ON';
export type Dir = 'L' | 'R';

const arabicLetter = /[\u0620-\u064A\u066E-\u06D3\u06D5\u06E5\u06E6\u06EE\u06EF\u06FA-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFC]/u;
const hebrewLetter = /[\u05D0-\u05EA\u05EF-\u05F2\uFB1D-\uFB4F]/u;
const rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/u;
const europeanDigit = /[0-9\u00B2\u00B3\u00B9\u2070-\u2079\u2080-\u2089\u06F0-\u06F9\uFF10-\uFF19]/u;
const arabicDigit = /[\u0660-\u0669\u066B\u066C]/u;
export const separators: Record<string, BidiClass> = {
  '+': 'ES', '-': 'ES', '\u2212': 'ES', '\u207A': 'ES', '\u207B': 'ES',
  ',': 'CS', '.': 'CS', '/': 'CS', ':': 'CS', '\u060C': 'CS', '\u00A0': 'CS', '\u202F': 'CS',
  '%': 'ET', '#': 'ET', '$': 'ET', '\u00B0': 'ET', '\u00B1': 'ET', '\u2030': 'ET', '\u066A': 'ET', '\u00A2': 'ET', '\u00A3': 'ET', '\u20AC': 'ET',
};
export const mirrored: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '{': '}', '}': '{', '<': '>', '>': '<', '«': '»', '»': '«' };

const classOfGlyph = new Map<string, BidiClass>();

/** The bidi class of a whole piece: its strongest character decides. Glyph-sized pieces repeat: their classes are kept. */
export function pieceClass(str: string): BidiClass {
  if (str.length > 2) return classOf(str);
  let c = classOfGlyph.get(str);
  if (c === undefined) {
    c = classOf(str);
    classOfGlyph.set(str, c);
  }
  return c;
}

function classOf(str: string): BidiClass {
  if (arabicLetter.test(str)) return 'AL';
  if (hebrewLetter.test(str)) return 'R';
  if (/\p{L}/u.test(str)) return 'L';
  if (arabicDigit.test(str)) return 'AN';
  if (europeanDigit.test(str)) return 'EN';
  if (str.trim().length === 0) return 'WS';
  if (/^\p{M}+$/u.test(str)) return 'NSM';
  return (str.length === 1 && separators[str]) || 'ON';
}

/** Whether the piece holds right-to-left letters. */
export function isRtlText(str: string): boolean {
  if (str.length > 2) return rtlLetter.test(str);
  const c = pieceClass(str);
  return c === 'AL' || c === 'R' || (c !== 'L' && rtlLetter.test(str));
}

const strongDir = (c: BidiClass): Dir | null => (c === 'L' ? 'L' : c === 'R' || c === 'AN' || c === 'EN' ? 'R' : null);

/** Embedding levels of pieces in logical order (rules W1–W7, N1–N2, I1–I2). */
export function resolveLevels(classes: readonly BidiClass[], paragraph: Dir): number[] {
  const t = [...classes];
  const n = t.length;
  for (let i = 0; i < n; i++) if (t[i] === 'NSM') t[i] = i === 0 ? paragraph : (t[i - 1] as BidiClass);
  let last: BidiClass = paragraph;
  for (let i = 0; i < n; i++) {
    const c = t[i];
    if (c === 'L' || c === 'R' || c === 'AL') last = c;
    else if (c === 'EN' && last === 'AL') t[i] = 'AN';
  }
  for (let i = 0; i < n; i++) if (t[i] === 'AL') t[i] = 'R';
  for (let i = 1; i < n - 1; i++) {
    const [before, after] = [t[i - 1], t[i + 1]];
    if (t[i] === 'ES' && before === 'EN' && after === 'EN') t[i] = 'EN';
    else if (t[i] === 'CS' && before === after && (before === 'EN' || before === 'AN')) t[i] = before;
  }
  for (let i = 0; i < n; i++) {
    if (t[i] !== 'ET') continue;
    let j = i;
    while (j < n && t[j] === 'ET') j++;
    if (t[i - 1] === 'EN' || t[j] === 'EN') t.fill('EN', i, j);
    i = j - 1;
  }
  for (let i = 0; i < n; i++) if (t[i] === 'ES' || t[i] === 'ET' || t[i] === 'CS') t[i] = 'ON';
  last = paragraph;
  for (let i = 0; i < n; i++) {
    const c = t[i];
    if (c === 'L' || c === 'R') last = c;
    else if (c === 'EN' && last === 'L') t[i] = 'L';
  }
  for (let i = 0; i < n; i++) {
    if (strongDir(t[i] as BidiClass)) continue;
    let j = i;
    while (j < n && !strongDir(t[j] as BidiClass)) j++;
    const before = i > 0 ? strongDir(t[i - 1] as BidiClass) : paragraph;
    const after = j < n ? strongDir(t[j] as BidiClass) : paragraph;
    t.fill(before === after ? (before as Dir) : paragraph, i, j);
    i = j - 1;
  }
  // Numbers sit one level above right-to-left text; left-to-right text above a right-to-left paragraph.
  return t.map((c) => {
    if (c === 'AN' || c === 'EN') return 2;
    if (c === 'R') return 1;
    return paragraph === 'R' ? 2 : 0;
  });
}

/** Reverses, from the lowest level up, every run at that level or higher: visual order back to logical. */
export function undoReordering(order: number[], levelOf: (i: number) => number): number[] {
  const out = [...order];
  const max = Math.max(0, ...out.map(levelOf));
  for (let level = 1; level <= max; level++) {
    for (let i = 0; i < out.length; i++) {
      if (levelOf(out[i] as number) < level) continue;
      let j = i;
      while (j < out.length && levelOf(out[j] as number) >= level) j++;
      out.splice(i, j - i, ...out.slice(i, j).reverse());
      i = j - 1;
    }
  }
  return out;
}
