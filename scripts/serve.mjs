// Serves the built app on 127.0.0.1 (no dependencies: plain node:http).
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fileHeaders, requestedFile } from './static_files.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dir = path.resolve(root, process.env.BUILD_OUT_DIR ?? 'dist');
const port = Number(process.env.PORT ?? 4173);

const server = createServer((request, response) => {
  try {
    const file = requestedFile(dir, request.url);
    // Never serve outside the build folder.
    if (!file) {
      response.writeHead(403).end();
      return;
    }
    response.writeHead(200, { ...fileHeaders(file), 'Content-Length': statSync(file).size });
    createReadStream(file).pipe(response);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }
});

server.listen(port, '127.0.0.1', () => {
  console.log(`The booklet reader is running at http://127.0.0.1:${port}/`);
});
