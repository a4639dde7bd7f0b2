// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { declaredAbove, satisfies } from './node_version.mjs';

describe('Node ranges as packages declare them', () => {
  // Each row is version, range, expected answer. 22.12.9 fails ">=22.13.0 || >=24" because minor
  // decides before patch, and the ">= 18.0.0 < 19" rows cover a space after the operator.
  it.each([
    ['20.20.2', '>=20', true],
    ['20.20.2', '>=22.19.0', false],
    ['22.19.0', '>=22.19', true],
    ['22.12.9', '>=22.13.0 || >=24', false],
    ['24.0.0', '>=22.13.0 || >=24', true],
    ['20.18.3', '^20.19.0 || >=22.12.0', false],
    ['20.19.0', '^20.19.0 || >=22.12.0', true],
    ['21.0.0', '^20.19.0 || >=22.12.0', false],
    ['20.1.0', '18 || 20 || >=22', true],
    ['21.7.3', '20 || >=22', false],
    ['20.5.0', '20.x', true],
    ['18.19.0', '>= 18.0.0 < 19', true],
    ['19.0.0', '>= 18.0.0 < 19', false],
    ['14.17.5', '~14.17.0', true],
    ['14.18.0', '~14.17.0', false],
    ['v16.0.0', '*', true],
  ])('%s in "%s": %s', (version, range, inside) => {
    expect(satisfies(version, range)).toBe(inside);
  });

  it('names each locked package whose range leaves a version out, once', () => {
    const lock = {
      packages: {
        '': { version: '1.0.0', engines: { node: '>=99' } },
        'node_modules/a': { version: '1.0.0', engines: { node: '>=22' } },
        'node_modules/b/node_modules/a': { version: '1.0.0', engines: { node: '>=22' } },
        'node_modules/b': { version: '2.0.0', engines: { node: '^20.19.0 || >=22' } },
        'node_modules/c': { version: '3.0.0' },
      },
    };
    expect(declaredAbove(lock, '20.20.2')).toEqual(['a@1.0.0 (>=22)']);
    expect(declaredAbove(lock, '22.0.0')).toEqual([]);
  });

  it('puts the project\'s own engines at or above every locked dependency\'s floor', () => {
    const read = (name: string): unknown => JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), 'utf8'));
    // Stripping >= turns the range into its lowest version, which is then tested as if it were the
    // running Node. A dependency update that declares a higher floor fails here until engines is
    // raised too.
    const asked = (read('package.json') as { engines: { node: string } }).engines.node.replace(/^>=/, '');
    expect(declaredAbove(read('package-lock.json') as Parameters<typeof declaredAbove>[0], asked)).toEqual([]);
  });
});
