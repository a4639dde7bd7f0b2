/*
 * Runs one set of tests over several HTTP clients, so that each must send a body and hand back a
 * reply in the same way. The caller passes named makers to `httpClientContract`, and every test
 * asks its maker for a new subject that gives the reply the test needs. The test then posts
 * through the subject's client and compares the response, and what `received()` reports, with what
 * it scripted. Makers that use `loopbackSubject` also leave a close function in the module's
 * shared `closing` list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpClient } from '../../src/platform/http_client';
import type { ScriptedReply } from './fake_http_client';
import { LoopbackServer } from './loopback_server';

export interface HttpSubject {
  readonly client: HttpClient;
  readonly url: string;
  /** The bodies that reached the server. */
  received(): string[];
}

export type MakeHttpSubject = (reply: ScriptedReply | 'silent') => Promise<HttpSubject>;

const closing: (() => Promise<void>)[] = [];

/** A real HTTP server on 127.0.0.1 with this reply, closed after the test; the client is the caller's. */
export async function loopbackSubject(reply: ScriptedReply | 'silent', client: HttpClient): Promise<HttpSubject> {
  const server = await LoopbackServer.start(reply);
  closing.push(() => server.close());
  return { client, url: `${server.origin}/register`, received: () => server.requests.map((r) => r.body.toString('utf8')) };
}

/**
 * The token is not ASCII, so the comparison with `received()` also fails if a client encodes the
 * body as something other than UTF-8.
 */
const body = JSON.stringify({ token: 'توكن', device_id: 'd1' });

/** The HTTP-client contract, run in each environment its implementations need. */
export function httpClientContract(subjects: [string, MakeHttpSubject][]): void {
  afterEach(async () => {
    // `splice(0)` empties the list before the closing starts, so a server is closed once and the
    // next test begins with none.
    await Promise.all(closing.splice(0).map((close) => close()));
  });

  describe.each(subjects)('%s keeps the HTTP-client contract', (_name, make) => {
    it.each([
      [200, '{"success":true}'],
      [500, 'خطأ'],
    ])('hands back status %i, header names in lower case and the raw body bytes', async (status, text) => {
      const subject = await make({ status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: text });
      const response = await subject.client.post({ url: subject.url, headers: { 'content-type': 'application/json' }, body, signal: new AbortController().signal });
      expect(response.status).toBe(status);
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
      // Both sides become plain number arrays, so only the byte values count, not the class that
      // holds them.
      expect(Array.from(response.body)).toEqual(Array.from(new TextEncoder().encode(text)));
      expect(subject.received()).toEqual([body]);
    });

    it('gives up a request that is never answered once its signal aborts', async () => {
      const subject = await make('silent');
      const abort = new AbortController();
      const response = subject.client.post({ url: subject.url, headers: {}, body, signal: abort.signal });
      // Waits for the body to arrive first, so the abort meets a request already in flight rather
      // than one not yet sent.
      await expect.poll(() => subject.received()).toEqual([body]);
      abort.abort(new Error('timed out'));
      await expect(response).rejects.toThrow();
    });
  });
}
