import { Emitter, type ChangeEvents } from './emitter';

/**
 * Whether a part of the screen is in front of the reader yet: a page built ahead of its push is
 * not. Flips once, from not shown to shown; `change` fires then.
 */
export class ShownSignal {
  readonly events = new Emitter<ChangeEvents>();
  #shown: boolean;

  constructor(shown: boolean) {
    this.#shown = shown;
  }

  get shown(): boolean {
    return this.#shown;
  }

  readonly getShown = (): boolean => this.#shown;

  show(): void {
    if (this.#shown) return;
    this.#shown = true;
    this.events.emit('change');
  }

  /** Runs `callback` once shown (at once when it already is); returns what cancels a wait. */
  whenShown(callback: () => void): () => void {
    if (this.#shown) {
      callback();
      return () => undefined;
    }
    return this.events.on('change', callback);
  }
}

/** For parts that are always in front of the reader. */
export const alwaysShown = new ShownSignal(true);
