import { Emitter, type ChangeEvents } from '../../ui/emitter';
import { checkReadable, type OpenedDocument, type PasswordPrompt, type PasswordReason } from './document_loader';

export type DocumentState =
  | { readonly phase: 'opening' }
  | { readonly phase: 'password'; readonly reason: PasswordReason }
  | { readonly phase: 'ready'; readonly pageCount: number }
  | { readonly phase: 'failed'; readonly error: unknown };

/** The steps of one opening, given by the component. */
export interface OpeningSteps<D extends OpenedDocument> {
  /**
   * Gets what the opening needs (the bytes, pdf.js and its running worker): as slow as the network
   * or the storage may be, so not timed, and tried again when the network fails on the way
   * (`isNetworkFailure`). Stops early once `signal` aborts.
   */
  prepare(signal: AbortSignal): Promise<void>;
  /** Opens the document; `ask` prompts for a password. Stops early once `signal` aborts. */
  open(ask: PasswordPrompt, signal: AbortSignal): Promise<D>;
  /** Lays the readable document out; a throw fails the opening. */
  show(doc: D): void;
  /** The opening did not settle in time: whatever it runs on may be stuck and is replaced. */
  abandon(): void;
}

export class PdfOpeningTimeout extends Error {
  constructor(ms: number) {
    super(`The document did not open within ${ms} ms`);
    this.name = 'PdfOpeningTimeout';
  }
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * Longest pdf.js may take to open a document and read its first page, once its code, its worker
 * and the bytes are all here: the time a stuck parser gets, never a download's.
 */
export const openingTimeoutMs = 15_000;

/**
 * fetch() and import() reject with a TypeError when the network fails on the way (offline, a
 * dropped connection); a file that is not there answers with a status and fails with an error of
 * its own. Only the first is worth trying again: the file may well be there.
 */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/** Waits before each new try at the downloads, longer each time; then the longest, for as long as it takes. */
export const retryDelaysMs: readonly number[] = [1000, 2000, 4000, 8000];
export const longestRetryDelayMs = 15_000;

/**
 * The life of the component's document: opening, asking for a password, ready or failed.
 * A plain object the view renders from (its `change` event); every way an opening can go
 * wrong — unreadable bytes, no pages, an unreadable first page, a layout that throws, an
 * opening that never settles — ends in `failed`, once.
 */
export class DocumentLife {
  readonly events = new Emitter<ChangeEvents>();
  #state: DocumentState = { phase: 'opening' };
  #answer: ((password: string | null) => void) | null = null;
  readonly #abort = new AbortController();

  constructor(
    private readonly timeoutMs = openingTimeoutMs,
    private readonly timers: Timers = browserTimers,
  ) {}

  get state(): DocumentState {
    return this.#state;
  }

  /** The reader's answer to the password prompt; null cancels the opening. */
  answerPassword(password: string | null): void {
    const answer = this.#answer;
    this.#answer = null;
    if (!answer) return;
    if (password !== null) this.#set({ phase: 'opening' });
    answer(password);
  }

  /** Runs one opening to `ready` or `failed`; never rejects. */
  async run<D extends OpenedDocument>(steps: OpeningSteps<D>): Promise<void> {
    const signal = this.#abort.signal;
    let timer: unknown = null;
    let expire: (error: Error) => void = () => undefined;
    const expired = new Promise<never>((_, reject) => {
      expire = reject;
    });
    const stopClock = () => {
      if (timer !== null) this.timers.clearTimeout(timer);
      timer = null;
    };
    const startClock = () => {
      stopClock();
      timer = this.timers.setTimeout(() => {
        timer = null;
        expire(new PdfOpeningTimeout(this.timeoutMs));
      }, this.timeoutMs);
    };
    const ask: PasswordPrompt = (reason) =>
      new Promise<string | null>((resolve) => {
        if (signal.aborted) return resolve(null);
        stopClock();
        this.#answer = (password) => {
          if (password !== null) startClock();
          resolve(password);
        };
        this.#set({ phase: 'password', reason });
      });
    try {
      await this.#prepare(steps, signal);
      if (signal.aborted) return;
      startClock();
      const opening = (async () => {
        const doc = await steps.open(ask, signal);
        await checkReadable(doc);
        return doc;
      })();
      // A late failure of an abandoned opening has nobody left to tell.
      opening.catch(() => undefined);
      const doc = await Promise.race([opening, expired]);
      stopClock();
      if (signal.aborted) return;
      steps.show(doc);
      this.#set({ phase: 'ready', pageCount: doc.numPages });
    } catch (error) {
      stopClock();
      if (signal.aborted) return;
      if (error instanceof PdfOpeningTimeout) steps.abandon();
      this.#answer = null;
      this.#set({ phase: 'failed', error });
    }
  }

  /** The downloads, tried again while the network fails; the spinner stays meanwhile. */
  async #prepare(steps: OpeningSteps<OpenedDocument>, signal: AbortSignal): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await steps.prepare(signal);
        return;
      } catch (error) {
        if (signal.aborted || !isNetworkFailure(error)) throw error;
      }
      const delay = retryDelaysMs[attempt] ?? longestRetryDelayMs;
      await new Promise<void>((resolve) => {
        const stop = () => {
          this.timers.clearTimeout(id);
          resolve();
        };
        const id = this.timers.setTimeout(() => {
          signal.removeEventListener('abort', stop);
          resolve();
        }, delay);
        signal.addEventListener('abort', stop, { once: true });
      });
      if (signal.aborted) return;
    }
  }

  /** The component leaves: the opening stops and nothing more is reported. */
  dispose(): void {
    this.#abort.abort();
    const answer = this.#answer;
    this.#answer = null;
    answer?.(null);
    this.events.removeAll();
  }

  #set(state: DocumentState): void {
    this.#state = state;
    this.events.emit('change');
  }
}
