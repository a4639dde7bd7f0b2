// Figures over runs, and the one table the benchmark prints.

/** min / median / max of the numbers (nulls dropped); null when there are none. */
export function summarize(values) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = xs.length >> 1;
  const median = xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
  return { min: xs[0], median, max: xs.at(-1), runs: xs.length };
}

function num(x) {
  if (Number.isInteger(x)) return String(x);
  if (Math.abs(x) >= 100) return x.toFixed(0);
  if (Math.abs(x) >= 10) return x.toFixed(1);
  return x.toFixed(2);
}

export function formatStat(s, unit) {
  if (!s) return '—';
  const u = unit ? ` ${unit}` : '';
  return s.min === s.max ? `${num(s.median)}${u}` : `${num(s.min)} / ${num(s.median)} / ${num(s.max)}${u}`;
}

/**
 * A row: what, the pass, ours and bare pdf.js as min / median / max, the ratio of medians,
 * the budget and whether it is met. `check` is the figure the budget applies to.
 */
export function row({ name, pass, unit = '', ours, bare = null, budget = '', met = null, note = '' }) {
  const ratio = ours && bare && bare.median !== 0 ? ours.median / bare.median : null;
  return { name, pass, unit, ours, bare, ratio, budget, result: met === null ? '' : met ? 'PASS' : 'FAIL', note };
}

export function printTable(rows) {
  const cells = rows.map((r) => [r.name, r.pass, formatStat(r.ours, r.unit), formatStat(r.bare, r.unit), r.ratio === null ? '' : r.ratio.toFixed(2), r.budget, r.result]);
  const head = ['measure', 'cpu', 'ours (min / median / max)', 'bare pdf.js (min / median / max)', 'ratio', 'budget', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (c) => c.map((x, i) => String(x).padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
  const notes = rows.filter((r) => r.note);
  if (notes.length > 0) {
    console.log('');
    for (const r of notes) console.log(`* ${r.name} (${r.pass}): ${r.note}`);
  }
}
