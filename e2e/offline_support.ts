import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { fileHeaders, requestedFile } from '../scripts/static_files.mjs';
import { bookletCard } from './viewer_support';

/** The build the tests' web server serves (playwright.config.ts builds it). */
const buildDir = path.resolve(process.env.BUILD_OUT_DIR ?? 'dist');

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64');

/** What a captive portal answers for any address: its own sign-in page, with a 200. */
const portalPage = Buffer.from('<!doctype html><html><head><title>Wi-Fi sign-in</title></head><body><form><button>Connect</button></form></body></html>');

export interface BuildServer {
  /** Where the app is, ending in a slash. */
  readonly url: string;
  /**
   * Serves the build with these files changed (path in the build → bytes), and its service
   * worker's manifest listing their new sizes and hashes, as a new build deployed would.
   */
  deploy(changes: Record<string, Buffer>): void;
  /** Requests for these paths get a captive portal's page instead (none: every file again). */
  portal(paths: readonly string[]): void;
  /** Bodies are sent at this many bytes a second from now on (null: at once). */
  throttle(bytesPerSecond: number | null): void;
  close(): Promise<void>;
}

/** The build's service worker with the manifest entries of the changed files rewritten. */
function workerFor(changes: Record<string, Buffer>): Buffer {
  let code = readFileSync(path.join(buildDir, 'sw.js'), 'utf8');
  for (const [file, bytes] of Object.entries(changes)) {
    const built = readFileSync(path.join(buildDir, file));
    const entry = `"length":${built.byteLength},"sha256":"${sha256(built)}"`;
    if (!code.includes(entry)) throw new Error(`${file} is not in the service worker's manifest`);
    code = code.replace(entry, `"length":${bytes.byteLength},"sha256":"${sha256(bytes)}"`);
  }
  return Buffer.from(code);
}

async function send(response: ServerResponse, body: Buffer, bytesPerSecond: number | null): Promise<void> {
  if (bytesPerSecond === null) {
    response.end(body);
    return;
  }
  // A slow link: a tenth of a second's worth at a time.
  const slice = Math.max(1, Math.round(bytesPerSecond / 10));
  for (let at = 0; at < body.byteLength && !response.destroyed; at += slice) {
    response.write(body.subarray(at, at + slice));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  response.end();
}

/**
 * The app's build on its own HTTP server on 127.0.0.1 (the headers of `npm start`), which a
 * test can redeploy, put behind a captive portal, slow down or take away.
 */
export async function serveBuild(): Promise<BuildServer> {
  let changes: Record<string, Buffer> = {};
  let worker: Buffer | null = null;
  let portalPaths = new Set<string>();
  let rate: number | null = null;
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = pathname.slice(1) === '' ? 'index.html' : decodeURIComponent(pathname.slice(1));
    if (portalPaths.has(file)) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': portalPage.byteLength });
      void send(response, portalPage, rate);
      return;
    }
    const local = requestedFile(buildDir, request.url);
    let body: Buffer;
    try {
      if (!local) throw new Error('outside the build');
      body = file === 'sw.js' && worker ? worker : (changes[file] ?? readFileSync(local));
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    // Fresh bytes on every request: a test's deploy must be seen at once, as with no cache at all.
    response.writeHead(200, { ...fileHeaders(local ?? file), 'Cache-Control': 'no-store', 'Content-Length': body.byteLength });
    void send(response, body, rate);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deploy(next) {
      changes = { ...next };
      worker = workerFor(changes);
    },
    portal(paths) {
      portalPaths = new Set(paths);
    },
    throttle(bytesPerSecond) {
      rate = bytesPerSecond;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Waits until the app's service worker has installed and serves this page; false when its
 * install failed instead (nothing is kept then).
 */
export async function offlineCacheReady(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // The app registers it once its first frame is drawn; the same call here gives that registration.
    const registration = await navigator.serviceWorker.register('./sw.js', { scope: './' });
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) return false;
    const state = await new Promise<string>((resolve) => {
      const settled = () => worker.state === 'activated' || worker.state === 'redundant';
      if (settled()) resolve(worker.state);
      worker.addEventListener('statechange', () => settled() && resolve(worker.state));
    });
    if (state !== 'activated') return false;
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    return true;
  });
}

/** The booklet card of home, under the app's own server. */
export async function openHomeAt(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?ads=nofill`);
  await expect(bookletCard(page)).toBeVisible({ timeout: 15_000 });
}

interface WorkerVersion {
  readonly versionId: string;
  readonly status: 'new' | 'installing' | 'installed' | 'activating' | 'activated' | 'redundant';
}

/**
 * Waits, from a page that is not the app's (about:blank), until no version of the app's service
 * worker waits any more and one is active: the browser takes a closed window's leave in its own
 * time, and a start before then is still served by the old build.
 */
export async function waitingWorkerActivated(blank: Page): Promise<void> {
  const session = await blank.context().newCDPSession(blank);
  const versions = new Map<string, WorkerVersion['status']>();
  const settled = () => [...versions.values()].includes('activated') && ![...versions.values()].some((status) => status === 'installed' || status === 'activating');
  let wake = () => {};
  session.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }: { versions: WorkerVersion[] }) => {
    for (const version of updated) versions.set(version.versionId, version.status);
    wake();
  });
  await session.send('ServiceWorker.enable');
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the waiting service worker never took over: ${JSON.stringify([...versions])}`)), 30_000);
      wake = () => settled() && (clearTimeout(timer), resolve());
      wake();
    });
  } finally {
    await session.detach();
  }
}
