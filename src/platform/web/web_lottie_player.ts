import type { LottieAnimation, LottiePlayer, LottiePlayOptions } from '../lottie_player';
import type lottieLight from 'lottie-web/build/player/lottie_light';

interface LottieModule {
  default: typeof lottieLight;
}

/**
 * lottie-web's light SVG player (no expression evaluation), kept out of the first bundle:
 * loaded by `preload` (while the start-up waits) or on first use.
 */
export class WebLottiePlayer implements LottiePlayer {
  private loading: Promise<LottieModule> | null = null;

  preload(): void {
    void this.load().catch(() => undefined);
  }

  private load(): Promise<LottieModule> {
    this.loading ??= import('lottie-web/build/player/lottie_light').catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  play(options: LottiePlayOptions): LottieAnimation {
    let destroyed = false;
    let animation: { destroy(): void } | null = null;
    void this.load()
      .then(({ default: lottie }) => {
        if (destroyed) return;
        const item = lottie.loadAnimation({
          container: options.container,
          renderer: 'svg',
          loop: options.loop,
          autoplay: true,
          path: options.path,
          rendererSettings: { preserveAspectRatio: options.preserveAspectRatio },
        });
        // Sub-frame rendering follows the display's frames (60 per second on phones).
        item.setSubframe(options.frameRate >= 60);
        item.addEventListener('data_failed', options.onFailed);
        item.addEventListener('error', options.onFailed);
        animation = item;
      })
      .catch(options.onFailed);
    return {
      destroy() {
        destroyed = true;
        animation?.destroy();
      },
    };
  }
}
