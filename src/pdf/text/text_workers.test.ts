/*
 * Runs the pool of text workers against a fake Worker class and a fake clock, so no real script
 * loads and the expiry time passes at once. FakeWorker.made keeps the workers in order of
 * creation, and the tests read there what each was sent and whether it was stopped. The module's
 * list of spares outlives a test, so afterEach lets it empty before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdTextWorkers, preloadTextWorkers, spareKeepMs, startTextWorker } from './text_workers';

/** A worker that records what it is sent and answers an 'open' as told. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  sent: unknown[] = [];
  terminated = false;

  constructor() {
    super();
    FakeWorker.made.push(this);
  }

  postMessage(message: unknown): void {
    this.sent.push(message);
    // Answered in a microtask, after postMessage has returned, since a real worker's reply is
    // never synchronous.
    if ((message as { kind?: string }).kind === 'open') queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: { kind: 'opened' } })));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const bytes = () => Promise.resolve(new Uint8Array([1, 2, 3]));

beforeEach(() => {
  FakeWorker.made = [];
  vi.useFakeTimers();
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  // Spares left by a test stop with their expiry.
  vi.advanceTimersByTime(spareKeepMs);
  // Only after the advance: the expiry timers belong to the fake clock and would not fire once
  // real time is back.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('preloaded text workers', () => {
  it('are the ones a start takes, given the file, and no more are made than asked for', async () => {
    preloadTextWorkers(2);
    preloadTextWorkers(2);
    expect(FakeWorker.made).toHaveLength(2);
    const readers = await Promise.all([startTextWorker(bytes(), 'http://app/'), startTextWorker(bytes(), 'http://app/')]);
    expect(readers.every((r) => r !== null)).toBe(true);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made.map((w) => w.sent)).toEqual([
      [{ kind: 'open', bytes: new Uint8Array([1, 2, 3]), baseUrl: 'http://app/' }],
      [{ kind: 'open', bytes: new Uint8Array([1, 2, 3]), baseUrl: 'http://app/' }],
    ]);
    // Taking a spare clears its expiry timer, so a worker in use outlives the time a spare is
    // kept.
    vi.advanceTimersByTime(spareKeepMs);
    expect(FakeWorker.made.some((w) => w.terminated)).toBe(false);
  });

  it('stop when nobody takes them in time; a later start makes its own', async () => {
    preloadTextWorkers(1);
    vi.advanceTimersByTime(spareKeepMs);
    expect(FakeWorker.made[0]?.terminated).toBe(true);
    expect(await startTextWorker(bytes(), 'http://app/')).not.toBeNull();
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1]?.sent).toHaveLength(1);
  });

  it('held for a viewer waiting for its tap do not expire, however long; a start takes them; once released, those left over expire', async () => {
    preloadTextWorkers(1);
    const release = holdTextWorkers(3);
    // The spare already loading is held with two new ones.
    expect(FakeWorker.made).toHaveLength(3);
    vi.advanceTimersByTime(100 * spareKeepMs);
    expect(FakeWorker.made.some((w) => w.terminated)).toBe(false);
    expect(await startTextWorker(bytes(), 'http://app/')).not.toBeNull();
    release();
    vi.advanceTimersByTime(spareKeepMs);
    // The start took the oldest spare, so the release finds only the other two still listed and
    // gives each a fresh expiry.
    expect(FakeWorker.made.map((w) => w.terminated)).toEqual([false, true, true]);
    expect(FakeWorker.made).toHaveLength(3);
  });

  it('whose script failed to load give no reader instead of one that never answers', async () => {
    preloadTextWorkers(1);
    // Sent before the start, so only the listener added with the spare hears it; takeWorker then
    // stops the failed worker and gives null without making another.
    FakeWorker.made[0]?.dispatchEvent(new Event('error'));
    expect(await startTextWorker(bytes(), 'http://app/')).toBeNull();
    expect(FakeWorker.made[0]?.terminated).toBe(true);
  });
});
