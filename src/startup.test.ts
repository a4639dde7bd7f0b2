/*
 * Runs main with fake steps that record their names, and checks the order of start-up and what a
 * failing step does to the rest. Each test builds its own steps, lets main finish, then compares
 * the recorded calls and log lines. Whichever of the tested steps fails, the app must still be run
 * last.
 */
import { describe, expect, it } from 'vitest';
import { main, type StartupSteps } from './startup';

function recordingSteps(failures: Partial<Record<'firebase' | 'notifications' | 'ads' | 'orientation', Error>> = {}) {
  const calls: string[] = [];
  const lines: string[] = [];
  // The name is recorded before the failure is thrown, so a failing step still shows in calls; a
  // name that is missing means main never reached that step.
  const step = (name: string, failure?: Error) => async () => {
    calls.push(name);
    if (failure) throw failure;
  };
  const steps: StartupSteps = {
    log: { log: (line) => lines.push(line) },
    ensureBindingReady: step('binding'),
    initializeFirebaseApp: step('firebase', failures.firebase),
    initializeNotifications: step('notifications', failures.notifications),
    initializeAds: step('ads', failures.ads),
    lockPortrait: step('orientation', failures.orientation),
    runApp: () => calls.push('runApp'),
  };
  return { steps, calls, lines };
}

describe('start-up', () => {
  it('runs every step in order, each after the one before', async () => {
    const { steps, calls, lines } = recordingSteps();
    await main(steps);
    expect(calls).toEqual(['binding', 'firebase', 'notifications', 'ads', 'orientation', 'runApp']);
    expect(lines).toEqual([]);
  });

  it('does not run the root before the notification set-up has finished', async () => {
    const { steps, calls } = recordingSteps();
    let finish!: () => void;
    steps.initializeNotifications = () => new Promise<void>((resolve) => (finish = resolve));
    const running = main(steps);
    // A zero timer fires after all pending promise callbacks, so if main did not wait for the
    // notifications, runApp would be in calls by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).not.toContain('runApp');
    finish();
    await running;
    expect(calls.at(-1)).toBe('runApp');
  });

  // Both steps share one try block and so one log prefix. A Firebase failure skips the
  // notifications, which need it, while a notification failure comes after both have been called.
  it.each([
    ['firebase', ['binding', 'firebase', 'ads', 'orientation', 'runApp']],
    ['notifications', ['binding', 'firebase', 'notifications', 'ads', 'orientation', 'runApp']],
  ] as const)('a failing %s step logs one line and start-up goes on', async (failing, expected) => {
    const { steps, calls, lines } = recordingSteps({ [failing]: new Error('no config') });
    await main(steps);
    expect(calls).toEqual(expected);
    expect(lines).toEqual(['Firebase init error: no config']);
  });

  it('still shows the app when the ads or the orientation lock fail', async () => {
    const { steps, calls, lines } = recordingSteps({ ads: new Error('ads down'), orientation: new Error('refused') });
    await main(steps);
    expect(calls.at(-1)).toBe('runApp');
    // Two lines from one run: each of these steps has its own catch, so the first failure does not
    // skip the second step.
    expect(lines).toEqual(['Ads init error: ads down', 'Orientation lock error: refused']);
  });
});
