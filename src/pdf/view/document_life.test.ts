/*
 * Drives one document opening at a time through DocumentLife with fake steps and a fake clock, and
 * checks the phases it reports and the steps it calls. Each test builds a life, usually records
 * its phases, then starts the run. Where time or an answer matters, the run's promise is kept
 * aside while the test moves the clock, answers the prompt or leaves, and is awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentLife, PdfOpeningTimeout, type DocumentState, type OpeningSteps } from './document_life';
import { PdfUnreadable, type OpenedDocument, type PasswordPrompt } from './document_loader';

/**
 * A promise that stays pending, typed so that it can stand for a document or for a first page.
 */
const never = new Promise<never>(() => undefined);

function fakeDoc(numPages: number, firstPage: Promise<unknown> = Promise.resolve({})): OpenedDocument {
  // The page number is ignored: whichever page is asked for, the same promise decides whether it
  // can be read.
  return { numPages, getPage: () => firstPage };
}

/**
 * Builds the steps of one opening around the given open. By default the download succeeds at once
 * and the layout does nothing; passing undefined for show keeps its default. The counters are
 * returned as a live object, so a test reads them after the run.
 */
function steps(open: OpeningSteps<OpenedDocument>['open'], show: () => void = () => undefined, prepare: () => Promise<void> = () => Promise.resolve()) {
  const calls = { shown: 0, abandoned: 0 };
  const s: OpeningSteps<OpenedDocument> = {
    prepare,
    open,
    show: () => {
      // Counted before show runs, so a layout that throws still counts as shown.
      calls.shown += 1;
      show();
    },
    abandon: () => {
      calls.abandoned += 1;
    },
  };
  return { steps: s, calls };
}

function watched(life: DocumentLife): DocumentState['phase'][] {
  const phases: DocumentState['phase'][] = [];
  // The state is replaced before the event goes out, so the listener reads the new phase. The
  // initial 'opening' is set without an event and therefore does not appear in the list.
  life.events.on('change', () => phases.push(life.state.phase));
  return phases;
}

// The default timers look up the global setTimeout when called, so the fake ones are picked up
// here. Date is faked too, which lets the retry test measure its waits.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DocumentLife', () => {
  it('a readable document with pages is shown, then ready with its page count', async () => {
    const life = new DocumentLife(1000);
    const phases = watched(life);
    const { steps: s, calls } = steps(() => Promise.resolve(fakeDoc(142)));
    await life.run(s);
    expect(calls.shown).toBe(1);
    expect(life.state).toEqual({ phase: 'ready', pageCount: 142 });
    expect(phases).toEqual(['ready']);
  });

  // The openings are functions so that a rejected promise is made during the run, where it gets
  // handled, and not while the table is built.
  it.each([
    ['bytes that are not a PDF', () => Promise.reject(new Error('Invalid PDF structure')), Error],
    ['a document of no pages', () => Promise.resolve(fakeDoc(0)), PdfUnreadable],
    ['a negative page count', () => Promise.resolve(fakeDoc(-1)), PdfUnreadable],
    ['a page count that is not a number', () => Promise.resolve(fakeDoc(Number.NaN)), PdfUnreadable],
    ['a first page that cannot be read', () => Promise.resolve(fakeDoc(1, Promise.reject(new Error('Bad page')))), Error],
  ] as const)('%s fails without being shown', async (_, open, kind) => {
    const life = new DocumentLife(1000);
    const phases = watched(life);
    const { steps: s, calls } = steps(open);
    await life.run(s);
    expect(phases).toEqual(['failed']);
    // The phase check narrows the state so that error can be read; in another phase the value is
    // false, which fails the assertion.
    expect(life.state.phase === 'failed' && life.state.error).toBeInstanceOf(kind);
    expect(calls.shown).toBe(0);
  });

  it('a layout that throws after the document opened still ends in failed', async () => {
    const life = new DocumentLife(1000);
    const { steps: s } = steps(
      () => Promise.resolve(fakeDoc(3)),
      () => {
        // show runs before the state becomes 'ready', so the throw goes straight from 'opening' to
        // 'failed'.
        throw new RangeError('Invalid array length');
      },
    );
    await life.run(s);
    expect(life.state.phase).toBe('failed');
  });

  it('an opening that does not settle in time fails and has its worker replaced', async () => {
    const life = new DocumentLife(1000);
    const { steps: s, calls } = steps(() => never);
    // Not awaited yet: this run settles only once the fake clock reaches the timeout.
    const run = life.run(s);
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond short of the limit, which pins the timeout to exactly 1000 ms.
    expect(life.state.phase).toBe('opening');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(life.state.phase === 'failed' && life.state.error).toBeInstanceOf(PdfOpeningTimeout);
    expect(calls.abandoned).toBe(1);
  });

  it('reading the bytes and loading pdf.js are not timed, however slow', async () => {
    const life = new DocumentLife(1000);
    let loaded: () => void = () => undefined;
    const { steps: s, calls } = steps(
      () => Promise.resolve(fakeDoc(2)),
      undefined,
      () => new Promise<void>((resolve) => (loaded = resolve)),
    );
    const run = life.run(s);
    // Sixty times the limit passes while prepare is pending. The clock starts after prepare
    // resolves, so nothing expires.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(life.state.phase).toBe('opening');
    loaded();
    await run;
    expect([life.state.phase, calls.abandoned]).toEqual(['ready', 0]);
  });

  it('a missing file fails the opening at once', async () => {
    const life = new DocumentLife(1000);
    let tries = 0;
    const { steps: s } = steps(
      () => Promise.resolve(fakeDoc(2)),
      undefined,
      () => {
        tries += 1;
        // A plain Error is not taken for a network failure, so it is not retried and the run ends
        // without the clock being moved.
        return Promise.reject(new Error('Unable to load asset: assets/pdf/one.pdf (404)'));
      },
    );
    await life.run(s);
    expect([life.state.phase, tries]).toEqual(['failed', 1]);
  });

  it('a download the network drops is tried again, later each time, until it arrives', async () => {
    const life = new DocumentLife(1000);
    const phases = watched(life);
    const tries: number[] = [];
    const { steps: s } = steps(
      () => Promise.resolve(fakeDoc(2)),
      undefined,
      () => {
        tries.push(Date.now());
        // A TypeError is what isNetworkFailure looks for. The first six tries fail and the seventh
        // succeeds.
        return tries.length <= 6 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve();
      },
    );
    const start = Date.now();
    const run = life.run(s);
    await vi.advanceTimersByTimeAsync(120_000);
    await run;
    // The waits are 1, 2, 4 and 8 seconds, then 15 for each further try: 1000 + 2000 + 4000 + 8000
    // = 15,000, then 30,000 and 45,000.
    expect(tries.map((at) => at - start)).toEqual([0, 1000, 3000, 7000, 15_000, 30_000, 45_000]);
    expect(phases).toEqual(['ready']);
  });

  it('leaving while a download waits to be tried again stops it', async () => {
    const life = new DocumentLife(1000);
    const phases = watched(life);
    let tries = 0;
    const { steps: s } = steps(
      () => Promise.resolve(fakeDoc(2)),
      undefined,
      () => {
        tries += 1;
        return Promise.reject(new TypeError('Failed to fetch'));
      },
    );
    const run = life.run(s);
    // Halfway through the first wait of 1000 ms, so one retry is still scheduled when the
    // component leaves.
    await vi.advanceTimersByTimeAsync(500);
    life.dispose();
    await run;
    await vi.advanceTimersByTimeAsync(60_000);
    // dispose clears the scheduled retry and ends the wait, so the run can be awaited at once, and
    // the minute that follows brings no second try.
    expect([tries, phases]).toEqual([1, []]);
  });

  it('a first page that never comes counts against the same time', async () => {
    const life = new DocumentLife(1000);
    // The document itself opens; reading its first page is part of the same timed promise, so the
    // time runs out there.
    const { steps: s, calls } = steps(() => Promise.resolve(fakeDoc(1, never)));
    const run = life.run(s);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect([life.state.phase, calls.abandoned]).toEqual(['failed', 1]);
  });

  it('the time at the password prompt does not count; a wrong answer asks again; the right one opens', async () => {
    const life = new DocumentLife(1000);
    const phases = watched(life);
    const { steps: s } = steps(async (ask: PasswordPrompt) => {
      while ((await ask('needed')) !== 'user') {
        /* asks until the right password */
      }
      return fakeDoc(5);
    });
    const run = life.run(s);
    // Moving the clock by 0 ms lets pending promises run, which brings the opening to its prompt.
    await vi.advanceTimersByTimeAsync(0);
    expect(life.state).toEqual({ phase: 'password', reason: 'needed' });
    // The prompt stopped the clock, so a minute here does not expire a limit of one second.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(life.state.phase).toBe('password');
    life.answerPassword('wrong');
    await vi.advanceTimersByTimeAsync(0);
    life.answerPassword('user');
    await run;
    // Each non-null answer reports 'opening' before the document continues, so the wrong password
    // shows up as a second 'opening' and 'password' pair.
    expect(phases).toEqual(['password', 'opening', 'password', 'opening', 'ready']);
  });

  it('a cancelled prompt fails the opening', async () => {
    const life = new DocumentLife(1000);
    const { steps: s } = steps(async (ask: PasswordPrompt) => {
      if ((await ask('needed')) === null) throw new Error('cancelled');
      return fakeDoc(1);
    });
    const run = life.run(s);
    await vi.advanceTimersByTimeAsync(0);
    // null leaves the phase at 'password' and the clock stopped; the failure comes from open
    // throwing on the cancelled answer.
    life.answerPassword(null);
    await run;
    expect(life.state.phase).toBe('failed');
  });

  it('leaving during the opening stops it and reports nothing', async () => {
    const life = new DocumentLife(1000);
    const phases = watched(life);
    let signal: AbortSignal | null = null;
    let finish: (doc: OpenedDocument) => void = () => undefined;
    const { steps: s, calls } = steps((_, given) => {
      signal = given;
      // This open ignores the abort, so the test can deliver a document after the component has
      // left.
      return new Promise((resolve) => (finish = resolve));
    });
    const run = life.run(s);
    await vi.advanceTimersByTimeAsync(0);
    life.dispose();
    expect(signal).toMatchObject({ aborted: true });
    // The run gets its document but finds the signal aborted, and returns before show.
    finish(fakeDoc(3));
    await run;
    // Goes past the 1000 ms limit to prove that no timeout is left behind to call abandon.
    await vi.advanceTimersByTimeAsync(2000);
    expect(phases).toEqual([]);
    expect([calls.shown, calls.abandoned]).toEqual([0, 0]);
  });
});
