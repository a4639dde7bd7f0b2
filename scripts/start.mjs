// Builds the app and serves it on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
// A separate output folder may be built beside another build of the same project.
const args = ['build', ...(process.env.BUILD_OUT_DIR ? ['--bypass-lock'] : [])];
const build = spawnSync(process.execPath, [vite, ...args], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
if (build.status !== 0) process.exit(build.status ?? 1);
await import('./serve.mjs');
