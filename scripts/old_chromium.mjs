// The old Chromium that the compatibility run drives: the build shipped brotli-compressed in the
// @sparticuz/chromium dev dependency, unpacked once into node_modules/.cache (never committed).
// `node scripts/old_chromium.mjs` unpacks it if needed and prints the executable's path.
// OLD_CHROMIUM_PACKAGE may name another version's package folder, to try that build instead.
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const packageDir = process.env.OLD_CHROMIUM_PACKAGE ?? path.dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium/package.json'));

/**
 * Entries of an uncompressed ustar archive: regular files and folders, nothing else (the
 * package's archives hold only those). Names may not leave the target folder.
 */
export function* tarEntries(archive) {
  const field = (header, start, length) => header.subarray(start, start + length).toString('utf8').replace(/\0[^]*$/, '');
  for (let offset = 0; offset + 512 <= archive.length; ) {
    const header = archive.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) return;
    const prefix = field(header, 345, 155);
    const name = prefix ? `${prefix}/${field(header, 0, 100)}` : field(header, 0, 100);
    const size = parseInt(field(header, 124, 12).trim() || '0', 8);
    const type = String.fromCharCode(header[156] || 48);
    if (Number.isNaN(size) || path.posix.normalize(name).startsWith('..') || path.posix.isAbsolute(name)) {
      throw new Error(`Unexpected tar entry: ${name}`);
    }
    const start = offset + 512;
    if (type === '0' || type === '5') {
      yield { name, directory: type === '5', mode: parseInt(field(header, 100, 8).trim() || '644', 8), data: archive.subarray(start, start + size) };
    }
    offset = start + Math.ceil(size / 512) * 512;
  }
}

function unpack(target) {
  const partial = `${target}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  writeFileSync(path.join(partial, 'chromium'), brotliDecompressSync(readFileSync(path.join(packageDir, 'bin', 'chromium.br'))));
  chmodSync(path.join(partial, 'chromium'), 0o755);
  // SwiftShader: the software GL the GPU process loads from beside the binary.
  for (const entry of tarEntries(brotliDecompressSync(readFileSync(path.join(packageDir, 'bin', 'swiftshader.tar.br'))))) {
    const file = path.join(partial, entry.name);
    if (entry.directory) mkdirSync(file, { recursive: true });
    else writeFileSync(file, entry.data, { mode: entry.mode });
  }
  rmSync(target, { recursive: true, force: true });
  renameSync(partial, target);
}

/** The unpacked executable, unpacked first when this version is not in the cache yet. */
export function oldChromium() {
  if (process.platform !== 'linux' || process.arch !== 'x64') throw new Error('The old Chromium build of the compatibility run is a Linux x64 binary');
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const target = path.join(root, 'node_modules', '.cache', 'old-chromium', version);
  const executable = path.join(target, 'chromium');
  if (!existsSync(executable)) unpack(target);
  return executable;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(oldChromium());
