import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http_client';

export interface ScriptedReply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * An HTTP client with one scripted reply for every request. 'silent' never answers:
 * the request only ends, rejected, when its signal is aborted.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  aborts = 0;
  reply: ScriptedReply | 'silent' = { status: 200, headers: { 'content-type': 'application/json' }, body: '{"success":true}' };

  constructor(private readonly trace?: string[]) {}

  post(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    this.trace?.push(`http: POST ${request.url}`);
    const reply = this.reply;
    if (reply !== 'silent') {
      // Header names reach the app in lower case, as every real client hands them over.
      const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
      return Promise.resolve({ status: reply.status, headers, body: new TextEncoder().encode(reply.body ?? '') });
    }
    return new Promise((_, reject) => {
      request.signal.addEventListener('abort', () => {
        this.aborts++;
        reject(request.signal.reason);
      });
    });
  }
}
