// What both static servers of the build share: content types, where a request's file is, and its headers;
// and the server of `npm start` itself.
import { statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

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

/**
 * Sent with every answer: no type sniffing, and no page of another site may frame the app (a
 * framed reader could be overlaid to steer taps). A meta tag cannot say `frame-ancestors`, so
 * only the server can; X-Frame-Options covers browsers that ignore it.
 */
export const guardHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** Headers of a build file: hashed names under build/ never change, everything else is revalidated. */
export function fileHeaders(file) {
  return {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.includes(`${path.sep}build${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...guardHeaders,
  };
}

const allowedMethods = 'GET, HEAD';

/** A static server of the folder `root` (not yet listening): GET and HEAD, validators, one byte range. */
export function createStaticServer(root) {
  const base = path.resolve(root);
  return createServer((request, response) => {
    serveFile(base, request, response).catch(() => response.destroy());
  });
}

async function serveFile(root, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    plain(response, 405, 'Method not allowed', { Allow: allowedMethods });
    return;
  }
  let file;
  try {
    file = requestedFile(root, request.url);
  } catch {
    plain(response, 404, 'Not found');
    return;
  }
  if (!file) {
    plain(response, 403, 'Forbidden');
    return;
  }
  let handle;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    plain(response, error.code === 'ENOENT' ? 404 : 500, error.code === 'ENOENT' ? 'Not found' : 'Cannot read the file');
    return;
  }
  // From here the handle is closed either below or by the stream that reads it.
  let streaming = false;
  try {
    // Size and date come from the open file, so the headers describe the bytes that are sent.
    const stat = await handle.stat();
    if (!stat.isFile()) {
      plain(response, 404, 'Not found');
      return;
    }
    const validators = { ETag: `"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`, 'Last-Modified': stat.mtime.toUTCString() };
    const headers = { ...fileHeaders(file), ...validators, 'Accept-Ranges': 'bytes' };
    if (notModified(request.headers, validators, stat.mtime)) {
      response.writeHead(304, { 'Cache-Control': headers['Cache-Control'], ...validators, ...guardHeaders }).end();
      return;
    }
    const range = request.method === 'GET' && rangeApplies(request.headers, validators) ? byteRange(request.headers.range, stat.size) : null;
    if (range === 'unsatisfiable') {
      plain(response, 416, 'Range not satisfiable', { 'Content-Range': `bytes */${stat.size}` });
      return;
    }
    const { start, end } = range ?? { start: 0, end: stat.size - 1 };
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
    response.writeHead(range ? 206 : 200, { ...headers, 'Content-Length': end - start + 1 });
    if (request.method === 'HEAD' || stat.size === 0) {
      response.end();
      return;
    }
    const body = handle.createReadStream({ start, end });
    streaming = true;
    // pipeline destroys the file stream (closing the file) when the client goes away or a read fails.
    await pipeline(body, response).catch(() => undefined);
  } finally {
    if (!streaming) await handle.close();
  }
}

function plain(response, status, text, extra = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...guardHeaders, ...extra }).end(text);
}

/** If-None-Match (weak comparison) wins over If-Modified-Since, which counts whole seconds. */
function notModified(headers, validators, mtime) {
  const tags = headers['if-none-match'];
  if (tags !== undefined) {
    return tags.trim() === '*' || tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === validators.ETag);
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/** If-Range holds a strong validator of the current file, or is absent. */
function rangeApplies(headers, validators) {
  const ifRange = headers['if-range'];
  return ifRange === undefined || ifRange === validators.ETag || ifRange === validators['Last-Modified'];
}

/** One `bytes=` range as first and last offsets; null when there is none (or several) to honour. */
function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, first, last] = match;
  if (first === '') {
    const suffix = Number(last);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}
