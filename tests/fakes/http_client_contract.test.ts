// @vitest-environment node
// Node's fetch is the WHATWG one that the browser form wraps; the server is real HTTP on 127.0.0.1.
import { FetchHttpClient } from '../../src/platform/web/fetch_http';
import { FakeHttpClient, type ScriptedReply } from './fake_http_client';
import { httpClientContract, loopbackSubject } from './http_client_contract';

async function fakeSubject(reply: ScriptedReply | 'silent') {
  const fake = new FakeHttpClient();
  fake.reply = reply;
  return { client: fake, url: 'http://127.0.0.1:9/register', received: () => fake.requests.map((r) => r.body) };
}

httpClientContract([
  ['FakeHttpClient', fakeSubject],
  ['FetchHttpClient', (reply) => loopbackSubject(reply, new FetchHttpClient())],
]);
