import { Emitter, type ChangeEvents } from './emitter';

/** Drives a value from 0 to 1 over a duration, once, frame by frame. */
export class AnimationController {
  #value = 0;
  #frame = 0;
  #start: number | null = null;
  /** Fires on every frame that moved the value. */
  readonly events = new Emitter<ChangeEvents>();

  constructor(private readonly durationMs: number) {}

  get value(): number {
    return this.#value;
  }

  forward(): void {
    this.#start = null;
    this.#frame = requestAnimationFrame(this.#tick);
  }

  dispose(): void {
    cancelAnimationFrame(this.#frame);
    this.events.removeAll();
  }

  readonly #tick = (now: number): void => {
    this.#start ??= now;
    this.#value = Math.min(1, (now - this.#start) / this.durationMs);
    this.events.emit('change');
    if (this.#value < 1) this.#frame = requestAnimationFrame(this.#tick);
  };
}

/** The standard elastic-out easing, period 0.4, exact at both ends. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}
