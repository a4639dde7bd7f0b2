import { Emitter, type ChangeEvents } from './emitter';

/** The text of a text field, owned by whoever made it. */
export class TextEditingController {
  #text: string;
  /** Fires whenever the text changes. */
  readonly events = new Emitter<ChangeEvents>();

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.events.emit('change');
  }

  clear(): void {
    this.text = '';
  }

  readonly getText = (): string => this.#text;

  dispose(): void {
    this.events.removeAll();
  }
}
