// The benchmark: the app (dist/) and our PDF component against bare pdf.js on the same files,
// in Chromium with a phone profile, at full speed and with the CPU slowed 4×.
// Prints one table and writes it to bench-results/bench.json. Budgets are reported, never enforced:
// the command exits 0 whatever the figures.
//
// Usage: node scripts/bench/run.mjs [--runs=N] [--cpu=1,4] [--only=app,large,memory,visit,lighthouse]
// (after `vite build`; it builds the bench pages itself).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coldQuery, measureAppGestures, measureAppRun, warmQuery } from './app_bench.mjs';
import { measureFirstVisit } from './first_visit_bench.mjs';
import { startAppServer } from './app_server.mjs';
import { appRows, firstVisitRows, largeRows, lighthouseRows, memoryRows, summaryLines } from './bench_rows.mjs';
import { projectPaths, startBenchServer } from './bench_server.mjs';
import { launchBrowser, phone } from './browser.mjs';
import { runLighthouseFlow } from './lighthouse_bench.mjs';
import { measureAppMemory, measureBareMemory } from './memory_bench.mjs';
import { measureBareOpen, measureHarnessJump } from './pdf_bench.mjs';
import { printTable } from './stats.mjs';
import { ensureFixture } from '../fixtures/make_fixtures.mjs';

/**
 * The project root, two folders above this script, so the command works from whatever directory it
 * is started in.
 */
const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/**
 * Takes the first argument that begins with `--name=` and returns the text between the first and
 * second equals signs: `--cpu=1,4` gives `1,4`. The fallback applies when the argument is absent;
 * `--runs=` gives an empty string, which is not replaced by it.
 */
const option = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
/**
 * At least one run: `--runs=0` still gives 1. The smaller counts below are capped by this one, so
 * `--runs=2` brings them down to 2 as well, while the default of 5 leaves them at their own
 * limits.
 */
const runs = Math.max(1, Number(option('runs', 5)));
/**
 * Names are matched exactly by section() further down; a name it does not know selects nothing and
 * raises no error.
 */
const sections = new Set(option('only', 'app,large,memory,visit,lighthouse').split(','));
/** The 508-page runs read every page: fewer runs, full speed only (the gestures slowed down). */
const largeRuns = Math.min(runs, 3);
/** Tapping before home's warm-up has finished, and pdf.js from nothing: fewer runs. */
const quickRuns = Math.min(runs, 3);
/** A Lighthouse user flow takes about a minute; a first visit's bytes hardly vary. */
const lighthouseRuns = Math.min(runs, 3);
const visitRuns = Math.min(runs, 2);
/** A bare pdf.js memory run scrolls 508 heavy pages (~3 min, ~2.8 GB): fewer of them, side by side. */
const bareMemoryRuns = Math.min(runs, 3);
/**
 * Passes run in the order given, and each rate becomes a key of the app section's result. With the
 * default, [1, 4], the slowed-down pass below is 4; with `--cpu=1` there is none.
 */
const rates = option('cpu', '1,4').split(',').map(Number);
/** The slowed-down pass, if any: the long-task budget is judged there. */
const slowRate = rates.find((rate) => rate > 1);
/**
 * This path and the next are URL paths on the bench server, not files on disk: their first
 * segments must match the `/fixtures/` and `/app/` mounts given to startBenchServer below.
 */
const largeFile = '/fixtures/booklet-500.pdf';
const bookletFile = '/app/assets/pdf/one.pdf';
const { outDir, benchDir, appDir, fixturesDir } = projectPaths(root);
const started = Date.now();
/**
 * Prefixes progress lines with whole seconds since the start, padded to four characters so that
 * the texts line up.
 */
const log = (text) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

/** The machine's CPU time so far (/proc/stat, in ticks): all of it and what the hypervisor stole. */
function cpuTimes() {
  try {
    // The first line sums all CPUs. Dropping its label and keeping eight counters puts steal at
    // index 7; the guest counters after them are left out because user time already includes them,
    // and adding them would count that time twice.
    const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1, 9).map(Number);
    return { total: fields.reduce((a, b) => a + b, 0), steal: fields[7] ?? 0 };
  } catch {
    // Where /proc/stat cannot be read, null travels on through stolenShare and the section is left
    // out of the printed shares.
    return null;
  }
}

/** A shared host slows every figure, and parallel work the most: runs with a large share are not worth comparing. */
function stolenShare(before, after) {
  // Without growth in the total there is nothing to divide by, so the share is unknown (null)
  // rather than zero.
  if (!before || !after || after.total <= before.total) return null;
  // The counters run from boot, so just their differences matter: 1000 more ticks in all, 50 of
  // them stolen, gives 0.05, printed at the end as 5%.
  return (after.steal - before.steal) / (after.total - before.total);
}

/**
 * Runs Vite's own script with the Node binary that runs this one, and blocks until it ends. The
 * config path is relative, so the working directory must be the project root.
 */
function buildBenchPages() {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Its own output folder, so it may run beside another build of the project.
  const build = spawnSync(process.execPath, [vite, 'build', '--config', 'bench/vite.config.ts', '--bypass-lock', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // The status is null when the process could not start or was killed by a signal, which counts as
  // a failure too. The throw happens outside section(), before any server or browser is started,
  // so it ends the whole command with nothing left open.
  if (build.status !== 0) throw new Error('Building the bench pages failed');
}

/**
 * Interleaved: each run of ours is followed by pdf.js's with the same head start, its find started
 * as long after its tap as our Enter came after ours. `app` ships the booklet's page texts,
 * `extracting` is the same build answering 404 for them, so the app reads the pages itself.
 */
async function appSection(browser, app, extracting, bench) {
  const out = {};
  for (const rate of rates) {
    // Ours and pdf.js's figures fill in pairs: full with barePrepared, extracted with
    // bareExtracted, early with bareEarly; quick has two counterparts, bareCold and bareWarm. The
    // object goes to appRows and into the raw part of bench.json under these names.
    const r = { full: [], barePrepared: [], extracted: [], bareExtracted: [], quick: [], bareCold: [], bareWarm: [], early: [], bareEarly: [] };
    // Fixes the file, the server and the CPU rate, so that the pdf.js runs of one pass differ just
    // in head start, searches and gestures.
    const bare = (headStart, searches, gestures = false) => measureBareOpen(browser, { origin: bench.origin, file: bookletFile, rate, headStart, searches, gestures });
    for (let i = 0; i < runs; i++) {
      log(`app and pdf.js's viewer on the booklet, cpu ${rate}×, run ${i + 1}/${runs}`);
      // Must finish before the pdf.js run below, which takes its search delay from this result.
      const full = await measureAppRun(browser, { origin: app.origin, rate, gestures: true });
      r.full.push(full);
      // If our Enter came 900 ms after the tap, pdf.js's first search starts 900 ms after its own.
      // The second has offset 0, a moment already past when the first one ends, so it follows at
      // once. The last argument asks for the swipes, to set beside the app's gestures.
      r.barePrepared.push(await bare('prepared', [[coldQuery, full.cold.afterTap], [warmQuery, 0]], true));
      // Uses the server that withholds the page texts. The reload opens the app again in the same
      // profile, which gives the figures for texts stored by an earlier opening.
      const extracted = await measureAppRun(browser, { origin: extracting.origin, rate, reload: true });
      r.extracted.push(extracted);
      r.bareExtracted.push(await bare('prepared', [[coldQuery, extracted.cold.afterTap], [warmQuery, 0]]));
      // Enter is pressed as soon as the screen allows, so the delay handed to pdf.js below is this
      // run's own and not that of the run above.
      const early = await measureAppRun(browser, { origin: extracting.origin, rate, head: 'search' });
      r.early.push(early);
      r.bareEarly.push(await bare('prepared', [[coldQuery, early.early.afterTap]]));
      // The three runs below have the smaller count: with 5 runs and quickRuns at 3, the passes
      // with i = 3 and 4 stop here.
      if (i >= quickRuns) continue;
      r.quick.push(await measureAppRun(browser, { origin: app.origin, rate, head: 'none' }));
      r.bareCold.push(await bare('cold'));
      r.bareWarm.push(await bare('warm'));
    }
    // Stored once all runs of this rate are done, so an error midway leaves the section without a
    // result instead of with a partial one.
    out[rate] = r;
  }
  return out;
}

/** The app serving the 508-page document as its booklet, with no page texts shipped for it. */
const startLongApp = async () => startAppServer(appDir, { '/assets/pdf/one.pdf': await ensureFixture('booklet-500.pdf'), '/assets/pdf/one.texts.bin': null });

/**
 * Alternates our runs with pdf.js's on the long document in two loops: openings and jumps at full
 * speed, then gestures at the slowed-down rate. One long-document server lasts for both loops and
 * is closed on every way out.
 */
async function largeSection(browser, bench) {
  // The rate is kept with the figures because the gesture lists alone do not tell at which speed
  // they were taken; it is undefined when there was no slowed-down pass.
  const out = { app: [], bare: [], component: [], bareJump: [], gestures: [], bareGestures: [], gestureRate: slowRate };
  const longApp = await startLongApp();
  try {
    for (let i = 0; i < largeRuns; i++) {
      log(`the app and pdf.js's viewer on the 508-page document, from the tap, run ${i + 1}/${largeRuns}`);
      const app = await measureAppRun(browser, { origin: longApp.origin, rate: 1, reload: true });
      out.app.push(app);
      // Prepared ahead like the app's viewer, and searched after the same delay as the app run
      // just before it, which therefore has to come first.
      out.bare.push(await measureBareOpen(browser, { origin: bench.origin, file: largeFile, rate: 1, headStart: 'prepared', searches: [[coldQuery, app.cold.afterTap], [warmQuery, 0]] }));
      log(`component and pdf.js's viewer: jump to the last of 508 pages, run ${i + 1}/${largeRuns}`);
      // Both harnesses get the same file, rate and query, so the two jumps differ in the viewer
      // alone. The query is searched before the jump is timed.
      out.component.push(await measureHarnessJump(browser, { origin: bench.origin, harness: 'component', file: largeFile, rate: 1, query: warmQuery }));
      out.bareJump.push(await measureHarnessJump(browser, { origin: bench.origin, harness: 'bare', file: largeFile, rate: 1, query: warmQuery }));
    }
    // With no rate above 1 the gesture lists stay empty. Returning from inside the try still
    // closes the server.
    if (!slowRate) return out;
    for (let i = 0; i < largeRuns; i++) {
      log(`the app with the 508-page document as its booklet at ${slowRate}×, and pdf.js's viewer: scrolling, dragging, zooming, run ${i + 1}/${largeRuns}`);
      out.gestures.push(await measureAppGestures(browser, { origin: longApp.origin, rate: slowRate }));
      out.bareGestures.push(await measureBareOpen(browser, { origin: bench.origin, file: largeFile, rate: slowRate, headStart: 'prepared', gestures: true }));
    }
  } finally {
    await longApp.close();
  }
  return out;
}

/** Memory runs side by side, each in its own browser so that every process counted is its own. */
async function memorySection(bench) {
  // With the defaults, 5 app runs and 3 pdf.js runs start together, so eight browsers are open at
  // once; a higher `--runs` raises the machine's memory need directly.
  log(`memory after scrolling the 508-page document: ${runs} app and ${bareMemoryRuns} pdf.js viewer runs side by side`);
  const longApp = await startLongApp();
  // Gives a measurement a browser of its own and closes it whether the measurement succeeds or
  // throws, so no processes of a finished run linger beside the others.
  const one = async (measure) => {
    const browser = await launchBrowser();
    try {
      return await measure(browser);
    } finally {
      await browser.close();
    }
  };
  try {
    // Both groups start at once and results keep the order of the runs, not of their finishing. A
    // single failing run rejects the whole section, so no partial memory figures are reported.
    const [app, bare] = await Promise.all([
      Promise.all(Array.from({ length: runs }, () => one((b) => measureAppMemory(b, { origin: longApp.origin })))),
      Promise.all(Array.from({ length: bareMemoryRuns }, () => one((b) => measureBareMemory(b, { origin: bench.origin, file: largeFile })))),
    ]);
    return { app, bare };
  } finally {
    await longApp.close();
  }
}

/**
 * Runs one after another in the shared browser. Unlike the other sections it hands over the build
 * folder instead of the address of a server already running.
 */
async function visitSection(browser) {
  const out = [];
  for (let i = 0; i < visitRuns; i++) {
    log(`first visit with the offline cache, run ${i + 1}/${visitRuns}`);
    out.push(await measureFirstVisit(browser, { appDir }));
  }
  return out;
}

/**
 * Needs no browser passed in, since each flow launches its own through Puppeteer. The flows run in
 * turn, so they do not slow one another.
 */
async function lighthouseSection(app) {
  const out = [];
  for (let i = 0; i < lighthouseRuns; i++) {
    log(`lighthouse user flow (home after the splash, tap, viewer), run ${i + 1}/${lighthouseRuns}`);
    const result = await runLighthouseFlow(app.origin);
    // A failed flow has already written its error and returned null. It is dropped here, so the
    // list can be shorter than lighthouseRuns, or empty, without the section counting as failed.
    if (result) out.push(result);
  }
  return out;
}

// Checked before anything is built or started, so leaving here has nothing to clean up.
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`${appDir} has no build: run \`npm run bench\` (it builds the app first).`);
  process.exit(0);
}
// Both sections have pdf.js's viewer fetch this document from the bench server, so it has to be
// there before they start. Awaiting it here also keeps the making of it out of the sections' CPU
// shares.
if (sections.has('large') || sections.has('memory')) await ensureFixture('booklet-500.pdf');
log('building the bench pages');
buildBenchPages();
const app = await startAppServer(appDir);
/**
 * The same build, with null in place of the page texts file, which the server answers with 404;
 * the app must then read the pages itself.
 */
const extracting = await startAppServer(appDir, { '/assets/pdf/one.texts.bin': null });
/**
 * One origin serves the documents, the built app and the harness pages, so those pages can fetch a
 * PDF by its plain path without a cross-origin request.
 */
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
/** Per section, the share of the machine's CPU time its hypervisor gave to others; null off Linux. */
const hostSteal = {};
/** One section's figures; a section that breaks is reported and the others still run. */
async function section(name, measure, toRows) {
  // A section that was not asked for leaves no trace: no rows, no raw figures and no failure.
  if (!sections.has(name)) return;
  const before = cpuTimes();
  try {
    // Stored before the rows are made, so that if toRows throws, the measured figures still reach
    // bench.json beside the failure.
    raw[name] = await measure();
    // Read right after the measurement, so the share covers that alone. A section whose
    // measurement throws gets no entry.
    hostSteal[name] = stolenShare(before, cpuTimes());
    rows.push(...toRows(raw[name]));
  } catch (error) {
    // The short message is kept for the closing report and bench.json; the stack goes to the
    // progress log alone.
    failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    log(`section ${name} failed: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
/**
 * Shared by the app, large and visit sections, which run strictly in turn so that no timing
 * competes with another.
 */
const browser = await launchBrowser();
try {
  await section('app', () => appSection(browser, app, extracting, bench), (r) => appRows(r, rates));
  await section('large', () => largeSection(browser, bench), largeRows);
  await section('visit', () => visitSection(browser), firstVisitRows);
  // The last two sections launch their own browsers; leaving this one open would have it compete
  // with them for the machine's memory and CPU.
  await browser.close();
  await section('memory', () => memorySection(bench), memoryRows);
  await section('lighthouse', () => lighthouseSection(app), lighthouseRows);
} finally {
  // On the normal path the browser is closed already. An error from this second close is swallowed
  // because it would otherwise skip the closing of the servers below, and a listening server keeps
  // the Node process alive.
  await browser.close().catch(() => undefined);
  await bench.close();
  await app.close();
  await extracting.close();
}

/**
 * Plain text, printed below the table and saved in bench.json; nothing checks it against the code.
 * Figures such as the 1.25 frames for a slow frame or the half of the finger's travel for a
 * followed swipe are set in gesture_bench.mjs and repeated here, so a change there has to be made
 * here too.
 */
const notes = [
  'Every time ends at the frame in which the result is on screen, read in the page at every frame (requestAnimationFrame); medians of separate fresh browser contexts, ours and pdf.js\'s interleaved run by run. The machine may be shared: figures are noisy, compare medians within one run. The app runs use ?ads=nofill, since a test interstitial on the tap would cover the viewer.',
  'Touch: every tap on either side is the same real touch, CDP Input.dispatchTouchEvent down and up at once, sent after a random share of a frame so that it lands at any phase of the page\'s frame (Playwright\'s tap waits for a frame first). Both act on the touch\'s end: the app\'s card on touchend, pdf.js\'s full-screen target on touchend too (its click cancelled, as the card does).',
  'Opening: from the touch\'s pointerdown on the booklet card (pdf.js: on a full-screen target) to the first frame in which page 1\'s canvas shows ink inside the viewport, is what elementFromPoint finds at its centre, has effective opacity 1 up the ancestor chain and no running animation on that chain ("fully on screen"); "first frame with any of it": ink in the viewport, visible, opacity above 0. Frames: 60 Hz display frames (a frame the page takes 100 ms to draw counts as 6) after the finger lifted (pointerup; both sides act on the lift), and after it came down; the frames the page itself drew (requestAnimationFrame callbacks) in a row of their own. Budget: ≤ 2 frames after the lift and within a frame of pdf.js\'s prepared view, at every CPU rate.',
  'Head starts: "prepared while home idled": home waited on (bytes cached, viewer code loaded, page 1 drawn out of sight); "nothing awaited": tapped as soon as home shows. pdf.js\'s viewer: "prepared" laid out and page 1 drawn in a hidden container, made visible on the tap; "from bytes": getDocument on the bytes in memory at the tap, its worker started then ("cold") or before ("warm").',
  'Search: from Enter to the frame after the field\'s spinner went and hit stepping is offered; pdf.js: PDFFindController "find" → updatefindmatchescount (updateMatchesCountOnProgress off, delay 0) → the next frame, started as long after its prepared tap as our Enter came after ours. Each row names what the app had read before: "shipped index" (the page texts the build ships, assets/pdf/one.texts.bin), "extracted: index not shipped" (the server answers 404 for that file, so the text workers read every page after the tap), "extracted, texts stored from an earlier opening" (the app loaded again in the same profile after such a run: the texts come from its IndexedDB store). The first search follows the opening as a driver types it; "Enter at once" presses Enter as soon as the screen allows. The later search is a second word after the first finished.',
  '508 pages: the whole app from the card\'s tap, served with the 508-page document in place of its booklet and no page texts shipped for it, against pdf.js\'s viewer prepared on the same file, its find started as long after its tap as our Enter; the jump: our component alone (bench/component.html) against pdf.js\'s viewer, from the call (ours: jumpToPage, pdf.js: currentPageNumber) to the frame in which the last page is fully on screen. Memory: the whole app, served with the 508-page document as its booklet, and pdf.js\'s viewer, each in its own browser, runs side by side; PSS of every process of that browser (browser, renderers with their workers, GPU, utilities), from /proc, so shared pages count once.',
  'Gestures: real touch drags through CDP touch events, one move a frame: three swipes down the page and one up (pdf.js\'s viewer gets the same swipes), the page handle\'s thumb dragged to the end, held, and let go at two thirds of the body\'s height, a pinch out and in and two double taps. Long tasks from the page\'s longtask observer; "frames over 16.7 ms": requestAnimationFrame intervals longer than 1.25 frames (a missed display frame), as a share of all frames of the gesture. "moved": each swipe must be followed by the page (scrollTop moves against the finger at least half the finger\'s travel), the handle, which jumps on release, must leave the page within 10 % of its scroll range of where the finger let go, the pinch out must leave the pages at least 5 % wider; otherwise the gesture\'s rows FAIL (nothing moved, so nothing was measured); Σ|Δ scrollTop| is shown beside. BENCH_SELF_CHECK=still-drags keeps every finger where it touched down: those rows must then FAIL.',
  'First visit: a fresh profile with the service worker allowed loads home; bytes written by the server on every connection (headers and gzip bodies: the page\'s fetches and the worker\'s precache alike) until the worker is ready and nothing more was sent for 3 s; MB = 10^6 bytes. The row fails unless the worker took charge and its cache holds the packaged booklet.',
  'Initial JS: bytes transferred (gzip, as the app server sends them) of the scripts index.html loads itself; everything else loads after the first paint.',
  'Lighthouse: a user flow (mobile preset): a navigation to home traced until after the splash (simulated throttling), a snapshot of home, a timespan over the tap that opens the viewer (no accessibility audits in a timespan), a snapshot of the viewer.',
  'Browser: the tests\' flags, but composited on a GPU (SwiftShader) as on every phone: with --disable-gpu Chromium composites in software and copies every 2D canvas at every frame, a cost no phone has.',
];
/**
 * Built after all sections have ended, so that the seconds cover the whole measurement and
 * hostSteal is filled.
 */
const meta = {
  date: new Date().toISOString(),
  profile: `${phone.width}×${phone.height} @${phone.deviceScaleFactor}, touch`,
  runs,
  quickRuns,
  largeRuns,
  bareMemoryRuns,
  lighthouseRuns,
  visitRuns,
  cpu: 'passes at 1× and 4× (CDP Emulation.setCPUThrottlingRate); 508-page timings and memory at 1× only, the 508-page gestures at the slowed-down pass; Lighthouse applies its own mobile throttling',
  selfCheck: process.env.BENCH_SELF_CHECK ?? null,
  seconds: Math.round((Date.now() - started) / 1000),
  hostSteal,
};
console.log(`\n${meta.profile}; ${runs} runs (nothing awaited and pdf.js from bytes ${quickRuns}, 508-page timings ${largeRuns}, pdf.js memory ${bareMemoryRuns}, first visit ${visitRuns}, Lighthouse ${lighthouseRuns}); figures min / median / max, ratio of medians\n`);
printTable(rows);
if (meta.selfCheck) console.log(`SELF-CHECK ${meta.selfCheck}: the gesture rows must FAIL\n`);
console.log('\nBudgets:');
// The budget lines are worked out from the same rows as the table, so a section that was skipped
// or failed adds no rows to judge.
for (const line of summaryLines(rows)) console.log(line);
console.log('');
for (const note of notes) console.log(`- ${note}`);
/**
 * Drops the unknown shares but keeps a measured zero, which is worth showing as 0%.
 */
const steal = Object.entries(hostSteal).filter(([, share]) => share !== null);
if (steal.length) console.log(`- CPU time the host's hypervisor took from this machine, per section: ${steal.map(([name, share]) => `${name} ${(share * 100).toFixed(0)}%`).join(', ')}.`);
for (const failure of failures) console.log(`! section failed: ${failure}`);
// The folder may not exist yet: in this script's flow just the Lighthouse reports create it
// earlier, and that section can be left out.
mkdirSync(outDir, { recursive: true });
// Replaces the file of the previous run. Failures are saved with the figures, so a reader of the
// file can tell a broken section from one that was not asked for.
writeFileSync(join(outDir, 'bench.json'), `${JSON.stringify({ meta, rows, notes, failures, raw }, null, 2)}\n`);
console.log(`\nwritten ${join(outDir, 'bench.json')} (${meta.seconds} s)`);
