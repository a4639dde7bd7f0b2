// Lighthouse (mobile preset, its own simulated throttling) on the home URL, with the tests' Chromium flags.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../find_chromium.mjs';

const quoted = (flag) => (flag.includes(' ') ? flag.replace(/=(.*)$/, '="$1"') : flag);

export async function runLighthouse(root, url) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const out = join(dir, 'report.json');
  const flags = ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].map(quoted).join(' ');
  const args = [url, '--quiet', '--form-factor=mobile', '--only-categories=performance,accessibility,best-practices', '--output=json', `--output-path=${out}`, `--chrome-flags=${flags}`];
  try {
    const code = await new Promise((resolve) => {
      const child = spawn(join(root, 'node_modules', '.bin', 'lighthouse'), args, { cwd: root, env: { ...process.env, CHROME_PATH: findChromium() ?? '' }, stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr.on('data', (d) => (stderr += d));
      const timer = setTimeout(() => child.kill('SIGTERM'), 120_000);
      child.on('exit', (status) => {
        clearTimeout(timer);
        if (status !== 0) process.stderr.write(stderr);
        resolve(status);
      });
    });
    if (code !== 0) return null;
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100);
    const metric = (id) => report.audits[id]?.numericValue ?? null;
    const failing = Object.entries(report.audits)
      .filter(([, a]) => a.score !== null && a.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode))
      .map(([id]) => id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      failing,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
