// Makes a fresh clone ready: npm dependencies, and (with --browser) a Chromium for the tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { findChromium } from './find_chromium.mjs';
import { declaredAbove, satisfies } from './node_version.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const wantsBrowser = process.argv.includes('--browser');

// Vite 8 and its bundler need Node 20.19 (require of ES modules): below it nothing here runs.
const lowestThatRuns = '20.19.0';

/**
 * Three outcomes: a version in the declared range returns silently, one below the floor exits with
 * 1, and one between them only warns. With engines at >=22, Node 20.18.0 stops here while 20.20.0
 * goes on.
 */
function checkNode() {
  const node = process.versions.node;
  const asked = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
  if (satisfies(node, asked)) return;
  if (!satisfies(node, `>=${lowestThatRuns}`)) {
    console.error(`Node ${node} is too old: the build needs Node ${lowestThatRuns} or newer, and this project asks for Node ${asked}.\n` +
      `Install Node ${asked.replace(/^>=/, '')} or newer (https://nodejs.org/) and run the command again.`);
    process.exit(1);
  }
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const named = declaredAbove(lock, node).map((entry) => `  ${entry}`).join('\n');
  console.warn(`Node ${node}: this project asks for Node ${asked} (package.json "engines"), because these dependencies declare it:\n${named}\n` +
    `Going on: from Node ${lowestThatRuns}, what every other dependency needs, the build, the tests and the benchmark run (npm warns ` +
    `EBADENGINE for the packages above; the Capacitor CLI runs through scripts/cap.mjs). Use Node ${asked.replace(/^>=/, '')} or newer to stay within what they declare.`);
}

// Has to come before the npm ci step, so that a Node too old to run anything is reported before an
// install starts.
checkNode();

/**
 * npm writes this hidden lockfile into node_modules when it installs, so without it the answer is
 * no. After that only the presence of each direct dependency's package.json counts; versions are
 * not compared, so a changed version number alone does not trigger an install.
 */
function dependenciesInstalled() {
  const lock = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(lock)) return false;
  const wanted = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = [...Object.keys(wanted.dependencies ?? {}), ...Object.keys(wanted.devDependencies ?? {})];
  return names.every((name) => existsSync(path.join(root, 'node_modules', name, 'package.json')));
}

if (!dependenciesInstalled()) {
  console.log('Installing npm dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  // status is null when npm could not start or was killed by a signal; that still has to end as a
  // failure, hence 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (wantsBrowser && !findChromium()) {
  // getuid does not exist on Windows, where the optional call gives undefined and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  if (process.env.CI && isRoot) {
    console.log('Installing Chromium from Debian…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  // Searches again because the apt step may just have supplied it; outside CI or without root,
  // nothing was installed and this ends in the message.
  if (!findChromium()) {
    console.error(
      'The tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
        'or point CHROME_PATH at a Chromium or Chrome executable, then run the command again.',
    );
    process.exit(1);
  }
}
