// A first visit in the web form: a fresh browser profile loads home with its service worker let
// in, and the bytes are counted at the server (every connection's bytes written, headers and
// gzip bodies) until the worker's precache is done and nothing more is asked for: what a phone
// downloads for the app and its offline cache, fetches of the page and of its worker alike.
import { startAppServer } from './app_server.mjs';
import { phoneContext } from './browser.mjs';

/** Nothing sent for this long after the worker took charge: the precache is done. */
const quietMs = 3000;
const limitMs = 120_000;

/** The offline cache holds the packaged booklet (the offline start needs it). */
function bookletCached(path) {
  return caches.match(new URL(path, document.baseURI).href, { ignoreSearch: true }).then((r) => r !== undefined);
}

export async function measureFirstVisit(browser, { appDir }) {
  const server = await startAppServer(appDir);
  const context = await phoneContext(browser, 'allow');
  try {
    const page = await context.newPage();
    await page.goto(`${server.origin}/?ads=nofill`);
    const started = Date.now();
    const worker = await page
      .evaluate((ms) => Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((r) => setTimeout(() => r(false), ms))]), 60_000)
      .catch(() => false);
    let last = server.transferred();
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs && Date.now() - started < limitMs) {
      await page.waitForTimeout(250);
      const now = server.transferred();
      if (now.bytes !== last.bytes) quietSince = Date.now();
      last = now;
    }
    const cached = worker ? await page.evaluate(bookletCached, 'assets/pdf/one.pdf').catch(() => false) : false;
    return { mb: last.bytes / 1e6, requests: last.requests, worker, bookletCached: cached };
  } finally {
    await context.close();
    await server.close();
  }
}
