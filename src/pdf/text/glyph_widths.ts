/**
 * Rough advance widths (in em) of folded characters, for placing a hit inside a word whose
 * glyphs pdf.js gives as one item: a word processor's run, or a word merged from glyphs.
 * Arabic letters differ in width by their joining form far more than Latin ones (a medial
 * beh is a quarter of a final seen), so a hit placed by counting letters lands a letter
 * off. The figures are averages over Noto Naskh Arabic, Amiri and KacstBook as Chromium
 * draws them; marks and tatweel are folded away before this and take no room.
 */

/** Letters that join only to the letter before them (on their right). */
const rightJoining = new Set(Array.from('اأإآٱدذرزوؤةء').map((c) => c.charCodeAt(0)));

/** By code: every hit's word is measured, thousands in a search, so no regular expression per letter. */
function isArabicLetter(code: number): boolean {
  return (code >= 0x620 && code <= 0x64a) || (code >= 0x66e && code <= 0x6d3) || (code >= 0x6fa && code <= 0x6ff);
}

const letterOrDigit = /[\p{L}\p{N}]/u;

function isLetterOrDigit(c: string, code: number): boolean {
  if (code < 0x80) return (code >= 0x30 && code <= 0x39) || ((code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a);
  return letterOrDigit.test(c);
}

/** [isolated or final, initial or medial] widths; one figure when the form hardly matters. */
const letterWidths: Record<string, [number, number] | number> = {
  ا: 0.24, أ: 0.22, إ: 0.22, آ: 0.24, ٱ: 0.24,
  د: 0.44, ذ: 0.44, ر: 0.39, ز: 0.38, و: 0.42, ؤ: 0.42, ة: 0.34, ء: 0.4,
  ب: [0.72, 0.24], ت: [0.72, 0.27], ث: [0.76, 0.4], ن: [0.5, 0.26], ي: [0.6, 0.27], ى: [0.58, 0.27], ئ: [0.6, 0.27],
  ج: 0.6, ح: 0.6, خ: 0.6,
  س: [0.9, 0.62], ش: [0.9, 0.62], ص: [1.05, 0.8], ض: [1.05, 0.75],
  ط: 0.62, ظ: 0.62, ع: [0.54, 0.4], غ: [0.5, 0.4],
  ف: [0.6, 0.38], ق: [0.6, 0.36], ك: [0.72, 0.4], ل: [0.6, 0.24], م: [0.45, 0.4], ه: [0.3, 0.45],
};

function arabicWidth(c: string, joinsBefore: boolean, joinsAfter: boolean): number {
  const w = letterWidths[c];
  if (w === undefined) return 0.45;
  if (typeof w === 'number') return w;
  // The initial and medial forms are the narrow ones; the final and isolated ones have a tail.
  return joinsAfter ? w[1] : joinsBefore ? w[0] : w[0] * 0.9;
}

/** The width of each UTF-16 unit of a folded word, in em. */
export function foldedWidths(word: string): number[] {
  const out = new Array<number>(word.length);
  for (let i = 0; i < word.length; i++) {
    const code = word.charCodeAt(i);
    if (isArabicLetter(code)) {
      const before = i > 0 ? word.charCodeAt(i - 1) : 0;
      const after = i + 1 < word.length ? word.charCodeAt(i + 1) : 0;
      const joinsBefore = isArabicLetter(before) && !rightJoining.has(before);
      const joinsAfter = !rightJoining.has(code) && isArabicLetter(after);
      out[i] = arabicWidth(word[i] as string, joinsBefore, joinsAfter);
    } else if (code === 0x20) out[i] = 0.28;
    else if (isLetterOrDigit(word[i] as string, code)) out[i] = 0.52;
    else out[i] = 0.3;
  }
  return out;
}
