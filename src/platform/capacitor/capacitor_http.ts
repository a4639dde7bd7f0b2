import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResponse } from '../http_client';

type Request = (options: HttpOptions) => Promise<PluginResponse>;

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

const isJsonType = (contentType: string) => contentType.includes('application/json') || contentType.includes('application/vnd.api+json');

/**
 * The body bytes of a native answer. The native layer keeps raw bytes (as base64) only for
 * a success whose type is not JSON; JSON bodies arrive already parsed and error bodies as
 * text, both decoded natively as UTF-8. Those are turned back into UTF-8 bytes: the nearest
 * the plugin allows, so a JSON body that declares another charset is read as UTF-8 here.
 */
export function nativeBodyBytes(status: number, contentType: string, data: unknown): Uint8Array {
  const raw = status < 400 && !contentType.includes('application/json');
  if (raw && typeof data === 'string') return base64Bytes(data);
  const jsonValue = isJsonType(contentType) && typeof data !== 'string';
  return new TextEncoder().encode(jsonValue ? JSON.stringify(data) : String(data ?? ''));
}

function lowerCaseNames(headers: Readonly<Record<string, string>>): Record<string, string> {
  const names: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) names[name.toLowerCase()] = value;
  return names;
}

/**
 * HTTP through Capacitor's native client: the registration server sends no CORS headers,
 * so a request from the web view would be refused. The native call cannot be cancelled;
 * aborting rejects at once and its late answer is dropped.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly request: Request = (options) => CapacitorHttp.request(options)) {}

  post({ url, headers, body, signal }: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      this.request({ url, method: 'POST', headers: { ...headers }, data: body, responseType: 'arraybuffer' })
        .then((response) => {
          const names = lowerCaseNames(response.headers);
          resolve({ status: response.status, headers: names, body: nativeBodyBytes(response.status, names['content-type'] ?? '', response.data) });
        }, reject)
        .finally(() => signal.removeEventListener('abort', onAbort));
    });
  }
}
