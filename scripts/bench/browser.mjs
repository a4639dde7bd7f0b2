// Chromium with a phone profile, and what the benchmark reads from it: memory, CPU throttling, touch input.
import { readFileSync } from 'node:fs';
import { chromium, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from '../find_chromium.mjs';

export const phone = { width: 412, height: 915, deviceScaleFactor: 2.625 };

/**
 * The tests' flags, but composited on a GPU as every phone is (SwiftShader, Chromium's software
 * GPU). With `--disable-gpu` Chromium composites in software and copies every 2D canvas on the
 * page at every frame, whether it changed or not: frame costs no phone has.
 */
const gpuCompositing = [...chromiumArgs.filter((arg) => arg !== '--disable-gpu'), '--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH');
  return chromium.launch({ executablePath, args: [...gpuCompositing, '--enable-precise-memory-info'] });
}

/** A fresh phone-sized touch context; `rate` > 1 slows the CPU down that many times. */
export async function phonePage(browser, rate = 1) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    // The offline cache would answer from its own store and hide what the page transfers.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

function rssOfPids(pids) {
  let kb = 0;
  for (const pid of pids) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // The process has ended.
    }
  }
  return kb / 1024;
}

/** Resident memory of the browser's renderer processes, in MB (one page open: its renderer, the workers inside it). */
export async function rendererRss(browser) {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    return rssOfPids(processInfo.filter((p) => p.type === 'renderer').map((p) => p.id));
  } finally {
    await session.detach();
  }
}

/**
 * Talks to the page's dedicated workers (pdf.js runs in one) through the page's CDP session:
 * auto-attached, messages wrapped for each worker's session.
 */
export async function workerChannel(cdp) {
  const workers = new Map();
  const waiting = new Map();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workers.set(sessionId, targetInfo.url);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => workers.delete(sessionId));
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    const settle = waiting.get(reply.id);
    if (!settle) return;
    waiting.delete(reply.id);
    settle(reply);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const send = (sessionId, method, params = {}) =>
    new Promise((resolve) => {
      const id = nextId++;
      const timer = setTimeout(() => {
        waiting.delete(id);
        resolve({ error: 'timeout' });
      }, 10_000);
      waiting.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => resolve({ error: 'gone' }));
    });
  return {
    /**
     * Used JS heap in MB after a collection, of the workers whose script name contains `name`
     * (all workers when none is given); null when none is reachable.
     */
    async heapMb(name = '') {
      let bytes = 0;
      let seen = 0;
      for (const [sessionId, url] of workers) {
        if (!url.includes(name)) continue;
        await send(sessionId, 'HeapProfiler.collectGarbage');
        const reply = await send(sessionId, 'Runtime.getHeapUsage');
        if (reply.result) {
          bytes += reply.result.usedSize;
          seen++;
        }
      }
      return seen > 0 ? bytes / 2 ** 20 : null;
    },
  };
}

/**
 * Main-thread JS heap, workers' heaps and renderer RSS, after a garbage collection. pdf.js's
 * document worker parses; its renderer worker (when the page uses one) draws.
 */
export async function memorySnapshot(browser, page, cdp, workers) {
  await cdp.send('HeapProfiler.collectGarbage');
  const workerHeap = await workers.heapMb();
  const documentWorkerHeap = await workers.heapMb('pdf.worker');
  const rendererWorkerHeap = await workers.heapMb('pdf.renderer');
  await page.waitForTimeout(300);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { mainHeap: usedSize / 2 ** 20, workerHeap, documentWorkerHeap, rendererWorkerHeap, rss: await rendererRss(browser) };
}

/** A touch gesture through CDP: `frames` is a list of touch-point lists, one per ~16 ms frame. */
export async function touchGesture(cdp, frames) {
  const [first, ...rest] = frames;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: first });
  for (const points of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
