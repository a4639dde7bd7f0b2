import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/find_chromium.mjs';

// Each run serves its own build on a port nobody else holds, so an app left running by `npm start`
// is never the one tested. Set in the runner's environment, the port reaches its worker processes.
const ownPort = !process.env.E2E_PORT;
if (ownPort) {
  const probe = "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })";
  process.env.E2E_PORT = execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim();
}
const port = Number(process.env.E2E_PORT);
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './scripts/fixtures/e2e_global_setup.mjs',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // Each worker runs a whole browser with two pdf.js workers: more of them than half the cores
  // and the heavy tests (a 508-page search) starve each other.
  workers: Math.max(2, Math.min(process.env.CI ? 6 : 4, Math.floor(availableParallelism() / 2))),
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
    trace: 'off',
    // The offline cache would answer requests that tests intercept; the offline test allows it again.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npm start',
    env: { PORT: String(port), BUILD_OUT_DIR: outDir },
    url: `http://127.0.0.1:${port}/`,
    // A port named by hand may hold a server of an earlier run (a quicker loop while writing tests).
    reuseExistingServer: !ownPort && !process.env.CI,
    timeout: 180_000,
  },
});
