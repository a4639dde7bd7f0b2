// Serves the built app on 127.0.0.1 (no dependencies: plain node:http).
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { types } from './content_types.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dir = path.resolve(root, process.env.BUILD_OUT_DIR ?? 'dist');
const port = Number(process.env.PORT ?? 4173);


const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  let file = path.join(dir, decodeURIComponent(url.pathname));
  // Never serve outside the build folder.
  if (!file.startsWith(dir + path.sep) && file !== dir) {
    response.writeHead(403).end();
    return;
  }
  try {
    if (statSync(file).isDirectory()) file = path.join(file, 'index.html');
    const stat = statSync(file);
    const hashed = file.includes(`${path.sep}build${path.sep}`);
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    createReadStream(file).pipe(response);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }
});

server.listen(port, '127.0.0.1', () => {
  console.log(`The booklet reader is running at http://127.0.0.1:${port}/`);
});
