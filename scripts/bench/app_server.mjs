// Serves the app's build on 127.0.0.1 as a web host would: the headers of scripts/serve.mjs (static_files.mjs),
// and gzip for text, so that what the browser transfers is what a phone would download.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileHeaders, requestedFile } from '../static_files.mjs';

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

/**
 * `overrides`: URL path → a file served in its place (the benchmark's long document as the booklet),
 * or null for a path that answers 404 (a booklet the build shipped no page texts for).
 * `transferred()` tells the bytes sent so far on every connection (headers and bodies) and the requests answered.
 */
export function startAppServer(dir, overrides = {}) {
  const root = path.resolve(dir);
  const gzipped = new Map();
  const sockets = new Set();
  let requests = 0;
  const server = createServer((request, response) => {
    requests++;
    try {
      const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      if (overrides[pathname] === null) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const file = overrides[pathname] ?? requestedFile(root, request.url);
      if (!file) {
        response.writeHead(403).end();
        return;
      }
      const ext = path.extname(file);
      let body = readFileSync(file);
      const headers = { ...fileHeaders(file), Vary: 'Accept-Encoding' };
      if (compressible.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        if (!gzipped.has(file)) gzipped.set(file, gzipSync(body));
        body = gzipped.get(file);
        headers['Content-Encoding'] = 'gzip';
      }
      headers['Content-Length'] = body.length;
      response.writeHead(200, headers).end(body);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    }
  });
  server.on('connection', (socket) => sockets.add(socket));
  const transferred = () => ({ bytes: [...sockets].reduce((a, socket) => a + socket.bytesWritten, 0), requests });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ origin: `http://127.0.0.1:${server.address().port}`, transferred, close: () => new Promise((c) => {
    server.close(c);
    server.closeAllConnections();
  }) })));
}
