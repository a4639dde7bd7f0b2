import type { HttpClient } from '../../src/platform/http_client';
import { FetchHttpClient } from '../../src/platform/web/fetch_http';

/** Node 20's global fetch is the WHATWG one, so tests drive the browser adapter over real sockets. */
export function nodeHttpClient(): HttpClient {
  return new FetchHttpClient();
}
