export interface Snack {
  readonly id: number;
  readonly text: string;
}

/** Short messages at the bottom of the current screen, one at a time, 4 seconds each. */
export class SnackMessenger {
  static readonly durationMs = 4000;
  #current: Snack | null = null;
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  get current(): Snack | null {
    return this.#current;
  }

  show(text: string): void {
    this.#current = { id: this.#nextId++, text };
    this.#notify();
  }

  hide(id: number): void {
    if (this.#current?.id !== id) return;
    this.#current = null;
    this.#notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getCurrent = (): Snack | null => this.#current;

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
