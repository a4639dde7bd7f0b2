import type { SystemBack } from '../system_back';

/** What a full-screen view drawn outside the app's tree needs: the back action while it is up. */
export interface BackTaker {
  /** Until the returned function runs, back actions go to `handler` alone. */
  takeBack(handler: () => void): () => void;
}

/**
 * Keeps one history entry above the app so the browser's back button reaches
 * the app as a phone's back action instead of leaving the page. A view above
 * the app (the test interstitial) takes the action while it is up, as a native
 * full-screen ad does: nothing beneath it moves.
 */
export class WebSystemBack implements SystemBack, BackTaker {
  // The DOM's own event target: this layer sits below the app's emitter. Listens for the page's life.
  readonly #presses = new EventTarget();
  /** Views above the app, latest last. */
  readonly #takers: (() => void)[] = [];
  #listening = false;

  onBack(handler: () => void): () => void {
    const listener = () => handler();
    this.#presses.addEventListener('back', listener);
    this.#listen();
    return () => this.#presses.removeEventListener('back', listener);
  }

  takeBack(handler: () => void): () => void {
    const taker = () => handler();
    this.#takers.push(taker);
    this.#listen();
    return () => {
      const index = this.#takers.indexOf(taker);
      if (index >= 0) this.#takers.splice(index, 1);
    };
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    const arm = () => history.pushState({ bookletBackGuard: true }, '');
    if (!(history.state as { bookletBackGuard?: boolean } | null)?.bookletBackGuard) arm();
    window.addEventListener('popstate', () => {
      arm();
      const taker = this.#takers.at(-1);
      if (taker) taker();
      else this.#presses.dispatchEvent(new Event('back'));
    });
  }
}
