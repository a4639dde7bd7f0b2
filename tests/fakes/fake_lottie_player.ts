/*
 * Records each play request and renders nothing. The returned animation closes over the recorded
 * entry, so calling destroy shows up in plays, and failLast does nothing when nothing has been
 * played.
 */
import type { LottieAnimation, LottiePlayer, LottiePlayOptions } from '../../src/platform/lottie_player';

export interface FakeLottiePlay {
  readonly options: LottiePlayOptions;
  destroyed: boolean;
}

export class FakeLottiePlayer implements LottiePlayer {
  readonly plays: FakeLottiePlay[] = [];

  play(options: LottiePlayOptions): LottieAnimation {
    const play: FakeLottiePlay = { options, destroyed: false };
    this.plays.push(play);
    return {
      destroy() {
        play.destroyed = true;
      },
    };
  }

  /** Reports a failed animation load to the most recent player. */
  failLast(): void {
    this.plays.at(-1)?.options.onFailed();
  }
}
