export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The raw body: its text form depends on the Content-Type charset. */
  body: Uint8Array;
}

export interface HttpRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string;
  /** Aborting gives up the exchange; the promise then rejects. */
  signal: AbortSignal;
}

export interface HttpClient {
  post(request: HttpRequest): Promise<HttpResponse>;
}
