// What both static servers of the build share: content types, where a request's file is, and its headers.
import { statSync } from 'node:fs';
import path from 'node:path';

/** Content types of the files the app's build holds. */
export const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
};

/**
 * The file a request asks for under `root` (a folder stands for its index.html), or null when
 * the path leads outside `root`. Throws when there is no such file.
 */
export function requestedFile(root, requestUrl) {
  const url = new URL(requestUrl ?? '/', 'http://127.0.0.1');
  const file = path.join(root, decodeURIComponent(url.pathname));
  if (!file.startsWith(root + path.sep) && file !== root) return null;
  return statSync(file).isDirectory() ? path.join(file, 'index.html') : file;
}

/** Headers of a build file: hashed names under build/ never change, everything else is revalidated. */
export function fileHeaders(file) {
  return {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.includes(`${path.sep}build${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
}
