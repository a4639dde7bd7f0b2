export interface LottiePlayOptions {
  container: HTMLElement;
  /** Address of the Lottie JSON. */
  path: string;
  loop: boolean;
  /** Fitting mode, as an SVG preserveAspectRatio value ("xMidYMid meet" is contain). */
  preserveAspectRatio: string;
  frameRate: number;
  onFailed(): void;
}

export interface LottieAnimation {
  destroy(): void;
}

/** Plays Lottie JSON animations. */
export interface LottiePlayer {
  play(options: LottiePlayOptions): LottieAnimation;
}
