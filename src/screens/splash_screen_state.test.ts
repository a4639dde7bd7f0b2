/*
 * Checks the scale curve as a pure function, then the splash state against a real navigator on
 * fake timers. Attaching the state starts both the spring and the hand-over timer; detaching it
 * ends the mounted status which that timer checks before navigating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../ui/navigator';
import { SplashScreenState, splashScale } from './splash_screen_state';

describe('splash scale', () => {
  // The two ends must match up to rounding; the points between, such as 210 / 1200 = 0.175, may
  // differ by 0.01.
  it.each([
    [0, 0.6, 1e-12],
    [210 / 1200, 1.11, 0.01],
    [450 / 1200, 0.97, 0.01],
    [1, 1.0, 1e-12],
  ])('at controller value %f it is %f', (t, expected, tolerance) => {
    expect(Math.abs(splashScale(t) - expected)).toBeLessThanOrEqual(tolerance);
  });

  it('peaks once above full size near 210 ms', () => {
    // One sample per millisecond with both ends included, so the index of the maximum is its time
    // in milliseconds.
    const samples = Array.from({ length: 1201 }, (_, ms) => splashScale(ms / 1200));
    const peak = samples.indexOf(Math.max(...samples));
    expect(peak).toBeGreaterThan(190);
    expect(peak).toBeLessThan(230);
  });
});

describe('SplashScreenState', () => {
  // Frames and the performance clock are faked with the timeouts, so one advance moves both the
  // spring and the hand-over.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  function makeSplash() {
    const navigator = new Navigator({ '/home': () => 'home' }, () => undefined);
    void navigator.push({ build: () => 'splash' });
    const state = new SplashScreenState(navigator);
    return { navigator, state };
  }

  it('springs the card once, reaching and keeping full size from 1200 ms', () => {
    const { state } = makeSplash();
    state.attach();
    // The extra 50 ms leave room for the frame that lands at or after 1200 ms.
    vi.advanceTimersByTime(1250);
    expect(state._scaleAnimation).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state._scaleAnimation).toBe(1);
  });

  it('replaces itself by /home after 2500 ms, leaving only the home route', () => {
    const { navigator, state } = makeSplash();
    state.attach();
    vi.advanceTimersByTime(2499);
    expect(navigator.pages.map((p) => p.route.name)).toEqual([undefined]);
    vi.advanceTimersByTime(1);
    expect(navigator.pages.map((p) => p.route.name)).toEqual(['/home']);
  });

  it('does not navigate when it left the tree before the timer fired', () => {
    const { navigator, state } = makeSplash();
    state.attach();
    vi.advanceTimersByTime(1000);
    state.detach();
    // 1000 + 2000 ms passes the 2500 ms mark, so the timer does fire and finds the state
    // unmounted.
    vi.advanceTimersByTime(2000);
    expect(navigator.pages.map((p) => p.route.name)).toEqual([undefined]);
  });

  it('refuses to read the controller before initialisation', () => {
    const { state } = makeSplash();
    expect(() => state._controller).toThrow();
  });
});
