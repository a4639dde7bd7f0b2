import type { SystemBack } from '../../src/platform/system_back';

export class FakeSystemBack implements SystemBack {
  readonly #handlers = new Set<() => void>();

  get listenerCount(): number {
    return this.#handlers.size;
  }

  onBack(handler: () => void): () => void {
    this.#handlers.add(handler);
    return () => this.#handlers.delete(handler);
  }

  /** The user presses the system back button. */
  press(): void {
    for (const handler of [...this.#handlers]) handler();
  }
}
