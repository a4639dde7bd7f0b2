// Compares our PDF component with a bare pdf.js viewer in Chromium with a phone profile.
// Usage: node scripts/bench/pdf_bench.mjs   (after: vite build --config bench/vite.config.ts)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { projectPaths, startBenchServer } from './bench_server.mjs';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const files = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['booklet-500.pdf', 'booklet-visual-order.pdf'];
const query = 'الطاقة';
const chromiumArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--enable-precise-memory-info'];

function rssOfPids(pids) {
  let kb = 0;
  for (const pid of pids) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // The process ended.
    }
  }
  return kb / 1024;
}

async function rendererPids(browserSession) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

async function memory(page, cdp, browserSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const mainHeap = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
  // The pdf.js worker runs inside the renderer process, so its memory is part of the RSS.
  return { mainHeap, rss: rssOfPids(await rendererPids(browserSession)) };
}

/** Scrolls through every page, waiting (bounded) for the visible ones to be drawn. */
async function scrollAll(page) {
  await page.evaluate(async () => {
    const el = window.bench.scroller();
    const wait = (ms) => new Promise((r) => setTimeout(r, ms));
    el.scrollTop = 0;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += el.clientHeight;
      for (let i = 0; i < 60; i++) {
        await wait(25);
        const box = el.getBoundingClientRect();
        const visible = [...el.querySelectorAll('.page')].filter((p) => {
          const r = p.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        });
        if (visible.every((p) => p.hasAttribute('data-rendered'))) break;
      }
    }
  });
}

async function measure(browser, browserSession, origin, harness, file) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${origin}/${harness}.html`);
  await page.waitForFunction(() => window.bench !== undefined);
  await page.evaluate(() => window.bench.ready());
  const open = await page.evaluate((url) => window.bench.open(url), `/fixtures/${file}`);
  const search = await page.evaluate((q) => window.bench.search(q), query);
  const pageCount = await page.evaluate(() => window.bench.pageCount());
  await page.evaluate(() => window.bench.jump(1));
  await page.waitForTimeout(500);
  const afterFirst = await memory(page, cdp, browserSession);
  const jump = await page.evaluate((n) => window.bench.jump(n), pageCount);
  await page.evaluate(() => window.bench.jump(1));
  await scrollAll(page);
  const afterAll = await memory(page, cdp, browserSession);
  await context.close();
  return { open, search: search.ms, hits: search.hits, jump, pageCount, afterFirst, afterAll };
}

const fmt = (n, unit) => `${n.toFixed(n >= 100 ? 0 : 1)} ${unit}`;

const { distDir, fixturesDir } = projectPaths(root);
const server = await startBenchServer({ distDir, fixturesDir });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: chromiumArgs });
const browserSession = await browser.newBrowserCDPSession();
const results = {};
try {
  for (const file of files) {
    const ours = await measure(browser, browserSession, server.origin, 'component', file);
    const bare = await measure(browser, browserSession, server.origin, 'bare', file);
    results[file] = { ours, bare };
    const rows = [
      ['bytes → first page', fmt(ours.open, 'ms'), fmt(bare.open, 'ms'), ours.open / bare.open],
      [`search "${query}" to finished`, `${fmt(ours.search, 'ms')} (${ours.hits} hits)`, `${fmt(bare.search, 'ms')} (${bare.hits} hits)`, ours.search / bare.search],
      ['jump to last page', fmt(ours.jump, 'ms'), fmt(bare.jump, 'ms'), ours.jump / bare.jump],
      ['renderer RSS after page 1', fmt(ours.afterFirst.rss, 'MB'), fmt(bare.afterFirst.rss, 'MB'), ours.afterFirst.rss / bare.afterFirst.rss],
      ['renderer RSS after all pages', fmt(ours.afterAll.rss, 'MB'), fmt(bare.afterAll.rss, 'MB'), ours.afterAll.rss / bare.afterAll.rss],
      ['  growth (all / page 1)', (ours.afterAll.rss / ours.afterFirst.rss).toFixed(2), (bare.afterAll.rss / bare.afterFirst.rss).toFixed(2), null],
      ['main JS heap after page 1', fmt(ours.afterFirst.mainHeap, 'MB'), fmt(bare.afterFirst.mainHeap, 'MB'), ours.afterFirst.mainHeap / bare.afterFirst.mainHeap],
      ['main JS heap after all pages', fmt(ours.afterAll.mainHeap, 'MB'), fmt(bare.afterAll.mainHeap, 'MB'), ours.afterAll.mainHeap / bare.afterAll.mainHeap],
    ];
    console.log(`\n${file} (${ours.pageCount} pages), 412×915 @2.625, touch`);
    console.log(`${'measure'.padEnd(34)}${'ours'.padEnd(22)}${'bare pdf.js'.padEnd(22)}ratio`);
    for (const [name, a, b, ratio] of rows) console.log(`${name.padEnd(34)}${a.padEnd(22)}${b.padEnd(22)}${ratio === null ? '' : ratio.toFixed(2)}`);
  }
} finally {
  await browser.close();
  await server.close();
}
mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(join(root, 'bench-results', 'pdf.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log('\nwritten bench-results/pdf.json');
