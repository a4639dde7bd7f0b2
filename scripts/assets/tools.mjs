// Running the Debian tools the generators rely on, failing loudly.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Runs a program and returns its stdout; throws with its stderr on failure. */
export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  if (res.error) throw new Error(`${cmd}: ${res.error.message}`);
  if (res.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} exited with ${res.status}\n${res.stderr || ''}${res.stdout || ''}`);
  }
  return res.stdout;
}

/** Returns the full path of a tool, or throws naming the Debian package that provides it. */
export function requireTool(path, debianPackage) {
  if (!existsSync(path)) {
    throw new Error(`${path} is missing: apt-get install ${debianPackage}`);
  }
  return path;
}

export const RSVG = '/usr/bin/rsvg-convert';
// ImageMagick's own binary: /usr/local/bin/convert may be a stand-in on our machines.
export const CONVERT = '/usr/bin/convert';
export const SOFFICE = '/usr/bin/soffice';
