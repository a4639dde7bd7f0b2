import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface LoopbackReply {
  status: number;
  /** Sent as given; no Content-Type is added when none is named. */
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

/** A real HTTP server on 127.0.0.1 that answers every request with one reply, or never ('silent'). */
export class LoopbackServer {
  readonly requests: ReceivedRequest[] = [];
  /** Requests whose connection the client closed before any answer. */
  abandoned = 0;
  private readonly _server: Server;
  private readonly _waiting: ((request: ReceivedRequest) => void)[] = [];
  private readonly _closed: (() => void)[] = [];

  private constructor(reply: LoopbackReply | 'silent') {
    this._server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const received = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
        this.requests.push(received);
        this._waiting.splice(0).forEach((wake) => wake(received));
        if (reply === 'silent') return;
        res.writeHead(reply.status, reply.headers ?? {});
        res.end(reply.body ?? '');
      });
      res.on('close', () => {
        if (res.writableEnded) return;
        this.abandoned++;
        this._closed.splice(0).forEach((wake) => wake());
      });
    });
  }

  static async start(reply: LoopbackReply | 'silent'): Promise<LoopbackServer> {
    const server = new LoopbackServer(reply);
    await new Promise<void>((resolve) => server._server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  /** An origin on which nothing listens: connections are refused. */
  static async refusingOrigin(): Promise<string> {
    const server = await LoopbackServer.start('silent');
    const origin = server.origin;
    await server.close();
    return origin;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  /** Resolves once a request has been received in full. */
  nextRequest(): Promise<ReceivedRequest> {
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  /** Resolves once the client gives up an unanswered request. */
  nextAbandoned(): Promise<void> {
    return new Promise((resolve) => this._closed.push(resolve));
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve, reject) => this._server.close((error) => (error ? reject(error) : resolve())));
  }
}
