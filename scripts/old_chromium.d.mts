/**
 * Types the .mjs module for TypeScript callers; tarEntries is a generator, so a bad entry throws
 * only once iteration reaches it.
 */
export function tarEntries(archive: Buffer): Generator<{ name: string; directory: boolean; mode: number; data: Buffer }>;
export function oldChromium(): string;
