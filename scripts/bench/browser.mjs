// Chromium with a phone profile, and what the benchmark reads from it: memory, CPU throttling, touch input.
import { readdirSync, readFileSync } from 'node:fs';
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

/**
 * A fresh phone-sized touch context. The offline cache is blocked unless asked for: it would
 * answer from its own store and hide what the page transfers.
 */
export function phoneContext(browser, serviceWorkers = 'block') {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
}

/** A page in a fresh phone context; `rate` > 1 slows the CPU down that many times. */
export async function phonePage(browser, rate = 1) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Proportional set size (resident memory, shared pages split among their users) of a process, in KB. */
function pssKb(pid) {
  try {
    return Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
  } catch {
    // The process has ended.
    return 0;
  }
}

function parentOf(pid) {
  try {
    // The command name (2nd field) may hold spaces: the parent is the 2nd field after its ")".
    return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
  } catch {
    return null;
  }
}

/** Which kind of Chromium process a pid is, from its command line: the GPU process, a renderer, or the rest. */
function processKind(pid) {
  try {
    const type = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1];
    return type === 'gpu-process' ? 'gpu' : type === 'renderer' ? 'renderer' : 'other';
  } catch {
    return 'other';
  }
}

/**
 * Memory of the whole browser, in MB: every process of its tree (browser, renderers, GPU,
 * utilities; workers live in their page's renderer), as PSS so that shared pages count once.
 * The tree is read from /proc, starting at the browser process CDP names. Besides the total,
 * the GPU process and the renderers on their own: the GPU process holds Chromium's caches of
 * what was drawn (textures, uploaded images), which grow and shrink on rules of its own.
 */
export async function browserMemory(browser) {
  const session = await browser.newBrowserCDPSession();
  let processInfo;
  try {
    ({ processInfo } = await session.send('SystemInfo.getProcessInfo'));
  } finally {
    await session.detach();
  }
  const root = processInfo.find((p) => p.type === 'browser')?.id;
  const pids = new Set(processInfo.map((p) => p.id));
  if (root !== undefined) {
    const all = readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number);
    let grew = true;
    while (grew) {
      grew = false;
      for (const pid of all) {
        if (!pids.has(pid) && pids.has(parentOf(pid) ?? -1)) {
          pids.add(pid);
          grew = true;
        }
      }
    }
  }
  const kb = { gpu: 0, renderer: 0, other: 0 };
  for (const pid of pids) kb[processKind(pid)] += pssKb(pid);
  const mb = (x) => x / 1024;
  return { total: mb(kb.gpu + kb.renderer + kb.other), gpu: mb(kb.gpu), renderer: mb(kb.renderer) };
}

/**
 * Sends every process of the browser a critical memory-pressure signal, as a phone's system
 * does when memory runs short, and waits (bounded) until the browser's memory stops falling.
 */
export async function relieveMemoryPressure(browser) {
  const session = await browser.newBrowserCDPSession();
  try {
    await session.send('Memory.simulatePressureNotification', { level: 'critical' });
  } finally {
    await session.detach();
  }
  let last = await browserMemory(browser);
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 500));
    const now = await browserMemory(browser);
    const settled = Math.abs(now.total - last.total) < 2;
    last = now;
    if (settled && i >= 2) break;
  }
  return last;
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
    /** The script URLs of the workers alive now. */
    urls: () => [...workers.values()],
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
 * Main-thread JS heap, workers' heaps and the whole browser's memory, after a garbage collection. pdf.js's
 * document worker parses; its renderer worker (when the page uses one) draws.
 */
export async function memorySnapshot(browser, page, cdp, workers) {
  await cdp.send('HeapProfiler.collectGarbage');
  const workerHeap = await workers.heapMb();
  const documentWorkerHeap = await workers.heapMb('pdf.worker');
  const rendererWorkerHeap = await workers.heapMb('pdf.renderer');
  await page.waitForTimeout(300);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { mainHeap: usedSize / 2 ** 20, workerHeap, documentWorkerHeap, rendererWorkerHeap, ...(await browserMemory(browser)) };
}

/** One 60 Hz display frame, in ms. */
export const frameMs = 1000 / 60;

/**
 * A finger's tap through CDP (Input.dispatchTouchEvent: down, then up at once), after a random
 * share of a frame, so that it lands at any phase of the page's frame as a real touch does.
 * Playwright's tap waits for an animation frame first, which always lands the touch at a frame's
 * start and gives whichever side it drives a head start.
 */
export async function fairTap(cdp, x, y) {
  await new Promise((r) => setTimeout(r, Math.random() * frameMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The fair tap at the centre of what a Playwright locator finds. */
export async function fairTapOn(cdp, locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error('Nothing to tap on');
  await fairTap(cdp, box.x + box.width / 2, box.y + box.height / 2);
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
