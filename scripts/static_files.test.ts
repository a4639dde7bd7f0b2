// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStaticServer } from './static_files.mjs';

/**
 * Runs the server from createStaticServer on a loopback port over a temporary folder, and checks
 * its answers at the HTTP level: validators, refusals, revalidation, ranges, guard headers and the
 * closing of files. The folder, server and port are set once before the tests and shared by them,
 * so a test must leave the files and the server as it found them. Requests go through one raw
 * helper that collects the whole answer, except in the abort test, which needs its requests while
 * they are still running.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * 37 bytes long, a length the range table below is written against: changing this text means
 * recalculating each Content-Range and slice there. The 405 test also looks for its title in the
 * refused answers.
 */
const html = Buffer.from('<!doctype html><title>booklet</title>');
/**
 * Large, so that a download is still under way when its first chunk has arrived; a small file
 * could be read and closed before the abort test counts it.
 */
const big = Buffer.alloc(16 * 1024 * 1024, 7);
/**
 * A whole second, because HTTP dates carry no milliseconds: with a fraction, the date sent back by
 * a client would be earlier than the file's own time.
 */
const modified = new Date('2026-03-01T10:20:30Z');
let dir: string;
let server: Server;
let port: number;

/**
 * Sends the path as written, so malformed escapes and encoded slashes reach the server untouched.
 * Resolves for any status once the body has ended, and rejects only on a request error.
 */
function fetchRaw(method: string, urlPath: string, headers: OutgoingHttpHeaders = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path: urlPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(method === 'POST' || method === 'PUT' ? 'payload' : undefined);
  });
}

/** Files of the served folder that this process holds open. */
function openServedFiles(): number {
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      // The server runs in this same process, so the files it opens show up among these
      // descriptors as links to their paths.
      return readlinkSync(`/proc/self/fd/${fd}`).startsWith(dir);
    } catch {
      // A descriptor can be gone by the time its link is read, as is the one that listed the
      // directory; it counts as not ours.
      return false;
    }
  }).length;
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-files-'));
  writeFileSync(path.join(dir, 'index.html'), html);
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'assets', 'big.pdf'), big);
  // Set after the writes, since writing would move the modification time again.
  for (const name of ['index.html', 'assets/big.pdf']) utimesSync(path.join(dir, name), modified, modified);
  server = createStaticServer(dir);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // close() waits for open connections to end, so connections kept alive by the client are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

describe('the npm start server', () => {
  it('GET sends the file with its validators; HEAD the same headers and no body', async () => {
    const get = await fetchRaw('GET', '/');
    expect(get.status).toBe(200);
    expect(get.body).toEqual(html);
    expect(get.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(html.length),
      'last-modified': modified.toUTCString(),
      'accept-ranges': 'bytes',
    });
    expect(get.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const head = await fetchRaw('HEAD', '/');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD announces the 37 bytes that GET would send, although its own body is empty.
    expect(head.headers).toMatchObject({ etag: get.headers.etag, 'content-length': String(html.length) });
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('%s answers 405 and never the file', async (method) => {
    const answer = await fetchRaw(method, '/');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(answer.body.toString()).not.toContain('booklet');
  });

  // %2f decodes to a slash, so the first path climbs out of the folder only after decoding. The
  // malformed one ends in an escape with a single hex digit, which cannot be decoded and must give
  // a 404, not a failure.
  it.each([
    ['a path outside the folder', '/..%2f..%2fetc%2fpasswd', 403],
    ['a missing file', '/nothing.js', 404],
    ['a malformed path', '/%E0%A4%A', 404],
    ['a folder without an index', '/assets/', 404],
  ])('%s answers %i', async (_name, urlPath, status) => {
    expect((await fetchRaw('GET', urlPath)).status).toBe(status);
  });

  // If-None-Match wins over If-Modified-Since: a different ETag gives 200 even when the date
  // matches. One second before the modification time is the nearest earlier date HTTP can express,
  // and it already counts as changed.
  it.each([
    ['the same ETag', 304, (etag: string) => ({ 'if-none-match': etag })],
    ['the ETag among others, weak', 304, (etag: string) => ({ 'if-none-match': `"other", W/${etag}` })],
    ['any ETag', 304, () => ({ 'if-none-match': '*' })],
    ['another ETag', 200, () => ({ 'if-none-match': '"other"' })],
    ['the Last-Modified date', 304, () => ({ 'if-modified-since': modified.toUTCString() })],
    ['a later date', 304, () => ({ 'if-modified-since': new Date(modified.getTime() + 60_000).toUTCString() })],
    ['an earlier date', 200, () => ({ 'if-modified-since': new Date(modified.getTime() - 1000).toUTCString() })],
    ['another ETag with the right date', 200, () => ({ 'if-none-match': '"other"', 'if-modified-since': modified.toUTCString() })],
    ['a date that does not parse', 200, () => ({ 'if-modified-since': 'yesterday' })],
  ])('revalidation with %s answers %i', async (_name, status, conditions) => {
    // The ETag is asked of the server first, so the cases need not know how it is computed.
    const { headers } = await fetchRaw('HEAD', '/');
    const answer = await fetchRaw('GET', '/', conditions(String(headers.etag)));
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(status === 304 ? Buffer.alloc(0) : html);
    expect(answer.headers.etag).toBe(headers.etag);
  });

  // The last two columns are the slice of the page expected as body, end exclusive: for the last 5
  // of 37 bytes, 37 - 5 = 32, so bytes 32-36 and subarray(32, 37). An end past the file is clipped
  // to 36, a start at 37 cannot be satisfied, and several ranges or a reversed one are ignored in
  // favour of the whole file.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/37', 0, 10],
    ['bytes=30-', 206, 'bytes 30-36/37', 30, 37],
    ['bytes=-5', 206, 'bytes 32-36/37', 32, 37],
    ['bytes=10-1000', 206, 'bytes 10-36/37', 10, 37],
    ['bytes=37-', 416, 'bytes */37', 0, 0],
    ['bytes=0-1,5-6', 200, undefined, 0, 37],
    ['bytes=9-3', 200, undefined, 0, 37],
  ])('Range %s answers %i', async (range, status, contentRange, from, to) => {
    const answer = await fetchRaw('GET', '/', { range });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    // The body of a 416 is left unchecked, so the 0, 0 in that row is a filler.
    if (status !== 416) expect(answer.body).toEqual(html.subarray(from, to));
  });

  // One row per kind of answer (200, 304, 404, 403, 405), since an early return in the server
  // could easily skip the headers.
  it.each([
    ['a file', 'GET', '/', {}],
    ['a revalidated file', 'GET', '/', { 'if-none-match': '*' }],
    ['a missing file', 'GET', '/nothing.js', {}],
    ['a path outside the folder', 'GET', '/..%2f..%2fetc%2fpasswd', {}],
    ['a refused method', 'POST', '/', {}],
  ])('%s comes with the framing and sniffing guards', async (_name, method, urlPath, headers: OutgoingHttpHeaders) => {
    expect((await fetchRaw(method, urlPath, headers)).headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    });
  });

  it('a Range under an If-Range that no longer holds sends the whole file', async () => {
    const answer = await fetchRaw('GET', '/', { range: 'bytes=0-9', 'if-range': '"stale"' });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(html);
  });

  it('aborted downloads close their files', async () => {
    const downloads = 20;
    const requests = await Promise.all(
      Array.from({ length: downloads }, () =>
        new Promise<ReturnType<typeof request>>((resolve, reject) => {
          // Resolves on the first chunk, not on the headers, so the file is certainly open and
          // being read by then.
          const req = request({ host: '127.0.0.1', port, path: '/assets/big.pdf' }, (res) => res.once('data', () => resolve(req)));
          // An error event without a listener would be thrown; one that follows our own destroy()
          // is expected and dropped.
          req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
          req.end();
        }),
      ),
    );
    // Every download is under way, each with its file open.
    expect(openServedFiles()).toBe(downloads);
    for (const req of requests) req.destroy();
    // The server learns of the aborts only when its sockets close, so the count is polled until it
    // falls to zero.
    await vi.waitFor(() => expect(openServedFiles()).toBe(0), { timeout: 10_000, interval: 20 });
    // The server still answers afterwards.
    expect((await fetchRaw('GET', '/assets/big.pdf', { range: 'bytes=-4' })).body).toEqual(big.subarray(-4));
  });
});
