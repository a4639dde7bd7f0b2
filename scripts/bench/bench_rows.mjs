// The benchmark's rows, built from each section's raw figures, and the summary of the budgets.
import { row, summarize } from './stats.mjs';
import { coldQuery, warmQuery } from './app_bench.mjs';

const pick = (list, get) => summarize((list ?? []).map((x) => (x ? get(x) : null)));
const median = (list, get) => pick(list, get)?.median;
const ms = (x) => (x === undefined ? '?' : `${Math.round(x)} ms`);

/** A row compared with pdf.js against a ratio budget ("≤ 0.5× pdf.js"). */
function ratioRow(spec, limit, key) {
  const r = row(spec);
  r.budget = `≤ ${limit}× pdf.js`;
  r.result = r.ratio === null ? 'FAIL' : r.ratio <= limit ? 'PASS' : 'FAIL';
  r.key = key;
  return r;
}

function budgetRow(spec, key) {
  return { ...row(spec), key };
}

/** Display frames (60 Hz) from the tap: a frame the page takes 100 ms to draw counts as 6. */
const displayFrames = (ms) => (ms === undefined ? null : Math.max(1, Math.ceil(ms / (1000 / 60))));

/** Budgets of the opening, in frames after the tap: page 1 drawn while home idles, shown in the transition's first frame. */
const openFrames = (rate) => (rate > 1 ? 4 : 2);

const gestureLabels = { scroll: 'scrolling', drag: 'dragging the page handle', zoom: 'pinch and double-tap zooms' };

export function appRows(results, rates) {
  const rows = [];
  for (const rate of rates) {
    const r = results[rate];
    if (!r) continue;
    const pass = `${rate}×`;
    const full = (x) => x.open.full?.ms;
    const any = (x) => x.open.any?.ms;
    rows.push(row({ name: 'open, prepared while home idled (pdf.js: drawn hidden, shown) → page 1 fully on screen', pass, unit: 'ms', ours: pick(r.full, full), bare: pick(r.barePrepared, full) }));
    const frames = pick(r.full, (x) => displayFrames(x.open.full?.ms));
    const limit = openFrames(rate);
    rows.push(budgetRow({ name: '  same, in 60 Hz frames after the tap', pass, unit: 'fr', ours: frames, bare: pick(r.barePrepared, (x) => displayFrames(x.open.full?.ms)), budget: `≤ ${limit} frames`, met: frames !== null && frames.median <= limit }, 'open'));
    rows.push(row({ name: '  same, in frames the page drew (requestAnimationFrame)', pass, unit: 'fr', ours: pick(r.full, (x) => x.open.full?.frames), bare: pick(r.barePrepared, (x) => x.open.full?.frames) }));
    rows.push(row({ name: '  first frame with any of it', pass, unit: 'ms', ours: pick(r.full, any), bare: pick(r.barePrepared, any) }));
    rows.push(row({ name: 'open, tapped as home shows (pdf.js: from bytes, worker cold) → page 1 fully on screen', pass, unit: 'ms', ours: pick(r.quick, full), bare: pick(r.bareCold, full) }));
    rows.push(row({ name: '  first frame with any of it', pass, unit: 'ms', ours: pick(r.quick, any), bare: pick(r.bareCold, any) }));
    rows.push(row({ name: 'open, pdf.js only: from bytes, worker warm → page 1 fully on screen', pass, unit: 'ms', bare: pick(r.bareWarm, full) }));

    const delay = median(r.full, (x) => x.cold.afterTap);
    rows.push(ratioRow({ name: `first search "${coldQuery}", Enter ${ms(delay)} after the tap → finished`, pass, unit: 'ms', ours: pick(r.full, (x) => x.cold.finished), bare: pick(r.barePrepared, (x) => x.searches[0]?.frameMs), note: `"${coldQuery}"; pdf.js's find started ${ms(median(r.barePrepared, (x) => x.searches[0]?.startedAt))} after its tap` }, 0.5, 'search'));
    const early = median(r.early, (x) => x.early.afterTap);
    rows.push(ratioRow({ name: `first search, truly cold: Enter at once (${ms(early)} after the tap) → finished`, pass, unit: 'ms', ours: pick(r.early, (x) => x.early.finished), bare: pick(r.bareEarly, (x) => x.searches[0]?.frameMs), note: `"${coldQuery}", the driver taps the search button, types and presses Enter without waiting; pdf.js's find started ${ms(median(r.bareEarly, (x) => x.searches[0]?.startedAt))} after its tap` }, 0.5, 'search'));
    rows.push(row({ name: '  same, counted from the tap', pass, unit: 'ms', ours: pick(r.early, (x) => x.early.afterTap + x.early.finished), bare: pick(r.bareEarly, (x) => x.searches[0] && x.searches[0].startedAt + x.searches[0].frameMs) }));
    const later = pick(r.full, (x) => x.warm.finished);
    rows.push(budgetRow({ name: `later search "${warmQuery}" (texts extracted) → finished`, pass, unit: 'ms', ours: later, bare: pick(r.barePrepared, (x) => x.searches[1]?.frameMs), budget: '≤ 100 ms', met: later !== null && later.median <= 100 }, 'search'));
    const reopened = pick(r.full, (x) => x.reopened?.finished);
    rows.push(budgetRow({ name: `search "${coldQuery}" again after going back and reopening → finished`, pass, unit: 'ms', ours: reopened, budget: '≤ 100 ms', met: reopened !== null && reopened.median <= 100 }, 'search'));
    rows.push(row({ name: '  first hit drawn after Enter (later search)', pass, unit: 'ms', ours: pick(r.full, (x) => x.warm.firstHit) }));
    rows.push(row({ name: '  first hit drawn after Enter (first search)', pass, unit: 'ms', ours: pick(r.full, (x) => x.cold.firstHit) }));
    for (const phase of ['scroll', 'drag', 'zoom']) {
      const label = gestureLabels[phase];
      const count = pick(r.full, (x) => x.longTasks[phase].count);
      const judged = rate > 1;
      rows.push(budgetRow({ name: `long tasks > 50 ms: ${label}`, pass, ours: count, budget: judged ? 'none' : '', met: judged ? count !== null && count.max === 0 : null }, judged ? 'longtasks' : undefined));
      rows.push(row({ name: '  longest of them', pass, unit: 'ms', ours: pick(r.full, (x) => x.longTasks[phase].longest || null) }));
    }
  }
  const first = results[rates[0]]?.full;
  if (first?.length) {
    const entry = pick(first, (x) => x.js.entry.kb);
    rows.push(budgetRow({ name: 'initial JS (gzip): what index.html loads', pass: '—', unit: 'KB', ours: entry, budget: '≤ 200 KB', met: entry !== null && entry.max <= 200, note: first[0].js.entry.names.join(', ') }, 'js'));
    rows.push(row({ name: '  loaded after first paint, before the tap (gzip)', pass: '—', unit: 'KB', ours: pick(first, (x) => x.js.later.kb), note: `lazy or idle warm-up: ${first[0].js.later.names.join(', ')}` }));
  }
  return rows;
}

export function largeRows(r) {
  const rows = [];
  rows.push(row({ name: '508 pages: bytes → page 1 drawn (our component alone)', pass: '1×', unit: 'ms', ours: pick(r.component, (x) => x.open.ms), bare: pick(r.bare, (x) => x.open.ms) }));
  const cold = ratioRow({ name: `508 pages: first search, started as page 1 is drawn → finished`, pass: '1×', unit: 'ms', ours: pick(r.component, (x) => x.cold.frameMs), bare: pick(r.bare, (x) => x.cold.frameMs) }, 0.5, 'search');
  cold.note = `"${coldQuery}"; hits: ours ${median(r.component, (x) => x.cold.hits)}, pdf.js ${median(r.bare, (x) => x.cold.hits)}`;
  rows.push(cold);
  rows.push(row({ name: `508 pages: later search "${warmQuery}" → finished`, pass: '1×', unit: 'ms', ours: pick(r.component, (x) => x.warm.frameMs), bare: pick(r.bare, (x) => x.warm.frameMs) }));
  rows.push(ratioRow({ name: '508 pages: jump to the last page → fully on screen', pass: '1×', unit: 'ms', ours: pick(r.component, (x) => x.jump.full?.ms), bare: pick(r.bare, (x) => x.jump.full?.ms) }, 1, 'jump'));
  if (r.gestures?.length) {
    const pass = `${r.gestureRate}×`;
    for (const phase of ['scroll', 'drag', 'zoom']) {
      const count = pick(r.gestures, (x) => x.longTasks[phase].count);
      rows.push(budgetRow({ name: `508 pages, the app: long tasks > 50 ms: ${gestureLabels[phase]}`, pass, ours: count, budget: 'none', met: count !== null && count.max === 0 }, 'longtasks'));
      rows.push(row({ name: '  longest of them', pass, unit: 'ms', ours: pick(r.gestures, (x) => x.longTasks[phase].longest || null) }));
    }
  }
  return rows;
}

const gpuCacheNote =
  "Chromium's decoded-image cache (GPU process, transfer cache): a page canvas drawn in memory is uploaded once for each page shown (about 1.6 MB a page here) and kept after the page is dropped, up to the cache's budget (by default 256 MB on a desktop with 4 GB or more, as here, and 128 MB on Android), then flat; a critical memory-pressure signal empties it (rows below). pdf.js's viewer here draws in memory; the app draws on GPU-backed canvases (pdf.js enableHWA), which are not uploaded.";

export function memoryRows(r) {
  const rows = [];
  const first = ['after page 1', (x) => x.afterFirst];
  const warm = ['after 20 pages', (x) => x.afterWarm];
  const all = ['after every page', (x) => x.afterAll];
  const kinds = [
    { label: 'whole app, all processes (PSS)', short: 'whole app', get: (m) => m.total, moments: [first, warm, all] },
    { label: 'GPU process (PSS, part of the whole app)', short: 'GPU process', get: (m) => m.gpu, moments: [first, warm, all], note: gpuCacheNote },
    { label: 'renderers, the page and its workers (PSS, part of the whole app)', short: 'renderers', get: (m) => m.renderer, moments: [first, warm, all] },
    { label: 'main JS heap', short: 'main JS heap', get: (m) => m.mainHeap, moments: [first, all] },
    { label: 'JS heap of all workers', short: "workers' JS heap", get: (m) => m.workerHeap, moments: [first, all] },
  ];
  for (const { label, short, get, moments, note = '' } of kinds) {
    for (const [moment, at] of moments) {
      rows.push(row({ name: `508 pages: ${label} ${moment}`, pass: '1×', unit: 'MB', ours: pick(r.app, (x) => get(at(x))), bare: pick(r.bare, (x) => get(at(x))) }));
    }
    const growth = (x) => (get(x.afterFirst) ? get(x.afterAll) / get(x.afterFirst) : null);
    const g = pick(r.app, growth);
    const spec = { name: `  growth, ${short} (every page / page 1)`, pass: '1×', unit: '×', ours: g, bare: pick(r.bare, growth), note };
    rows.push(short === 'whole app' ? budgetRow({ ...spec, budget: '≤ 1.1×', met: g !== null && g.max <= 1.1 }, 'memory') : row(spec));
  }
  // Beside the judged rows, never instead of them: what Chromium gives back when the system runs short.
  const relieved = (x) => x.afterPressure?.total;
  rows.push(row({ name: '508 pages: whole app after every page and then a critical memory-pressure signal', pass: '1×', unit: 'MB', ours: pick(r.app, relieved), bare: pick(r.bare, relieved) }));
  rows.push(row({ name: '  GPU process (part of it)', pass: '1×', unit: 'MB', ours: pick(r.app, (x) => x.afterPressure?.gpu), bare: pick(r.bare, (x) => x.afterPressure?.gpu) }));
  const relievedGrowth = (x) => (x.afterFirst.total && relieved(x) ? relieved(x) / x.afterFirst.total : null);
  rows.push(row({ name: '  growth, whole app (after the signal / page 1)', pass: '1×', unit: '×', ours: pick(r.app, relievedGrowth), bare: pick(r.bare, relievedGrowth) }));
  return rows;
}

export function lighthouseRows(list) {
  const rows = [];
  const steps = [
    ['navigation', 'home, traced until after the splash', ['performance', 'accessibility', 'bestPractices']],
    ['home', 'home (snapshot)', ['accessibility', 'bestPractices']],
    ['opening', 'tap → viewer (timespan)', ['performance', 'bestPractices']],
    ['viewer', 'viewer (snapshot)', ['accessibility', 'bestPractices']],
  ];
  const budgets = { performance: ['100', (s) => s.min === 100], accessibility: ['100', (s) => s.min === 100], bestPractices: ['≥ 95', (s) => s.median >= 95] };
  for (const [step, label, categories] of steps) {
    const failing = [...new Set(list.flatMap((x) => x[step].failing))].join(', ');
    categories.forEach((category, i) => {
      const s = pick(list, (x) => x[step][category]);
      const [budget, ok] = budgets[category];
      rows.push(budgetRow({ name: `Lighthouse mobile: ${category === 'bestPractices' ? 'best practices' : category}, ${label}`, pass: 'LH', ours: s, budget, met: s !== null && ok(s), note: i === 0 ? `audits below full score in some run: ${failing || 'none'}` : '' }, 'lighthouse'));
    });
  }
  rows.push(row({ name: '  home: LCP / TBT (simulated)', pass: 'LH', unit: 'ms', ours: pick(list, (x) => x.navigation.lcp), bare: pick(list, (x) => x.navigation.tbt) }));
  rows.push(row({ name: '  tap → viewer: TBT', pass: 'LH', unit: 'ms', ours: pick(list, (x) => x.opening.tbt) }));
  return rows;
}

/** The budgets (the design's table, and the jump to the last page), each with the rows that decide it. */
const budgets = [
  ['open', 'tap on the booklet → page 1 on screen: ≤ 2 frames at 1×, ≤ 4 at 4×'],
  ['search', 'first search ≤ 0.5× pdf.js\'s find; later searches, even after reopening, ≤ 100 ms'],
  ['memory', 'memory after scrolling the 508-page document ≤ 1.1× after page 1'],
  ['js', 'initial JavaScript ≤ 200 KB gzip'],
  ['longtasks', 'no long task > 50 ms at 4× while scrolling, dragging the handle, zooming'],
  ['lighthouse', 'Lighthouse home and viewer: performance 100, accessibility 100, best practices ≥ 95'],
  ['jump', 'jump to the last page of 508 ≤ 1.0× pdf.js'],
];

export function summaryLines(rows) {
  return budgets.map(([key, label]) => {
    const deciding = rows.filter((r) => r.key === key);
    if (deciding.length === 0) return `  NOT MEASURED  ${label}`;
    const failed = deciding.filter((r) => r.result !== 'PASS');
    const verdict = failed.length === 0 ? 'PASS' : 'FAIL';
    const which = failed.map((r) => `${r.name.trim()} (${r.pass})`).join('; ');
    return `  ${verdict.padEnd(12)}  ${label}${which ? ` — failing: ${which}` : ''}`;
  });
}
