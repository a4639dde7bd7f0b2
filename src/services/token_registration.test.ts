// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo } from '../../tests/fakes/fake_device_info';
import { FakeKeyValueStore } from '../../tests/fakes/fake_key_value_store';
import { FakeLog } from '../../tests/fakes/fake_log';
import { LoopbackServer, type LoopbackReply } from '../../tests/fakes/loopback_server';
import { nodeHttpClient } from '../../tests/fakes/node_http_client';
import { lastTokenKey, saveTokenToServer } from './token_registration';

/**
 * Longer than the 30 characters that the log shows, so logging the whole token would fail the line
 * comparisons below.
 */
const token = 'cPq3Xb9LzR2mW7vN1kT5yH:APA91bF0e1d2c3b4a5968778695a4b3c2d1e0f9e8d7c6b5a4938271605f4e3d2c1b0a';
/**
 * What register logs after the store check has found no equal token and the device id has been
 * read, just before the request is built. Their absence in a test therefore means that it stopped
 * earlier.
 */
const sendingLines = ['📤 جاري حفظ Token في السيرفر...', 'Device ID: device-42', 'Token: ' + token.slice(0, 30) + '...'];
const errorPrefix = '❌ خطأ في حفظ Token: ';
/**
 * The message is not ASCII on purpose: the cases below send these same bytes under different
 * Content-Type headers, and the decoded text shows which charset was applied.
 */
const arabicReply = '{"success":false,"message":"رمز غير صالح"}';

const servers: LoopbackServer[] = [];

// Real timers come back before the servers close, so closing cannot hang on a timer that a test
// left faked. splice(0) empties the list as it hands the servers over, so a later test does not
// close them a second time.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(reply: LoopbackReply | 'silent'): Promise<LoopbackServer> {
  const server = await LoopbackServer.start(reply);
  servers.push(server);
  return server;
}

/**
 * The log and the store write into one shared trace, which makes the order between a log line and
 * a store write testable. A stored token goes straight into the values, so this preparation leaves
 * no "set:" entry in the trace.
 */
function setUp(origin: string, storedToken?: string) {
  const trace: string[] = [];
  const log = new FakeLog(trace);
  const keyValueStore = new FakeKeyValueStore(trace);
  if (storedToken !== undefined) keyValueStore.values.set(lastTokenKey, storedToken);
  const deviceInfo = new FakeDeviceInfo('device-42');
  // The HTTP client does real network traffic; the given origin takes the place of the one in the
  // settings, so the requests reach the loopback server.
  const deps = { keyValueStore, deviceInfo, http: nodeHttpClient(), log, registrationOrigin: origin };
  return { trace, log, keyValueStore, deviceInfo, deps };
}

const json = { 'Content-Type': 'application/json' };

describe('saveTokenToServer against a loopback server', () => {
  it('posts exactly the two headers and the four members, without whitespace', async () => {
    const server = await serve({ status: 200, headers: json, body: '{"success":true}' });
    const { deps } = setUp(server.origin);

    await saveTokenToServer(token, deps);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/notifications.php?action=save_token');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.accept).toBe('application/json');
    // Compared as text, not as parsed JSON, so the order of the members and the absence of
    // whitespace count too. JSON.stringify writes the members in the order register lists them.
    expect(request?.body.toString('utf8')).toBe(
      `{"device_id":"device-42","token":"${token}","platform":"android","app_version":"1.0.0"}`,
    );
  });

  it('stores the accepted token and then logs the success line', async () => {
    const server = await serve({ status: 200, headers: json, body: '{"success":true}' });
    const { deps, trace } = setUp(server.origin, 'an-older-token');

    await saveTokenToServer(token, deps);

    // The write stands before the success line because register waits for setString first; a
    // failed write must not be followed by a line that reports success. The older token in the
    // store differs from the new one, so it does not stop the sending.
    expect(trace).toEqual([
      ...sendingLines.map((line) => `log: ${line}`),
      'log: 📥 استجابة السيرفر: 200',
      'log: 📝 محتوى الاستجابة: {"success":true}',
      `set: ${lastTokenKey}=${token}`,
      'log: ✅ تم حفظ FCM Token في السيرفر بنجاح',
    ]);
  });

  // Read as ISO-8859-1 the Arabic letters become Latin letters and C1 controls; the log writes those as escapes.
  const latin1Message = 'Ø±Ù\\u0085Ø² ØºÙ\\u008aØ± ØµØ§Ù\\u0084Ø\xad';
  // The quotes, braces and member names are ASCII and read the same in both charsets, so the JSON
  // still parses and the garbled message reaches the failure line. Example: the first letter is
  // the bytes D8 B1, read as Ø and ±; the second is D9 85, read as Ù and the control character
  // U+0085, which the log writes as an escape of six characters.
  const latin1Reply = `{"success":false,"message":"${latin1Message}"}`;

  // Replies that must not count as acceptance; "after" holds the lines that follow the status
  // line. A line break inside a reply is expected as a backslash and a letter, so no reply can
  // begin a log line of its own. Where the error text comes from the JSON parser, a pattern asks
  // just for some text after the prefix.
  it.each<{ name: string; reply: LoopbackReply; after: string[] }>([
    {
      name: 'success given as the text "true"',
      reply: { status: 200, headers: json, body: '{"success":"true","message":"not yet"}' },
      after: ['📝 محتوى الاستجابة: {"success":"true","message":"not yet"}', '❌ فشل حفظ Token: not yet'],
    },
    {
      name: 'success missing and no message',
      reply: { status: 200, headers: json, body: '{"status":"ok"}' },
      after: ['📝 محتوى الاستجابة: {"status":"ok"}', '❌ فشل حفظ Token: null'],
    },
    {
      name: 'a body that is not JSON',
      reply: { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<h1>ok</h1>' },
      after: ['📝 محتوى الاستجابة: <h1>ok</h1>', expect.stringMatching(/^❌ خطأ في حفظ Token: .+/)],
    },
    {
      name: 'a JSON array',
      reply: { status: 200, headers: json, body: '[{"success":true}]' },
      after: ['📝 محتوى الاستجابة: [{"success":true}]', errorPrefix + 'The server response is not a JSON object'],
    },
    {
      name: 'status 500',
      reply: { status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'Internal failure' },
      after: ['📝 محتوى الاستجابة: Internal failure', '❌ HTTP Error: 500 - Internal failure'],
    },
    {
      name: 'status 502 with a body that forges a line',
      reply: { status: 502, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'x\n✅ تم حفظ FCM Token في السيرفر بنجاح' },
      after: ['📝 محتوى الاستجابة: x\\n✅ تم حفظ FCM Token في السيرفر بنجاح', '❌ HTTP Error: 502 - x\\n✅ تم حفظ FCM Token في السيرفر بنجاح'],
    },
    {
      name: 'a refusal whose message forges a line',
      reply: { status: 200, headers: json, body: '{"success":false,"message":"no\\r\\n✅ تم حفظ FCM Token في السيرفر بنجاح"}' },
      after: ['📝 محتوى الاستجابة: {"success":false,"message":"no\\r\\n✅ تم حفظ FCM Token في السيرفر بنجاح"}', '❌ فشل حفظ Token: no\\r\\n✅ تم حفظ FCM Token في السيرفر بنجاح'],
    },
    {
      name: 'an Arabic message in application/json without charset, read as UTF-8',
      reply: { status: 200, headers: json, body: Buffer.from(arabicReply, 'utf8') },
      after: ['📝 محتوى الاستجابة: ' + arabicReply, '❌ فشل حفظ Token: رمز غير صالح'],
    },
    {
      name: 'the same bytes declared as an HTML page without charset, read as ISO-8859-1',
      reply: { status: 200, headers: { 'Content-Type': 'text/html' }, body: Buffer.from(arabicReply, 'utf8') },
      after: ['📝 محتوى الاستجابة: ' + latin1Reply, '❌ فشل حفظ Token: ' + latin1Message],
    },
    {
      name: 'the same bytes with no Content-Type at all, read as ISO-8859-1',
      reply: { status: 200, body: Buffer.from(arabicReply, 'utf8') },
      after: ['📝 محتوى الاستجابة: ' + latin1Reply, '❌ فشل حفظ Token: ' + latin1Message],
    },
    {
      name: 'us-ascii declared over a byte above 127',
      reply: { status: 200, headers: { 'Content-Type': 'application/json; charset=US-ASCII' }, body: Buffer.from(arabicReply, 'utf8') },
      after: [expect.stringMatching(/^❌ خطأ في حفظ Token: .*US-ASCII/)],
    },
  ])('$name', async ({ reply, after }) => {
    const server = await serve(reply);
    const { deps, log, keyValueStore } = setUp(server.origin);

    await saveTokenToServer(token, deps);

    // The status line comes before the body is decoded, so it is expected even in the us-ascii
    // case, where decoding fails and no body line follows.
    expect(log.lines).toEqual([...sendingLines, '📥 استجابة السيرفر: ' + reply.status, ...after]);
    // The key is written only when success is the boolean true in a 200 reply, so it stays absent
    // in every row and a later call would send the token again.
    expect(keyValueStore.values.has(lastTokenKey)).toBe(false);
  });

  it('gives up a server that never answers after 15 s, aborts the request and logs the four time-out lines', async () => {
    // Just these two functions are faked: the limit runs on test time while the rest of Node's
    // event loop, which carries the loopback traffic, goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = await serve('silent');
    const { deps, log, keyValueStore } = setUp(server.origin, 'an-older-token');
    // Both waits are set up before the save starts, so neither event can pass unnoticed.
    const received = server.nextRequest();
    const abandoned = server.nextAbandoned();

    const saving = saveTokenToServer(token, deps);
    // postWithinLimit starts its timer before it posts, so once the request has arrived the 15,000
    // ms are running and none of them has been used. At 14,999 ms nothing may have been logged
    // beyond the sending lines.
    await received;
    await vi.advanceTimersByTimeAsync(14_999);
    expect(log.lines).toEqual(sendingLines);

    await vi.advanceTimersByTimeAsync(1);
    await saving;
    await abandoned;

    // The 408 and its body are the local time-out response, not something the server sent. It
    // takes the same path as a real reply with a status other than 200, hence the three lines
    // after the time-out line.
    expect(log.lines).toEqual([
      ...sendingLines,
      '⏰ انتهى وقت الاتصال بالسيرفر',
      '📥 استجابة السيرفر: 408',
      '📝 محتوى الاستجابة: Timeout',
      '❌ HTTP Error: 408 - Timeout',
    ]);
    expect(server.abandoned).toBe(1);
    // A time-out leaves the earlier token in place, so the next call with the new token finds a
    // difference and sends again.
    expect(keyValueStore.values.get(lastTokenKey)).toBe('an-older-token');
  });

  it('logs the error line when the connection is refused', async () => {
    const { deps, log } = setUp(await LoopbackServer.refusingOrigin());

    await saveTokenToServer(token, deps);

    // The post rejects before there is a response, so no status or body line appears. The wording
    // after the prefix is the platform's, so the pattern asks only that there is some.
    expect(log.lines).toEqual([...sendingLines, expect.stringMatching(/^❌ خطأ في حفظ Token: .+/)]);
  });

  it('sends nothing and reads no device information when the stored token is the same', async () => {
    const server = await serve({ status: 200, headers: json, body: '{"success":true}' });
    const { deps, log, deviceInfo } = setUp(server.origin, token);

    await saveTokenToServer(token, deps);

    // The comparison with the stored token comes before the device id is read and before any
    // sending line, so this is the whole log.
    expect(log.lines).toEqual(['ℹ️ التوكن نفسه محفوظ مسبقاً']);
    expect(deviceInfo.reads).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  // The expected lines show how far register got. The first two faults strike before the sending
  // lines, so the error stands alone; the third strikes after the server has accepted the token,
  // so the status and body lines come first.
  it.each<{ name: string; fault: (parts: ReturnType<typeof setUp>) => void; lines: (string | unknown)[] }>([
    { name: 'the store cannot be opened', fault: ({ keyValueStore }) => (keyValueStore.openFailure = new Error('store closed')), lines: [errorPrefix + 'store closed'] },
    { name: 'the device information fails', fault: ({ deviceInfo }) => (deviceInfo.failure = new Error('no device')), lines: [errorPrefix + 'no device'] },
    {
      name: 'the accepted token cannot be written',
      fault: ({ keyValueStore }) => (keyValueStore.writeFailure = new Error('disk full')),
      lines: [...sendingLines, '📥 استجابة السيرفر: 200', '📝 محتوى الاستجابة: {"success":true}', errorPrefix + 'disk full'],
    },
  ])('logs the error line and stores nothing when $name', async ({ fault, lines }) => {
    // The server would accept the token, so nothing but the injected fault can keep it from being
    // stored.
    const server = await serve({ status: 200, headers: json, body: '{"success":true}' });
    const parts = setUp(server.origin);
    fault(parts);

    // The promise must fulfil even though register threw: saveTokenToServer turns the error into a
    // log line, and its callers need no catch.
    await expect(saveTokenToServer(token, parts.deps)).resolves.toBeUndefined();

    expect(parts.log.lines).toEqual(lines);
    expect(parts.keyValueStore.values.has(lastTokenKey)).toBe(false);
  });
});
