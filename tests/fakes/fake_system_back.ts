/*
 * Carries a simulated back press through an emitter to the handlers registered with onBack, which
 * hands back the function it gets from the emitter's `on`.
 */
import type { SystemBack } from '../../src/platform/system_back';
import { Emitter } from '../../src/ui/emitter';

export class FakeSystemBack implements SystemBack {
  readonly #presses = new Emitter<{ back: undefined }>();

  onBack(handler: () => void): () => void {
    return this.#presses.on('back', handler);
  }

  /** The user presses the system back button. */
  press(): void {
    this.#presses.emit('back');
  }
}
