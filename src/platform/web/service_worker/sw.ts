// The web form's service worker: keeps this build's files so the app starts and reads its booklet
// with no network. A new build installs beside it and waits, as service workers do unless told
// otherwise, until no window of the app is open: it runs from the next start, and never
// replaces the page under a reader.
import { asBuilt, type OfflineFile } from './offline_files';

/** The parts of the service worker's global scope used here (the DOM library lacks them). */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
// The build writes its manifest in place of this expression. The build tool adds the web app
// manifest again without a hash; it is listed with its own.
const files = (self as unknown as { __WB_MANIFEST: Partial<OfflineFile>[] }).__WB_MANIFEST.filter((entry): entry is OfflineFile => typeof entry.sha256 === 'string');

/** A name for this build, from its files: caches of another build are never mixed with its own. */
function buildName(): string {
  let hash = 0x811c9dc5;
  for (const { url, sha256 } of files) for (const char of url + sha256) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return `${hash.toString(36)}-${files.length}`;
}
const build = buildName();
const installedCache = `booklet-offline-${build}`;
const lazyCache = `booklet-lazy-${build}`;
const lazyCachePrefix = 'booklet-lazy-';

const base = worker.registration.scope;
const byUrl = new Map(files.map((file) => [new URL(file.url, base).href, file]));
const shell = byUrl.get(new URL('index.html', base).href);

const cacheOf = (file: OfflineFile) => caches.open(file.lazy ? lazyCache : installedCache);

/**
 * The build's file from the network: first any copy the browser's HTTP cache holds (what the
 * page itself just downloaded costs nothing again), then a fresh one; null when neither is it.
 */
async function download(file: OfflineFile): Promise<Response | null> {
  for (const mode of ['force-cache', 'reload'] as const) {
    const response = await fetch(new URL(file.url, base), { cache: mode, credentials: 'same-origin' }).catch(() => null);
    const built = response && (await asBuilt(response, file));
    if (built) return built;
  }
  return null;
}

/** A copy of the file in one of these caches that is still the build's file, or null. */
async function copyIn(file: OfflineFile, names: readonly string[]): Promise<Response | null> {
  const url = new URL(file.url, base).href;
  for (const name of names) {
    const found = await (await caches.open(name)).match(url, { ignoreSearch: true });
    const built = found && (await asBuilt(found, file));
    if (built) return built;
  }
  return null;
}

/**
 * Every file the app needs offline, each checked against the manifest; bytes an earlier build
 * already holds are taken from its caches. One file that cannot be had fails the install: the
 * browser tries again at a later start, and the build before (if any) stays in charge.
 */
async function install(): Promise<void> {
  const others = (await caches.keys()).filter((name) => name !== installedCache && name !== lazyCache);
  const cache = await caches.open(installedCache);
  await Promise.all(
    files
      .filter((file) => !file.lazy)
      .map(async (file) => {
        const kept = (await copyIn(file, [installedCache, ...others])) ?? (await download(file));
        if (!kept) throw new Error(`${file.url}: the network did not give this build's file`);
        await cache.put(new URL(file.url, base).href, kept);
      }),
  );
  // Files first used under an earlier build (another booklet's CMap) stay offline when unchanged.
  const lazy = await caches.open(lazyCache);
  for (const name of others.filter((other) => other.startsWith(lazyCachePrefix))) {
    for (const request of await (await caches.open(name)).keys()) {
      const file = byUrl.get(request.url);
      const kept = file?.lazy && (await copyIn(file, [name]));
      if (kept) await lazy.put(request.url, kept);
    }
  }
  // An earlier build activating meanwhile deletes every cache but its own: then this install did not hold.
  if (!(await caches.has(installedCache))) throw new Error('the offline cache was deleted while it was filled');
}

/**
 * The caches of every other build go. On the first install the open page is taken in charge
 * at once (it runs this very build), so what it fetches from now on is kept; after an update
 * no page of the earlier build is open by now.
 */
async function activate(): Promise<void> {
  const others = (await caches.keys()).filter((name) => name !== installedCache && name !== lazyCache);
  await Promise.all(others.map((name) => caches.delete(name)));
  if (others.length === 0) await worker.clients.claim();
}

/**
 * The cached file once it proves to be the build's (its hash taken each time: a few
 * milliseconds a megabyte, off the page's thread); otherwise the copy is dropped and the file
 * fetched again, and kept when the network gives the build's file. Anything else from the
 * network goes to the page unkept, as it came.
 */
async function serve(file: OfflineFile, request: Request | null): Promise<Response> {
  const url = new URL(file.url, base).href;
  const cache = await cacheOf(file);
  const cached = await cache.match(url);
  const built = cached && (await asBuilt(cached, file));
  if (built) return built;
  if (cached) await cache.delete(url);
  const response = await fetch(request ?? url);
  const fresh = await asBuilt(response.clone(), file);
  if (!fresh) return response;
  await cache.put(url, fresh.clone());
  return fresh;
}

worker.addEventListener('install', (event) => event.waitUntil(install()));
worker.addEventListener('activate', (event) => event.waitUntil(activate()));

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  const file = byUrl.get(url.href);
  // The app is one page: any other address in its scope opens it.
  if (request.mode === 'navigate' && url.href.startsWith(base)) {
    const page = file ?? shell;
    if (page) event.respondWith(serve(page, file ? request : null));
  } else if (file) {
    event.respondWith(serve(file, request));
  }
});
