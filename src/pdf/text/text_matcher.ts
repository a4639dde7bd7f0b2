import { foldString } from './arabic_folding';

export interface TextRange {
  start: number;
  end: number;
}

const punctuation = /[\p{P}+^$|]/u;

function escape(c: string): string {
  return /[\\^$.*+?()[\]{}|/]/.test(c) ? `\\${c}` : c;
}

/**
 * A pattern over folded text for the query, or null for a blank query. The query
 * is folded like the text and matched literally, except that, as in pdf.js's find,
 * punctuation inside the query tolerates spaces around it, or their absence
 * ("applications.J" finds "applications. J" and the other way round); elsewhere a
 * space asks for one.
 */
export function buildQueryPattern(query: string): RegExp | null {
  const chars = Array.from(foldString(query).trim());
  if (chars.length === 0) return null;
  const last = chars.length - 1;
  const isPunct = (i: number) => punctuation.test(chars[i] ?? '');
  let source = '';
  chars.forEach((c, i) => {
    // A space next to punctuation may be missing in the text ("1:محرك" for "1: محرك").
    if (c === ' ') {
      if (!source.endsWith(' *') && !isPunct(i + 1)) source += ' +';
      return;
    }
    // Spaces may surround a run of punctuation, not split it.
    if (isPunct(i) && i > 0 && !isPunct(i - 1)) source += ' *';
    source += escape(c);
    if (isPunct(i) && i < last && !isPunct(i + 1)) source += ' *';
  });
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
