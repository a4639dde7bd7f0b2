/** One file of the build, as the offline cache's manifest lists it (written by the build). */
export interface OfflineFile {
  /** Relative to the app's base, as in the build folder. */
  readonly url: string;
  readonly length: number;
  /** SHA-256 of the file's bytes, base64. */
  readonly sha256: string;
  /** Cached on first use rather than when the offline cache installs. */
  readonly lazy?: true;
}

export async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return btoa(String.fromCharCode(...digest));
}

/**
 * Headers that describe the transfer, not the file: the body a cache hands out is already
 * decoded, and its length is the file's.
 */
const transferHeaders = ['content-encoding', 'content-length', 'transfer-encoding'];

function fileResponse(body: ArrayBuffer, headers: Headers): Response {
  const kept = new Headers(headers);
  for (const name of transferHeaders) kept.delete(name);
  return new Response(body, { status: 200, headers: kept });
}

/**
 * The response again when it holds exactly the build's file (a full 200 whose bytes have the
 * file's length and hash), with the headers the server sent for it (its type and its framing
 * rules); null for anything else: an error, a redirect to a sign-in page, a captive portal's
 * page answering 200, a truncated or damaged copy.
 */
export async function asBuilt(response: Response, file: OfflineFile): Promise<Response | null> {
  if (response.status !== 200 || response.type === 'opaque' || response.redirected) return null;
  const body = await response.arrayBuffer();
  if (body.byteLength !== file.length || (await sha256(body)) !== file.sha256) return null;
  return fileResponse(body, response.headers);
}
