import { Emitter, type ChangeEvents } from './emitter';

export interface Snack {
  readonly id: number;
  readonly text: string;
}

/** Short messages at the bottom of the current screen, one at a time, 4 seconds each. */
export class SnackMessenger {
  static readonly durationMs = 4000;
  #current: Snack | null = null;
  #nextId = 1;
  /** Fires whenever the message shown changes. */
  readonly events = new Emitter<ChangeEvents>();

  get current(): Snack | null {
    return this.#current;
  }

  show(text: string): void {
    this.#current = { id: this.#nextId++, text };
    this.events.emit('change');
  }

  hide(id: number): void {
    if (this.#current?.id !== id) return;
    this.#current = null;
    this.events.emit('change');
  }

  readonly getCurrent = (): Snack | null => this.#current;
}
