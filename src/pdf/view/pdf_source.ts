export type PdfSource = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'asset'; path: string };

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether two sources hold the same document, so the component need not load again. */
export function sameSource(a: PdfSource, b: PdfSource): boolean {
  if (a.kind === 'asset' && b.kind === 'asset') return a.path === b.path;
  if (a.kind === 'bytes' && b.kind === 'bytes') return sameBytes(a.bytes, b.bytes);
  return false;
}
