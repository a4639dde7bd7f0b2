// Serves the bench build, the shared fixtures and the app's packaged booklet on 127.0.0.1 only.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { types } from '../static_files.mjs';

/** `mounts`: URL prefix → folder, longest prefix first; `/` falls back to `index`. */
export function startBenchServer({ mounts, index = 'component.html' }) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const mount = mounts.find((m) => path.startsWith(m.prefix));
    if (!mount) {
      res.writeHead(404).end('not found');
      return;
    }
    const base = resolve(mount.dir);
    const file = resolve(base, normalize(path.slice(mount.prefix.length) || index));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    let size;
    try {
      const st = statSync(file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'content-length': size, 'cache-control': 'no-store' });
    // pipeline closes the file when the browser drops the request (a cancelled page load).
    pipeline(createReadStream(file), res).catch(() => undefined);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ origin: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((c) => server.close(c)) })));
}

/**
 * The app build is dist/ unless BUILD_OUT_DIR names another folder, as for `npm start`; results go to
 * bench-results/ unless BENCH_OUT_DIR names another, so two benchmarks may run side by side.
 */
export function projectPaths(root) {
  const outDir = resolve(root, process.env.BENCH_OUT_DIR ?? 'bench-results');
  return { outDir, benchDir: join(outDir, 'pages'), appDir: resolve(root, process.env.BUILD_OUT_DIR ?? 'dist'), fixturesDir: join(root, 'tests/fixtures/generated') };
}
