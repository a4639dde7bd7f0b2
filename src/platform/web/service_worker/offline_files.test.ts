// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { asBuilt, type OfflineFile } from './offline_files';

const bytes = new TextEncoder().encode('%PDF-1.7 the booklet');
const file: OfflineFile = { url: 'assets/pdf/one.pdf', length: bytes.byteLength, sha256: createHash('sha256').update(bytes).digest('base64') };
/**
 * The length and encoding given here contradict the body, which is 20 plain bytes, so they must
 * not survive into the kept response.
 */
const headers = { 'Content-Type': 'application/pdf', 'Content-Length': '12', 'Content-Encoding': 'gzip', 'X-Frame-Options': 'DENY' };

describe('asBuilt', () => {
  it('gives back the build file with the headers that describe it, not its transfer', async () => {
    const kept = await asBuilt(new Response(bytes, { headers }), file);
    if (!kept) throw new Error('the build file was refused');
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(bytes);
    // Comparing the whole object makes one leftover transfer header fail the test.
    expect(Object.fromEntries(kept.headers)).toEqual({ 'content-type': 'application/pdf', 'x-frame-options': 'DENY' });
  });

  // The portal page and the cut copy (19 bytes, not 20) differ in length. Flipping the lowest bit
  // of byte 3 turns F into G at the same length, so only the hash tells. The last two hold the
  // right bytes and fail on status alone.
  const wrong: [string, Response][] = [
    ["a captive portal's page with a 200", new Response('<!doctype html><title>Sign in</title>', { headers: { 'Content-Type': 'text/html' } })],
    ['a copy cut short', new Response(bytes.slice(0, -1), { headers })],
    ['a copy of the right length with other bytes', new Response(bytes.map((b, i) => (i === 3 ? b ^ 1 : b)), { headers })],
    ['an error page', new Response(bytes, { status: 404 })],
    ['a part of the file', new Response(bytes, { status: 206 })],
  ];
  it.each(wrong)('refuses %s', async (_, response) => {
    expect(await asBuilt(response, file)).toBeNull();
  });
});
