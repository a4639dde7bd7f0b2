// Makes a fresh clone ready: npm dependencies, and (with --browser) a Chromium for the tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { findChromium } from './find_chromium.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const wantsBrowser = process.argv.includes('--browser');

/**
 * Looks for npm's own record inside node_modules, then for a package.json under each dependency
 * and dev dependency the project lists. Only presence is tested, so an installed package at an
 * outdated version still counts as installed, while one newly listed name without a folder
 * triggers a full install.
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
  // The status is null when npm could not be started or was ended by a signal; that case exits
  // with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (wantsBrowser && !findChromium()) {
  // getuid does not exist on Windows, where the optional call gives undefined and so counts as not
  // root.
  const isRoot = process.getuid?.() === 0;
  if (process.env.CI && isRoot) {
    console.log('Installing Chromium from Debian…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  // Searches again, because the install above runs only for root under CI; elsewhere this second
  // miss leads straight to the message.
  if (!findChromium()) {
    console.error(
      'The tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
        'or point CHROME_PATH at a Chromium or Chrome executable, then run the command again.',
    );
    process.exit(1);
  }
}
