// Lighthouse (mobile preset) as a user flow on the app, with the tests' Chromium flags:
// the navigation to home, traced until home has replaced the splash and idled; a snapshot of
// home; a timespan over the tap that opens the viewer; a snapshot of the viewer.
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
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
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    failing,
  };
}

/** One flow; resolves with the figures of its four steps, or null when Lighthouse fails. */
export async function runLighthouseFlow(origin) {
  const browser = await puppeteer.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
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
    const { steps } = await flow.createFlowResult();
    const [navigation, home, opening, viewer] = steps.map((s) => summarizeStep(s.lhr));
    return { navigation, home, opening, viewer };
  } catch (error) {
    process.stderr.write(`Lighthouse flow failed: ${error instanceof Error ? error.message : String(error)}\n`);
    return null;
  } finally {
    await browser.close();
  }
}
