// The benchmark's rows, built from each section's raw figures, and the summary of the budgets.
import { row, summarize } from './stats.mjs';
import { coldQuery, warmQuery } from './app_bench.mjs';

/**
 * A missing list counts as empty and a missing run enters as null, so `get` is only called on a
 * run that exists. The budget tests below check the summary for null before they read its median,
 * min or max.
 */
const pick = (list, get) => summarize((list ?? []).map((x) => (x ? get(x) : null)));
/**
 * Gives undefined, not null, when there is no summary, which is the value `ms` prints as '?'.
 */
const median = (list, get) => pick(list, get)?.median;
const ms = (x) => (x === undefined ? '?' : `${Math.round(x)} ms`);

/** A row compared with pdf.js against a ratio budget ("≤ 0.5× pdf.js"). */
function ratioRow(spec, limit, key) {
  // `row` works out the ratio; budget and result are then set here over whatever it put there.
  const r = row(spec);
  r.budget = `≤ ${limit}× pdf.js`;
  // The null test has to come first: in JavaScript `null <= 0.5` is true, so an unmeasured ratio
  // would pass. The limit itself passes: 0.5 against 0.5 is a PASS.
  r.result = r.ratio === null ? 'FAIL' : r.ratio <= limit ? 'PASS' : 'FAIL';
  r.key = key;
  return r;
}

/**
 * Here the caller decides `met` and hands it over in `spec`. With `key` undefined the row is still
 * listed, but it matches no entry in `summaryLines` and so decides no budget.
 */
function budgetRow(spec, key) {
  return { ...row(spec), key };
}

/** Display frames (60 Hz) from the tap: a frame the page takes 100 ms to draw counts as 6. */
const displayFrames = (ms) => (ms === undefined ? null : Math.max(1, Math.ceil(ms / (1000 / 60))));

/**
 * Budget of the opening at every rate, in 60 Hz frames after the finger lifts (a tap acts on the
 * lift): page 1 drawn while home idles, shown in the next frame. Counted from the finger's down
 * instead, a tap of no length still takes the frames the browser needs to deliver the down and then
 * the lift, whoever answers it: that row is reported beside it.
 */
const openFrames = 2;

/**
 * Keyed by the same phase names as `checks`. A new phase needs an entry in both, as `gestureRows`
 * looks up each by that name.
 */
const gestureLabels = { scroll: 'scrolling (3 swipes down, 1 up)', drag: 'dragging the page handle', zoom: 'pinch and double-tap zooms' };

/**
 * Did the gesture do what it is for: every swipe followed by the page, the handle leaving the page
 * where the finger let go, the pinch leaving the pages wider.
 */
const checks = {
  scroll: { get: (g) => g.followed, ok: (v) => v === 1, label: 'swipes the page followed (share)', unit: '', budget: 'all' },
  drag: { get: (g) => (typeof g.reached === 'number' ? Math.abs(g.reached - g.aimed) : null), ok: (v) => v <= 0.1, label: 'where the handle left the page, off the finger\'s height (share of the range)', unit: '', budget: '≤ 0.1' },
  zoom: { get: (g) => g.zoomed, ok: (v) => v >= 1.05, label: 'pages wider after the pinch out', unit: '×', budget: '≥ 1.05×' },
};
const didMove = (phase, g) => {
  const v = checks[phase].get(g);
  // The type test keeps a missing reading from counting as success: for the drag, `null <= 0.1`
  // would be true. A handle aimed at 0.5 that leaves the page at 0.47 is 0.03 off and passes.
  return typeof v === 'number' && checks[phase].ok(v);
};

/**
 * The rows of one gesture: long tasks, frames over 16.7 ms and how far it moved, each failing when
 * the page did not move. `ours`/`bare`: the gesture results of each run (bare only for scrolling).
 */
function gestureRows(rows, { prefix, pass, phase, ours, bare = [], judged }) {
  const label = gestureLabels[phase];
  // `every` is true on an empty list, so without the length test a gesture that was never run
  // would count as moved.
  const allMoved = ours.length > 0 && ours.every((g) => didMove(phase, g));
  // Here an empty list does count as moved: drag and zoom are passed without pdf.js runs, and that
  // must not fail their rows.
  const bareMoved = bare.length === 0 || bare.every((g) => didMove(phase, g));
  const count = pick(ours, (g) => g.count);
  // The share becomes a percentage, 0.015 giving 1.5. Null is kept apart because `null * 100` is
  // 0, which would read as a run without one slow frame.
  const slow = pick(ours, (g) => (g.slowShare === null ? null : g.slowShare * 100));
  // Besides being the text added to the frames row, this serves as the flag for the note on the
  // long-task row.
  const frozen = allMoved ? '' : ' (FAILS: the page did not follow the gesture in some run)';
  // Judged on the worst run: a single long task in one run fails it. Unjudged, `met` is null when
  // the page moved and false when it did not. A page that stands still has no work to do and would
  // otherwise score best.
  rows.push(budgetRow({ name: `${prefix}long tasks > 50 ms: ${label}`, pass, ours: count, bare: bare.length ? pick(bare, (g) => g.count) : null, budget: judged ? 'none' : '', met: judged ? allMoved && count !== null && count.max === 0 : allMoved ? null : false, note: frozen ? `the page did not follow the gesture in some run${bareMoved ? '' : ', nor on pdf.js\'s side'}` : '' }, judged ? 'longtasks' : undefined));
  // A longest task of 0 means there was none, so it is handed on as null instead of as a task of 0
  // ms.
  rows.push(row({ name: '  longest of them', pass, unit: 'ms', ours: pick(ours, (g) => g.longest || null), bare: bare.length ? pick(bare, (g) => g.longest || null) : null }));
  // Judged on the median, unlike the long tasks: runs of 1.2, 1.8 and 5 % have a median of 1.8 and
  // meet the 2 % budget.
  rows.push(budgetRow({ name: `  frames over 16.7 ms${frozen}`, pass, unit: '%', ours: slow, bare: bare.length ? pick(bare, (g) => (g.slowShare === null ? null : g.slowShare * 100)) : null, budget: judged ? '≤ 2 %' : '', met: judged ? allMoved && slow !== null && slow.median <= 2 : allMoved ? null : false }, judged ? 'longtasks' : undefined));
  const check = checks[phase];
  // Keyed whether or not the pass is judged, so a gesture that fails to move at 1× also fails the
  // 'moved' budget. pdf.js's side has to move too, or the comparison beside it means nothing.
  rows.push(budgetRow({ name: `  moved: ${check.label}`, pass, unit: check.unit, ours: pick(ours, check.get), bare: bare.length ? pick(bare, check.get) : null, budget: check.budget, met: allMoved && bareMoved }, 'moved'));
  if (phase !== 'zoom') rows.push(row({ name: '  scrolled in all (Σ|Δ scrollTop|)', pass, unit: 'px', ours: pick(ours, (g) => g.moved), bare: bare.length ? pick(bare, (g) => g.moved) : null }));
}

/** The opening rows of one pass: ms, display frames (judged), frames drawn, first frame with any of it. */
function openRows(rows, { prefix, pass, ours, bare, judged }) {
  // `full` is optional: a run without that moment gives undefined here and does not throw.
  const full = (x) => x.open.full?.ms;
  rows.push(row({ name: `${prefix}open, prepared while home idled (pdf.js: drawn hidden, shown) → page 1 fully on screen`, pass, unit: 'ms', ours: pick(ours, full), bare: pick(bare, full) }));
  // Both times are on the same clock, so the difference is the wait after the lift: fully shown at
  // 70 ms with the lift at 40 leaves 30 ms, which rounds up to 2 frames. Without a numeric lift
  // time the subtraction would give NaN, hence the null.
  const afterLift = (x) => (x.open.full && typeof x.open.liftMs === 'number' ? displayFrames(x.open.full.ms - x.open.liftMs) : null);
  const frames = pick(ours, afterLift);
  const bareFrames = pick(bare, afterLift);
  // Both sides must have been measured. 2 frames against pdf.js's 1 meets the budget; 3 against 3
  // does not, because the fixed limit holds however slow pdf.js is.
  const met = frames !== null && bareFrames !== null && frames.median <= openFrames && frames.median <= bareFrames.median + 1;
  // When not judged, the row loses its budget text, its verdict and its key together, so it is
  // shown for information only.
  rows.push(budgetRow({ name: '  same, in 60 Hz frames after the finger lifted', pass, unit: 'fr', ours: frames, bare: bareFrames, budget: judged ? `≤ ${openFrames} frames, ≤ pdf.js + 1` : '', met: judged ? met : null }, judged ? 'open' : undefined));
  rows.push(row({ name: '  same, in 60 Hz frames after the finger came down', pass, unit: 'fr', ours: pick(ours, (x) => displayFrames(x.open.full?.ms)), bare: pick(bare, (x) => displayFrames(x.open.full?.ms)) }));
  rows.push(row({ name: '  same, in frames the page drew (requestAnimationFrame)', pass, unit: 'fr', ours: pick(ours, (x) => x.open.full?.frames), bare: pick(bare, (x) => x.open.full?.frames) }));
  rows.push(row({ name: '  first frame with any of it', pass, unit: 'ms', ours: pick(ours, (x) => x.open.any?.ms), bare: pick(bare, (x) => x.open.any?.ms) }));
}

/** First search, later search and the search after texts were stored, each against pdf.js's find from the same moment. */
function searchRows(rows, { prefix, pass, ours, bare, head, judgedFirst }) {
  // The pause between the tap and Enter, quoted in the row's name because `cold.finished` is
  // counted from Enter and not from the tap.
  const delay = median(ours, (x) => x.cold.afterTap);
  // In a pdf.js run `searches[0]` is set against the first query and `searches[1]` against the
  // later one, so the order of that list matters.
  const first = { name: `${prefix}first search, ${head}: Enter ${ms(delay)} after the tap → finished`, pass, unit: 'ms', ours: pick(ours, (x) => x.cold.finished), bare: pick(bare, (x) => x.searches[0]?.frameMs), note: `"${coldQuery}"; pdf.js's find started ${ms(median(bare, (x) => x.searches[0]?.startedAt))} after its tap; hits drawn, first: ${ms(median(ours, (x) => x.cold.firstHit))} after Enter` };
  rows.push(judgedFirst ? ratioRow(first, 0.5, 'search') : row(first));
  // The delay before the search is added back on both sides: Enter 300 ms after the tap and 200 ms
  // to finish make 500. The `&&` leaves a run without a search as undefined instead of reading a
  // property of it.
  rows.push(row({ name: '  same, counted from the tap', pass, unit: 'ms', ours: pick(ours, (x) => x.cold.afterTap + x.cold.finished), bare: pick(bare, (x) => x.searches[0] && x.searches[0].startedAt + x.searches[0].frameMs) }));
  const later = pick(ours, (x) => x.warm.finished);
  // The limit is absolute: pdf.js's time stands beside it but does not decide. The row is pushed
  // even without figures, and then fails.
  rows.push(budgetRow({ name: `${prefix}later search "${warmQuery}", ${head} → finished`, pass, unit: 'ms', ours: later, bare: pick(bare, (x) => x.searches[1]?.frameMs), budget: '≤ 100 ms', met: later !== null && later.median <= 100 }, 'search'));
  const stored = pick(ours, (x) => x.stored?.finished);
  // Pushed only when some run measured it, so passes that never load the app again do not fail the
  // search budget for want of this figure.
  if (stored) rows.push(budgetRow({ name: `${prefix}first search after loading the app again, extracted, texts stored from an earlier opening → finished`, pass, unit: 'ms', ours: stored, budget: '≤ 100 ms', met: stored.median <= 100 }, 'search'));
}

export function appRows(results, rates) {
  const rows = [];
  for (const rate of rates) {
    const r = results[rate];
    // A rate that was not run adds no rows; a rate that was run must bring every list that is
    // spread or mapped below, since those are read without a fallback.
    if (!r) continue;
    const pass = `${rate}×`;
    // Runs with the shipped index and runs without it are pooled on both sides, so one median
    // covers the opening in both forms.
    openRows(rows, { prefix: '', pass, ours: [...r.full, ...r.extracted], bare: [...r.barePrepared, ...r.bareExtracted], judged: true });
    rows.push(row({ name: 'open, tapped as home shows (pdf.js: from bytes, worker cold) → page 1 fully on screen', pass, unit: 'ms', ours: pick(r.quick, (x) => x.open.full?.ms), bare: pick(r.bareCold, (x) => x.open.full?.ms) }));
    rows.push(row({ name: '  first frame with any of it', pass, unit: 'ms', ours: pick(r.quick, (x) => x.open.any?.ms), bare: pick(r.bareCold, (x) => x.open.any?.ms) }));
    // There is no figure of ours here: the row only shows what a warm worker is worth to pdf.js
    // beside the cold one above.
    rows.push(row({ name: 'open, pdf.js only: from bytes, worker warm → page 1 fully on screen', pass, unit: 'ms', bare: pick(r.bareWarm, (x) => x.open.full?.ms) }));

    searchRows(rows, { prefix: '', pass, ours: r.extracted, bare: r.bareExtracted, head: 'extracted: index not shipped', judgedFirst: true });
    const early = median(r.early, (x) => x.early.afterTap);
    // Held to the same 0.5 ratio and the same key as the first search above, so either of them can
    // fail the search budget.
    rows.push(ratioRow({ name: `first search, extracted: index not shipped, Enter at once (${ms(early)} after the tap) → finished`, pass, unit: 'ms', ours: pick(r.early, (x) => x.early.finished), bare: pick(r.bareEarly, (x) => x.searches[0]?.frameMs), note: `"${coldQuery}", the driver taps the search button, types and presses Enter without waiting; pdf.js's find started ${ms(median(r.bareEarly, (x) => x.searches[0]?.startedAt))} after its tap` }, 0.5, 'search'));
    rows.push(row({ name: '  same, counted from the tap', pass, unit: 'ms', ours: pick(r.early, (x) => x.early.afterTap + x.early.finished), bare: pick(r.bareEarly, (x) => x.searches[0] && x.searches[0].startedAt + x.searches[0].frameMs) }));
    searchRows(rows, { prefix: '', pass, ours: r.full, bare: r.barePrepared, head: 'shipped index', judgedFirst: false });
    const reopened = pick(r.full, (x) => x.reopened?.finished);
    // A missing figure fails this row, in contrast to the stored-texts row, which is left out when
    // there is none.
    rows.push(budgetRow({ name: `search "${coldQuery}" again after going back and reopening (shipped index) → finished`, pass, unit: 'ms', ours: reopened, budget: '≤ 100 ms', met: reopened !== null && reopened.median <= 100 }, 'search'));
    for (const phase of ['scroll', 'drag', 'zoom']) {
      // Only scrolling has a pdf.js counterpart. Long tasks and slow frames are judged only at
      // rates above 1; at 1× they are listed without a budget, though the 'moved' row still
      // counts.
      gestureRows(rows, { prefix: '', pass, phase, ours: r.full.map((x) => x.longTasks[phase]), bare: phase === 'scroll' ? r.barePrepared.map((x) => x.scroll) : [], judged: rate > 1 });
    }
  }
  // The sizes of the scripts are reported once, from the first rate in the list, instead of once
  // per rate.
  const first = results[rates[0]]?.full;
  if (first?.length) {
    const entry = pick(first, (x) => x.js.entry.kb);
    // Judged on the largest run, so one run above 200 KB fails. The names listed are those of the
    // first run.
    rows.push(budgetRow({ name: 'initial JS (gzip): what index.html loads', pass: '—', unit: 'KB', ours: entry, budget: '≤ 200 KB', met: entry !== null && entry.max <= 200, note: first[0].js.entry.names.join(', ') }, 'js'));
    rows.push(row({ name: '  loaded after first paint, before the tap (gzip)', pass: '—', unit: 'KB', ours: pick(first, (x) => x.js.later.kb), note: `lazy or idle warm-up: ${first[0].js.later.names.join(', ')}` }));
  }
  return rows;
}

export function largeRows(r) {
  const rows = [];
  const prefix = '508 pages, the app: ';
  // Shown but not judged: the 'open' budget is decided by the rows from `appRows` alone.
  openRows(rows, { prefix, pass: '1×', ours: r.app, bare: r.bare, judged: false });
  searchRows(rows, { prefix, pass: '1×', ours: r.app, bare: r.bare, head: 'extracted: index not shipped', judgedFirst: true });
  // A limit of 1 means no slower than pdf.js: 400 ms against 400 passes, 410 against 400 fails.
  rows.push(ratioRow({ name: '508 pages, our component alone: jump to the last page → fully on screen', pass: '1×', unit: 'ms', ours: pick(r.component, (x) => x.jump.full?.ms), bare: pick(r.bareJump, (x) => x.jump.full?.ms) }, 1, 'jump'));
  // Gestures are optional here, but when present they need `gestureRate` and `bareGestures` with
  // them. They are judged at whatever rate was used.
  if (r.gestures?.length) {
    const pass = `${r.gestureRate}×`;
    for (const phase of ['scroll', 'drag', 'zoom']) {
      gestureRows(rows, { prefix, pass, phase, ours: r.gestures.map((x) => x.longTasks[phase]), bare: phase === 'scroll' ? r.bareGestures.map((x) => x.scroll) : [], judged: true });
    }
  }
  return rows;
}

export function firstVisitRows(list) {
  const mb = pick(list, (x) => x.mb);
  // An empty list is not complete. A visit whose worker never took charge fails even with few
  // bytes, because a small transfer may just be a cache that was not filled.
  const complete = list.length > 0 && list.every((x) => x.worker && x.bookletCached);
  return [
    budgetRow({ name: 'first visit (web): transferred until the offline cache is complete', pass: '—', unit: 'MB', ours: mb, budget: '≤ 2.5 MB', met: complete && mb !== null && mb.max <= 2.5, note: `requests ${median(list, (x) => x.requests)}; worker in charge and booklet cached: ${complete ? 'yes' : 'NO'}` }, 'visit'),
  ];
}

const gpuCacheNote =
  "Chromium's decoded-image cache (GPU process, transfer cache): a page canvas drawn in memory is uploaded once for each page shown (about 1.6 MB a page here) and kept after the page is dropped, up to the cache's budget (by default 256 MB on a desktop with 4 GB or more, as here, and 128 MB on Android), then flat; a critical memory-pressure signal empties it (rows below). pdf.js's viewer here draws in memory; the app draws on GPU-backed canvases (pdf.js enableHWA), which are not uploaded.";

export function memoryRows(r) {
  const rows = [];
  // Each moment pairs the wording for the row's name with the function that finds its readings in
  // a run.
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
  // For each kind come its rows by moment, then its growth row; the optional note goes on the
  // growth row only.
  for (const { label, short, get, moments, note = '' } of kinds) {
    for (const [moment, at] of moments) {
      rows.push(row({ name: `508 pages: ${label} ${moment}`, pass: '1×', unit: 'MB', ours: pick(r.app, (x) => get(at(x))), bare: pick(r.bare, (x) => get(at(x))) }));
    }
    // Growth is worked out within each run and summarized afterwards, so runs that start from
    // different levels stay comparable: 400 MB growing to 420 is 1.05. A first reading of 0 or
    // none gives null instead of a division by zero.
    const growth = (x) => (get(x.afterFirst) ? get(x.afterAll) / get(x.afterFirst) : null);
    const g = pick(r.app, growth);
    const spec = { name: `  growth, ${short} (every page / page 1)`, pass: '1×', unit: '×', ours: g, bare: pick(r.bare, growth), note };
    // Only the whole app decides the memory budget, and by its worst run. The other kinds explain
    // where the growth sits.
    rows.push(short === 'whole app' ? budgetRow({ ...spec, budget: '≤ 1.1×', met: g !== null && g.max <= 1.1 }, 'memory') : row(spec));
  }
  // Beside the judged rows, never instead of them: what Chromium gives back when the system runs short.
  const relieved = (x) => x.afterPressure?.total;
  rows.push(row({ name: '508 pages: whole app after every page and then a critical memory-pressure signal', pass: '1×', unit: 'MB', ours: pick(r.app, relieved), bare: pick(r.bare, relieved) }));
  rows.push(row({ name: '  GPU process (part of it)', pass: '1×', unit: 'MB', ours: pick(r.app, (x) => x.afterPressure?.gpu), bare: pick(r.bare, (x) => x.afterPressure?.gpu) }));
  // Needs both readings. The row made from it has no key, so memory given back after the signal
  // cannot rescue a failed growth budget.
  const relievedGrowth = (x) => (x.afterFirst.total && relieved(x) ? relieved(x) / x.afterFirst.total : null);
  rows.push(row({ name: '  growth, whole app (after the signal / page 1)', pass: '1×', unit: '×', ours: pick(r.app, relievedGrowth), bare: pick(r.bare, relievedGrowth) }));
  return rows;
}

export function lighthouseRows(list) {
  const rows = [];
  // The third field lists the categories read for that step; `list` must hold a score under each
  // of these names.
  const steps = [
    ['navigation', 'home, traced until after the splash', ['performance', 'accessibility', 'bestPractices']],
    ['home', 'home (snapshot)', ['accessibility', 'bestPractices']],
    ['opening', 'tap → viewer (timespan)', ['performance', 'bestPractices']],
    ['viewer', 'viewer (snapshot)', ['accessibility', 'bestPractices']],
  ];
  // Hides the module's `budgets` list inside this function. The first two go by the worst run, so
  // scores of 100, 100 and 99 fail; best practices goes by the median, so 96, 95 and 90 pass.
  const budgets = { performance: ['100', (s) => s.min === 100], accessibility: ['100', (s) => s.min === 100], bestPractices: ['≥ 95', (s) => s.median >= 95] };
  for (const [step, label, categories] of steps) {
    // The audits of all runs are merged and each is named once, however many runs it failed in.
    const failing = [...new Set(list.flatMap((x) => x[step].failing))].join(', ');
    categories.forEach((category, i) => {
      const s = pick(list, (x) => x[step][category]);
      const [budget, ok] = budgets[category];
      // The failing audits belong to the whole step, so only its first category carries the note.
      rows.push(budgetRow({ name: `Lighthouse mobile: ${category === 'bestPractices' ? 'best practices' : category}, ${label}`, pass: 'LH', ours: s, budget, met: s !== null && ok(s), note: i === 0 ? `audits below full score in some run: ${failing || 'none'}` : '' }, 'lighthouse'));
    });
  }
  // The two columns hold two figures of our own here, LCP in `ours` and TBT in `bare`; this is no
  // comparison with pdf.js.
  rows.push(row({ name: '  home: LCP / TBT (simulated)', pass: 'LH', unit: 'ms', ours: pick(list, (x) => x.navigation.lcp), bare: pick(list, (x) => x.navigation.tbt) }));
  rows.push(row({ name: '  tap → viewer: TBT', pass: 'LH', unit: 'ms', ours: pick(list, (x) => x.opening.tbt) }));
  return rows;
}

/** The budgets (the design's table, and the jump to the last page), each with the rows that decide it. */
const budgets = [
  ['open', 'tap on the booklet → page 1 on screen (prepared while home idled): ≤ 2 frames and within a frame of pdf.js\'s prepared view, at 1× and 4×'],
  ['search', 'first search, index not shipped, ≤ 0.5× pdf.js\'s find from the same moment (also on 508 pages from the app\'s tap); later searches, even after reopening or from stored texts, ≤ 100 ms'],
  ['visit', 'first visit ≤ 2.5 MB transferred, offline cache complete'],
  ['moved', 'every gesture did what it is for: each swipe followed by the page, the handle leaving it where the finger let go, the pinch making pages wider'],
  ['memory', 'memory after scrolling the 508-page document ≤ 1.1× after page 1'],
  ['js', 'initial JavaScript ≤ 200 KB gzip'],
  ['longtasks', 'at 4× while scrolling, dragging the handle, zooming: no long task > 50 ms, ≤ 2 % of frames over 16.7 ms'],
  ['lighthouse', 'Lighthouse home and viewer: performance 100, accessibility 100, best practices ≥ 95'],
  ['jump', 'jump to the last page of 508 ≤ 1.0× pdf.js'],
];

export function summaryLines(rows) {
  return budgets.map(([key, label]) => {
    const deciding = rows.filter((r) => r.key === key);
    // Kept apart from FAIL, so that a part of the benchmark that was not run is not taken for a
    // broken budget, nor for a met one.
    if (deciding.length === 0) return `  NOT MEASURED  ${label}`;
    // Anything but 'PASS' counts as failed, including a keyed row left without a verdict.
    const failed = deciding.filter((r) => r.result !== 'PASS');
    const verdict = failed.length === 0 ? 'PASS' : 'FAIL';
    // The names of follow-up rows are indented with spaces for the table, hence the trim.
    const which = failed.map((r) => `${r.name.trim()} (${r.pass})`).join('; ');
    // 12 is the length of 'NOT MEASURED', so the labels line up under all three verdicts.
    return `  ${verdict.padEnd(12)}  ${label}${which ? ` — failing: ${which}` : ''}`;
  });
}
