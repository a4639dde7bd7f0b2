import type { HttpClient, HttpRequest, HttpResponse } from '../http_client';

/** HTTP through the WHATWG fetch of browsers (and of Node, where tests run it). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async post({ url, headers, body, signal }: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchImpl(url, { method: 'POST', headers: { ...headers }, body, signal, credentials: 'omit' });
    // Read the whole body as bytes: its text form depends on the Content-Type charset.
    const bytes = new Uint8Array(await response.arrayBuffer());
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      names[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: names, body: bytes };
  }
}
