import { AnimationController, elasticOut } from '../ui/animation_controller';
import type { Navigator } from '../ui/navigator';
import { ScreenState } from '../ui/screen_state';

export const splashAnimationMs = 1200;
export const splashHandOverMs = 2500;

/** Scale of the logo card for a controller value: 0.6 springing to 1.0. */
export function splashScale(value: number): number {
  return 0.6 + 0.4 * elasticOut(value);
}

export class SplashScreenState extends ScreenState {
  #controller: AnimationController | null = null;

  constructor(private readonly navigator: Navigator) {
    super();
  }

  get _controller(): AnimationController {
    if (!this.#controller) throw new Error('_controller read before the splash screen was initialised');
    return this.#controller;
  }

  /** The controller's value through the elastic-out curve, mapped to 0.6–1.0. */
  get _scaleAnimation(): number {
    return splashScale(this._controller.value);
  }

  protected override initState(): void {
    this.#controller = new AnimationController(splashAnimationMs);
    this.#controller.forward();
    // Not cancelled on removal: it checks whether the splash is still there.
    setTimeout(() => {
      if (this.mounted) this.navigator.pushReplacementNamed('/home');
    }, splashHandOverMs);
  }

  protected override dispose(): void {
    this.#controller?.dispose();
  }
}
