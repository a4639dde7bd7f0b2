// The benchmark: the app (dist/) and our PDF component against bare pdf.js on the same files,
// in Chromium with a phone profile, at full speed and with the CPU slowed 4×.
// Prints one table and writes it to bench-results/bench.json. Budgets are reported, never enforced:
// the command exits 0 whatever the figures.
//
// Usage: node scripts/bench/run.mjs [--runs=N] [--cpu=1,4] [--only=app,large,memory,lighthouse]
// (after `vite build`; it builds the bench pages itself).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coldQuery, measureAppRun, warmQuery } from './app_bench.mjs';
import { startAppServer } from './app_server.mjs';
import { projectPaths, startBenchServer } from './bench_server.mjs';
import { launchBrowser, phone } from './browser.mjs';
import { runLighthouse } from './lighthouse_bench.mjs';
import { measureHarnessMemory, measureHarnessTiming } from './pdf_bench.mjs';
import { printTable, row, summarize } from './stats.mjs';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const option = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const runs = Math.max(1, Number(option('runs', 5)));
const sections = new Set(option('only', 'app,large,memory,lighthouse').split(','));
/** The 508-page searches take ~10 s each (40 s slowed down): fewer runs, full speed only. */
const largeRuns = Math.min(runs, 3);
/** Tapping before home's warm-up has finished is shown for reference only: fewer runs. */
const quickRuns = Math.min(runs, 3);
/** A bare pdf.js memory run scrolls 508 heavy pages (~3 min, ~2.8 GB): fewer of them, side by side. */
const bareMemoryRuns = Math.min(runs, 3);
const rates = option('cpu', '1,4').split(',').map(Number);
const largeFile = '/fixtures/booklet-500.pdf';
const bookletFile = '/app/assets/pdf/one.pdf';
const { benchDir, appDir, fixturesDir } = projectPaths(root);
const started = Date.now();
const log = (text) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

function buildBenchPages() {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Its own output folder, so it may run beside another build of the project.
  const build = spawnSync(process.execPath, [vite, 'build', '--config', 'bench/vite.config.ts', '--bypass-lock', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('Building the bench pages failed');
}

const pick = (list, get) => summarize(list.map(get));

async function appSection(browser, app, bench) {
  const out = {};
  for (const rate of rates) {
    const full = [];
    const quick = [];
    const bare = [];
    for (let i = 0; i < runs; i++) {
      log(`app and bare pdf.js on the booklet, cpu ${rate}×, run ${i + 1}/${runs}`);
      full.push(await measureAppRun(browser, { origin: app.origin, rate }));
      if (i < quickRuns) quick.push(await measureAppRun(browser, { origin: app.origin, rate, quick: true }));
      bare.push(await measureHarnessTiming(browser, { origin: bench.origin, harness: 'bare', file: bookletFile, rate, queries: { cold: coldQuery, warm: warmQuery } }));
    }
    out[rate] = { full, quick, bare };
  }
  return out;
}

async function largeSection(browser, bench) {
  const out = { component: [], bare: [] };
  for (let i = 0; i < largeRuns; i++) {
    log(`component and bare pdf.js on booklet-500.pdf, run ${i + 1}/${largeRuns}`);
    for (const harness of ['component', 'bare']) out[harness].push(await measureHarnessTiming(browser, { origin: bench.origin, harness, file: largeFile, rate: 1, queries: { cold: coldQuery, warm: warmQuery } }));
  }
  return out;
}

/** Memory runs side by side, each in its own browser so that its renderer's RSS is its own. */
async function memorySection(bench) {
  log(`memory after scrolling booklet-500.pdf: ${runs} component and ${bareMemoryRuns} bare pdf.js runs side by side`);
  const one = async (harness) => {
    const browser = await launchBrowser();
    try {
      return await measureHarnessMemory(browser, { origin: bench.origin, harness, file: largeFile, query: coldQuery });
    } finally {
      await browser.close();
    }
  };
  const component = Promise.all(Array.from({ length: runs }, () => one('component')));
  const bare = Promise.all(Array.from({ length: bareMemoryRuns }, () => one('bare')));
  return { component: await component, bare: await bare };
}

async function lighthouseSection(app) {
  const out = [];
  for (let i = 0; i < runs; i++) {
    log(`lighthouse on home, run ${i + 1}/${runs}`);
    const result = await runLighthouse(root, `${app.origin}/`);
    if (result) out.push(result);
  }
  return out;
}

function appRows(results) {
  const rows = [];
  for (const rate of rates) {
    const r = results[rate];
    if (!r) continue;
    const pass = `${rate}×`;
    const open = row({ name: 'tap on booklet → first page drawn (cached bytes)', pass, unit: 'ms', ours: pick(r.full, (x) => x.open.ms), bare: pick(r.bare, (x) => x.open.ms) });
    open.budget = '≤ 0.5× bare bytes → first page';
    open.result = open.ratio !== null && open.ratio <= 0.5 ? 'PASS' : 'FAIL';
    rows.push(open);
    rows.push(row({ name: '  same, to the frame that paints it', pass, unit: 'ms', ours: pick(r.full, (x) => x.open.frameMs), bare: pick(r.bare, (x) => x.open.frameMs) }));
    rows.push(row({ name: '  tapped as soon as home shows (warm-up not awaited)', pass, unit: 'ms', ours: pick(r.quick, (x) => x.open.ms), bare: pick(r.bare, (x) => x.open.ms) }));
    const cold = row({ name: `search "${coldQuery}" (cold) → finished`, pass, unit: 'ms', ours: pick(r.full, (x) => x.cold.finished), bare: pick(r.bare, (x) => x.cold.ms) });
    cold.budget = '≤ 1.0× pdf.js find';
    cold.result = cold.ratio !== null && cold.ratio <= 1 ? 'PASS' : 'FAIL';
    rows.push(cold);
    const warm = row({ name: `search "${warmQuery}" (texts extracted) → finished`, pass, unit: 'ms', ours: pick(r.full, (x) => x.warm.finished), bare: pick(r.bare, (x) => x.warm.ms) });
    warm.budget = '≤ 1.0× pdf.js find';
    warm.result = warm.ratio !== null && warm.ratio <= 1 ? 'PASS' : 'FAIL';
    rows.push(warm);
    const hit = pick(r.full, (x) => x.warm.firstHit);
    rows.push(row({ name: '  first hit drawn after submit (texts extracted)', pass, unit: 'ms', ours: hit, budget: '≤ 150 ms', met: hit !== null && hit.max <= 150 }));
    rows.push(row({ name: '  first hit drawn after submit (cold)', pass, unit: 'ms', ours: pick(r.full, (x) => x.cold.firstHit) }));
    for (const phase of ['scroll', 'drag', 'zoom']) {
      const label = { scroll: 'scrolling', drag: 'dragging the page handle', zoom: 'pinch and double-tap zoom' }[phase];
      const count = pick(r.full, (x) => x.longTasks[phase].count);
      rows.push(row({ name: `long tasks > 50 ms while ${label}`, pass, unit: '', ours: count, budget: 'none', met: count !== null && count.max === 0 }));
      rows.push(row({ name: '  longest of them', pass, unit: 'ms', ours: pick(r.full, (x) => x.longTasks[phase].longest || null) }));
    }
  }
  const first = results[rates[0]]?.full;
  if (first) {
    const entry = pick(first, (x) => x.js.entry.kb);
    rows.push(row({ name: 'initial JS transferred (gzip): entry bundle', pass: '—', unit: 'KB', ours: entry, budget: '≤ 250 KB', met: entry !== null && entry.max <= 250, note: first[0].js.entry.names.join(', ') }));
    rows.push(row({ name: '  loaded after first paint, before the tap (gzip)', pass: '—', unit: 'KB', ours: pick(first, (x) => x.js.later.kb), note: `lazy or idle warm-up: ${first[0].js.later.names.join(', ')}` }));
  }
  return rows;
}

function largeRows(r) {
  const rows = [];
  const ratioRow = (name, get, budget) => {
    const x = row({ name, pass: '1×', unit: 'ms', ours: pick(r.component, get), bare: pick(r.bare, get) });
    x.budget = budget;
    x.result = x.ratio !== null && x.ratio <= 1 ? 'PASS' : 'FAIL';
    return x;
  };
  rows.push(ratioRow('500 pages: bytes → first page (component)', (x) => x.open.ms, '≤ 1.0×'));
  const cold = ratioRow(`500 pages: search "${coldQuery}" (cold) → finished`, (x) => x.cold.ms, '≤ 1.0×');
  cold.note = `hits: ours ${pick(r.component, (x) => x.cold.hits)?.median}, pdf.js ${pick(r.bare, (x) => x.cold.hits)?.median} (pdf.js finds no Arabic word in a file printed glyph by glyph)`;
  rows.push(cold);
  rows.push(ratioRow(`500 pages: search "${warmQuery}" (texts extracted) → finished`, (x) => x.warm.ms, '≤ 1.0×'));
  rows.push(ratioRow('500 pages: jump to the last page → drawn', (x) => x.jump, '≤ 1.0×'));
  return rows;
}

function memoryRows(r) {
  const rows = [];
  // Bare pdf.js draws on the main thread: it has no renderer worker to compare with.
  const kinds = [
    ['renderer RSS', (m) => m.rss, true],
    ['main JS heap', (m) => m.mainHeap, true],
    ['JS heap of all workers', (m) => m.workerHeap, true],
    ['  of which pdf.js document worker', (m) => m.documentWorkerHeap, true],
    ['  of which pdf.js renderer worker (ours only)', (m) => m.rendererWorkerHeap, false],
  ];
  for (const [label, get, compared] of kinds) {
    rows.push(row({ name: `500 pages: ${label} after page 1`, pass: '1×', unit: 'MB', ours: pick(r.component, (x) => get(x.afterFirst)), bare: pick(r.bare, (x) => get(x.afterFirst)) }));
    const all = row({ name: `500 pages: ${label} after all pages`, pass: '1×', unit: 'MB', ours: pick(r.component, (x) => get(x.afterAll)), bare: pick(r.bare, (x) => get(x.afterAll)) });
    if (compared) {
      all.budget = '< bare';
      all.result = all.ratio !== null && all.ratio < 1 ? 'PASS' : 'FAIL';
    }
    rows.push(all);
    const growth = (x) => (get(x.afterFirst) ? get(x.afterAll) / get(x.afterFirst) : null);
    const g = pick(r.component, growth);
    rows.push(row({ name: '  growth (all pages / page 1)', pass: '1×', unit: '×', ours: g, bare: pick(r.bare, growth), budget: '≤ 1.3×', met: g !== null && g.max <= 1.3 }));
  }
  return rows;
}

function lighthouseRows(list) {
  const get = (k) => pick(list, (x) => x[k]);
  const perf = get('performance');
  const a11y = get('accessibility');
  const bp = get('bestPractices');
  const failing = [...new Set(list.flatMap((x) => x.failing))].join(', ');
  return [
    row({ name: 'Lighthouse mobile: performance (home)', pass: 'LH', ours: perf, budget: '≥ 95', met: perf !== null && perf.median >= 95, note: `audits below full score in some run: ${failing || 'none'}` }),
    row({ name: 'Lighthouse mobile: accessibility', pass: 'LH', ours: a11y, budget: '100', met: a11y !== null && a11y.min === 100 }),
    row({ name: 'Lighthouse mobile: best practices', pass: 'LH', ours: bp, budget: '≥ 95', met: bp !== null && bp.median >= 95 }),
    row({ name: '  LCP / TBT (simulated)', pass: 'LH', unit: 'ms', ours: get('lcp'), bare: get('tbt') }),
  ];
}

if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`${appDir} has no build: run \`npm run bench\` (it builds the app first).`);
  process.exit(0);
}
log('building the bench pages');
buildBenchPages();
const app = await startAppServer(appDir);
const bench = await startBenchServer({
  mounts: [
    { prefix: '/fixtures/', dir: fixturesDir },
    { prefix: '/app/', dir: appDir },
    { prefix: '/', dir: benchDir },
  ],
});
const raw = {};
const rows = [];
const failures = [];
/** One section's figures; a section that breaks is reported and the others still run. */
async function section(name, measure, toRows) {
  if (!sections.has(name)) return;
  try {
    raw[name] = await measure();
    rows.push(...toRows(raw[name]));
  } catch (error) {
    failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    log(`section ${name} failed: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
const browser = await launchBrowser();
try {
  await section('app', () => appSection(browser, app, bench), appRows);
  await section('large', () => largeSection(browser, bench), largeRows);
  await browser.close();
  await section('memory', () => memorySection(bench), memoryRows);
  await section('lighthouse', () => lighthouseSection(app), lighthouseRows);
} finally {
  await browser.close().catch(() => undefined);
  await bench.close();
  await app.close();
}

const notes = [
  'Timings are medians of separate fresh browser contexts; the app runs use ?ads=nofill, since a test interstitial on the tap would cover the viewer and compete with it (the Lighthouse run uses the plain URL).',
  '"tap → first page drawn": from the click event to page 1 marked drawn (pdf.js pagerendered) inside the shown viewer, after home has idled (bytes cached, warm-up done); bare pdf.js: bytes in memory → page 1 drawn, worker started by the opening as pdf.js does by default.',
  'Search: submit (Enter) → the search field\'s spinner gone and hit stepping offered; bare pdf.js: PDFFindController "find" → updatefindmatchescount (updateMatchesCountOnProgress off, delay 0). The "texts extracted" search is a second word after the first search finished.',
  `Memory: ${runs} component and ${bareMemoryRuns} bare pdf.js runs side by side in separate browsers (memory does not depend on CPU speed); texts extracted by a search in both before "after page 1". Worker heaps via CDP Runtime.getHeapUsage on the auto-attached workers: pdf.js's document worker (both) and its renderer worker (ours only; bare pdf.js draws on the main thread).`,
  'Initial JS: bytes transferred (gzip, as the app server sends them) of the scripts index.html loads itself; everything else loads after the first paint (lottie for the splash, the service-worker client, and while home idles: the viewer, pdf.js and its worker).',
  'Lighthouse: mobile preset with its own simulated throttling, the tests\' Chromium flags; its trace ends during the 2.5 s splash, so home\'s idle warm-up is not part of it.',
  'Browser: the tests\' flags, but composited on a GPU (SwiftShader) as on every phone: with --disable-gpu Chromium composites in software and copies every 2D canvas at every frame, a cost no phone has.',
];
const meta = {
  date: new Date().toISOString(),
  profile: `${phone.width}×${phone.height} @${phone.deviceScaleFactor}, touch`,
  runs,
  quickRuns,
  largeRuns,
  bareMemoryRuns,
  cpu: 'passes at 1× and 4× (CDP Emulation.setCPUThrottlingRate); 500-page and memory figures at 1× only; Lighthouse applies its own mobile throttling',
  seconds: Math.round((Date.now() - started) / 1000),
};
console.log(`\n${meta.profile}; ${runs} runs (tap before the warm-up ${quickRuns}, 500-page timings ${largeRuns}, bare pdf.js memory ${bareMemoryRuns}); figures min / median / max, ratio of medians\n`);
printTable(rows);
console.log('');
for (const note of notes) console.log(`- ${note}`);
for (const failure of failures) console.log(`! section failed: ${failure}`);
mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(join(root, 'bench-results', 'bench.json'), `${JSON.stringify({ meta, rows, notes, failures, raw }, null, 2)}\n`);
console.log(`\nwritten bench-results/bench.json (${meta.seconds} s)`);
