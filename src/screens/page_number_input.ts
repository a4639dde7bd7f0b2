const arabicIndicZero = 0x0660;

/** Reads Arabic-Indic digits (٠–٩, what an Arabic keyboard types) as their ASCII digits. */
function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - arabicIndicZero));
}

/**
 * The page a go-to-page entry names: a whole decimal number, optionally signed and
 * surrounded by blanks, within 1..totalPages; null for anything else.
 */
export function parsePageNumber(text: string, totalPages: number): number | null {
  const match = /^\s*([+-]?[0-9\u0660-\u0669]+)\s*$/.exec(text);
  if (!match?.[1]) return null;
  const page = Number(toAsciiDigits(match[1]));
  if (!Number.isSafeInteger(page) || page < 1 || page > totalPages) return null;
  return page;
}
