/** Drives a value from 0 to 1 over a duration, once, frame by frame. */
export class AnimationController {
  #value = 0;
  #frame = 0;
  #start: number | null = null;
  readonly #listeners = new Set<(value: number) => void>();

  constructor(private readonly durationMs: number) {}

  get value(): number {
    return this.#value;
  }

  addListener(listener: (value: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  forward(): void {
    this.#start = null;
    this.#frame = requestAnimationFrame(this.#tick);
  }

  dispose(): void {
    cancelAnimationFrame(this.#frame);
    this.#listeners.clear();
  }

  readonly #tick = (now: number): void => {
    this.#start ??= now;
    this.#value = Math.min(1, (now - this.#start) / this.durationMs);
    for (const listener of [...this.#listeners]) listener(this.#value);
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
