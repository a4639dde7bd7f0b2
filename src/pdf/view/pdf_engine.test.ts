// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runsModernPdfjs } from './pdf_engine';

/**
 * The fake engine offers the presence of built-ins, not their behaviour, so one empty function can
 * serve for all of them.
 */
const fn = () => undefined;

/** An engine with every built-in pdf.js's modern build calls, as recent ones have. */
function recentEngine(): Record<string, unknown> {
  // Built afresh on every call, because the missing-feature cases delete from it and must not
  // affect one another.
  return {
    Map: { prototype: { getOrInsertComputed: fn } },
    WeakMap: { prototype: { getOrInsertComputed: fn } },
    Math: { sumPrecise: fn },
    Uint8Array: { fromBase64: fn, prototype: { toBase64: fn } },
    RegExp: { escape: fn },
    Response: { prototype: { bytes: fn } },
    Promise: { try: fn, withResolvers: fn },
    URL: { parse: fn },
    AbortSignal: { any: fn },
    Iterator: { prototype: { map: fn } },
  };
}

describe('the build of pdf.js the page runs', () => {
  it('is the modern one on an engine with all it calls, as this test runner has not', () => {
    expect(runsModernPdfjs(recentEngine())).toBe(true);
    // Node 20 lacks several (getOrInsertComputed, Math.sumPrecise, RegExp.escape).
    expect(runsModernPdfjs()).toBe(false);
  });

  // The last two rows differ: one removes only the map method, the other the whole Iterator
  // global, so the check must also cope with an absent owner.
  it.each([
    'Map.prototype.getOrInsertComputed',
    'WeakMap.prototype.getOrInsertComputed',
    'Math.sumPrecise',
    'Uint8Array.fromBase64',
    'Uint8Array.prototype.toBase64',
    'RegExp.escape',
    'Response.prototype.bytes',
    'Promise.try',
    'URL.parse',
    'Promise.withResolvers',
    'AbortSignal.any',
    'Iterator.prototype.map',
    'Iterator',
  ])('is the legacy one where %s is missing', (path) => {
    const engine = recentEngine();
    const names = path.split('.');
    const last = names.pop() ?? '';
    // For 'Map.prototype.getOrInsertComputed' this walks to Map, then to its prototype. For plain
    // 'Iterator' no names are left after the pop, so the owner is the engine object itself.
    const owner = names.reduce((o, name) => o[name] as Record<string, unknown>, engine);
    // Deleting a name that does not exist also succeeds silently, but the engine would then stay
    // complete and the expectation below would fail.
    Reflect.deleteProperty(owner, last);
    expect(runsModernPdfjs(engine)).toBe(false);
  });
});
