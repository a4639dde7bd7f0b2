// Serves the built app on 127.0.0.1 (no dependencies: plain node:http).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStaticServer } from './static_files.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * A relative BUILD_OUT_DIR is taken from the project root, not from the current folder; an
 * absolute one is used as it is.
 */
const dir = path.resolve(root, process.env.BUILD_OUT_DIR ?? 'dist');
const port = Number(process.env.PORT ?? 4173);

const server = createStaticServer(dir);
// A port already in use is reported through this event, not thrown by listen.
server.on('error', (error) => {
  console.error(`Cannot serve on 127.0.0.1:${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`The booklet reader is running at http://127.0.0.1:${port}/`);
});
