import { foldString } from './arabic_folding';

export interface TextRange {
  start: number;
  end: number;
}

const lam = '\u0644';
const alef = '\u0627';

function escape(c: string): string {
  return /[\\^$.*+?()[\]{}|/]/.test(c) ? `\\${c}` : c;
}

/**
 * A pattern over folded text for the query, or null for a blank query.
 * Word processors emit a lam-alef ligature's letters swapped ("الأول" comes out
 * "األول"), so a lam + alef inside a word also accepts alef + lam. Not at the start
 * of a word: there "لا" would then match every article "ال".
 */
export function buildQueryPattern(query: string): RegExp | null {
  const folded = foldString(query).trim();
  if (folded.length === 0) return null;
  let source = '';
  const chars = Array.from(folded);
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i] ?? '';
    const inWord = i > 0 && chars[i - 1] !== ' ';
    if (c === lam && chars[i + 1] === alef && inWord) {
      source += `(?:${lam}${alef}|${alef}${lam})`;
      i++;
      continue;
    }
    source += escape(c);
  }
  return new RegExp(source, 'gu');
}

/** Non-overlapping matches of the pattern in the folded text, in order. */
export function findMatches(pattern: RegExp, folded: string): TextRange[] {
  const ranges: TextRange[] = [];
  pattern.lastIndex = 0;
  for (let m = pattern.exec(folded); m !== null; m = pattern.exec(folded)) {
    ranges.push({ start: m.index, end: m.index + m[0].length });
    if (m[0].length === 0) pattern.lastIndex++;
  }
  return ranges;
}
