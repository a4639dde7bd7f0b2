/*
 * Checks the tar reader against small archives built in memory, so no real package is needed. One
 * helper writes a header block plus padded data, the tests join such pieces and close them with
 * zero blocks, and a second helper drains the generator into plain objects that can be compared.
 * The cases cover what is yielded, what is skipped and which names are refused.
 */
import { describe, expect, it } from 'vitest';
import { tarEntries } from './old_chromium.mjs';

/** One ustar header and its data, padded to whole blocks. */
function entry(name: string, data: string, type = '0', prefix = ''): Buffer {
  const header = Buffer.alloc(512);
  header.write(name, 0);
  header.write('0000644\0', 100);
  // Tar sizes are octal text: 600 bytes become 00000001130 and a NUL. The length counts
  // characters, so the data must stay ASCII for it to equal the bytes written.
  header.write(`${data.length.toString(8).padStart(11, '0')}\0`, 124);
  header.write(type, 156);
  header.write('ustar\0', 257);
  header.write(prefix, 345);
  // 600 bytes take two blocks, 1024 bytes; empty data takes none, so the next header follows
  // directly.
  const body = Buffer.alloc(Math.ceil(data.length / 512) * 512);
  body.write(data);
  return Buffer.concat([header, body]);
}

const end = Buffer.alloc(1024);
/**
 * Spreading runs the generator to its end, so a refused name throws inside this call.
 */
const read = (archive: Buffer) => [...tarEntries(archive)].map((e) => ({ name: e.name, directory: e.directory, mode: e.mode, data: e.data.toString() }));

describe('tarEntries', () => {
  it('reads folders and files, long names through the prefix, and stops at the end blocks', () => {
    const archive = Buffer.concat([entry('lib/', '', '5'), entry('libEGL.so', 'x'.repeat(600)), entry('vk_icd.json', '{}', '0', 'share/vulkan'), end, entry('after-end', 'no')]);
    expect(read(archive)).toEqual([
      { name: 'lib/', directory: true, mode: 0o644, data: '' },
      { name: 'libEGL.so', directory: false, mode: 0o644, data: 'x'.repeat(600) },
      { name: 'share/vulkan/vk_icd.json', directory: false, mode: 0o644, data: '{}' },
    ]);
  });

  it('skips links and other kinds it does not unpack', () => {
    expect(read(Buffer.concat([entry('link', '', '2'), entry('file', 'a'), end])).map((e) => e.name)).toEqual(['file']);
  });

  it.each(['../outside', '/etc/passwd', 'lib/../../outside'])('refuses %s, which would leave the target folder', (name) => {
    // The third name starts harmlessly but normalizes to ../outside, so checking only its
    // beginning would miss it.
    expect(() => read(Buffer.concat([entry(name, 'a'), end]))).toThrow('Unexpected tar entry');
  });
});
