/*
 * Checks how bodies from the native HTTP layer are turned back into bytes, and how the client
 * wraps one native request. The client takes its request function through the constructor, so each
 * test supplies its own and no network is used.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../tests/fakes/deferred';
import { CapacitorHttpClient, nativeBodyBytes } from './capacitor_http';

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

describe('nativeBodyBytes', () => {
  // Columns are name, status, content type, the data as the native side hands it over, and the
  // expected bytes. A success that is not JSON arrives as base64. JSON and error bodies arrive as
  // text or parsed values: text is encoded as it stands, without added quotes, and parsed values
  // are serialized first.
  it.each<[string, number, string, unknown, number[]]>([
    ['raw bytes of a success that is not JSON', 200, 'text/html', btoa('\xe9\x80A'), [0xe9, 0x80, 0x41]],
    ['base64 split over lines', 200, '', 'YWJj\nZGVm\n', utf8('abcdef')],
    ['a parsed JSON object', 200, 'application/json', { success: true, message: 'رمز' }, utf8('{"success":true,"message":"رمز"}')],
    ['a parsed JSON array', 200, 'application/json; charset=utf-8', [1, 2], utf8('[1,2]')],
    ['JSON the native side could not parse', 200, 'application/json', 'not json', utf8('not json')],
    ['JSON null', 200, 'application/json', null, utf8('null')],
    ['an error body as text', 500, 'text/plain', 'Internal failure', utf8('Internal failure')],
    ['an error body as parsed JSON', 422, 'application/vnd.api+json', { error: 'x' }, utf8('{"error":"x"}')],
  ])('%s', (_name, status, contentType, data, bytes) => {
    expect(Array.from(nativeBodyBytes(status, contentType, data))).toEqual(bytes);
  });
});

describe('CapacitorHttpClient', () => {
  it('posts the text body, asks for raw bytes and lower-cases header names', async () => {
    const sent: HttpOptions[] = [];
    const client = new CapacitorHttpClient(async (options) => {
      sent.push(options);
      return { status: 201, headers: { 'Content-Type': 'text/plain', 'X-Extra': '1' }, data: btoa('ok'), url: options.url };
    });

    const response = await client.post({ url: 'https://registration.test/x', headers: { Accept: 'application/json' }, body: '{"a":1}', signal: new AbortController().signal });

    // Compares the whole options object, so a further option with a value would fail here.
    expect(sent).toEqual([{ url: 'https://registration.test/x', method: 'POST', headers: { Accept: 'application/json' }, data: '{"a":1}', responseType: 'arraybuffer' }]);
    // Status 201 with 'text/plain' counts as a raw success, so the base64 data comes back decoded.
    expect(response).toEqual({ status: 201, headers: { 'content-type': 'text/plain', 'x-extra': '1' }, body: new TextEncoder().encode('ok') });
  });

  it('rejects as soon as the signal aborts and ignores the late answer', async () => {
    const late = deferred<HttpResponse>();
    const client = new CapacitorHttpClient(() => late.promise);
    const abort = new AbortController();

    const posting = client.post({ url: 'https://registration.test/x', headers: {}, body: '', signal: abort.signal });
    // The native promise is still pending, so only the abort can settle the post.
    abort.abort(new Error('given up'));

    await expect(posting).rejects.toThrow('given up');
    // The native call completes after the post has already rejected, and this must have no further
    // effect.
    late.resolve({ status: 200, headers: {}, data: '', url: '' });
  });

  it('passes on a native failure', async () => {
    const client = new CapacitorHttpClient(async () => {
      throw new Error('Unable to resolve host');
    });
    await expect(client.post({ url: 'https://registration.test/x', headers: {}, body: '', signal: new AbortController().signal })).rejects.toThrow('Unable to resolve host');
  });
});
