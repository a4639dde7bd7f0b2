// Lighthouse (mobile preset) as a user flow on the app, with the tests' Chromium flags:
// the navigation to home, traced until home has replaced the splash and idled; a snapshot of
// home; a timespan over the tap that opens the viewer; a snapshot of the viewer.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { projectPaths } from './bench_server.mjs';
import { chromiumArgs, findChromium } from '../find_chromium.mjs';

const categories = ['performance', 'accessibility', 'best-practices'];
/** The splash stays 2.5 s; home then loads its banner and warms the viewer up while it idles. */
const afterSplashMs = 6000;

function summarizeStep(lhr) {
  const score = (id) => (lhr.categories[id]?.score === null || lhr.categories[id] === undefined ? null : Math.round(lhr.categories[id].score * 100));
  const metric = (id) => lhr.audits[id]?.numericValue ?? null;
  const failing = Object.entries(lhr.audits)
    .filter(([, a]) => a.score !== null && a.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode))
    .map(([id]) => id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: metric('largest-contentful-paint'),
    // Which paint that is: on home's navigation the splash's title and home's logo come close in size.
    lcpElement: lhr.audits['lcp-breakdown-insight']?.details?.items?.find((item) => item.type === 'node')?.snippet ?? null,
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    failing,
  };
}

const { outDir } = projectPaths(resolve(fileURLToPath(new URL('../..', import.meta.url))));
let flowsRun = 0;

/** Keeps each flow's full reports (HTML to read, JSON for the figures) beside bench.json. */
async function saveReports(flow, flowResult) {
  flowsRun += 1;
  mkdirSync(outDir, { recursive: true });
  const base = join(outDir, `lighthouse-${flowsRun}`);
  writeFileSync(`${base}.html`, await flow.generateReport());
  writeFileSync(`${base}.json`, JSON.stringify(flowResult));
}

/** One flow; resolves with the figures of its four steps, or null when Lighthouse fails. */
export async function runLighthouseFlow(origin) {
  const browser = await puppeteer.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    // A visitor who has answered the notification question before: start-up waits for that answer,
    // and a headless browser gives its automatic refusal only after about two seconds.
    await browser.defaultBrowserContext().setPermission(origin, { permission: { name: 'notifications' }, state: 'denied' });
    const page = await browser.newPage();
    const flow = await startFlow(page, { flags: { formFactor: 'mobile' } });
    await flow.navigate(`${origin}/?ads=nofill`, { name: 'home, after the splash', onlyCategories: categories, pauseAfterLoadMs: afterSplashMs, maxWaitForLoad: 60_000 });
    const card = await page.waitForSelector('::-p-aria([name="ملزمة Zarqelan Zarqelan الثالث متوسط"][role="button"])', { timeout: 30_000 });
    await flow.snapshot({ name: 'home', onlyCategories: categories });
    // A timespan has no accessibility audits.
    await flow.startTimespan({ name: 'tap on the booklet → viewer', onlyCategories: ['performance', 'best-practices'] });
    await card.tap();
    await page.waitForSelector('.page[data-page-number="1"][data-rendered]', { visible: true, timeout: 30_000 });
    await new Promise((r) => setTimeout(r, 2000));
    await flow.endTimespan();
    await flow.snapshot({ name: 'viewer', onlyCategories: categories });
    const flowResult = await flow.createFlowResult();
    await saveReports(flow, flowResult);
    const { steps } = flowResult;
    const [navigation, home, opening, viewer] = steps.map((s) => summarizeStep(s.lhr));
    return { navigation, home, opening, viewer };
  } catch (error) {
    process.stderr.write(`Lighthouse flow failed: ${error instanceof Error ? error.message : String(error)}\n`);
    return null;
  } finally {
    await browser.close();
  }
}
