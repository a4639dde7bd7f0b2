import type { LottieAnimation, LottiePlayer, LottiePlayOptions } from '../lottie_player';

/**
 * lottie-web's light SVG player (no expression evaluation), loaded on first use
 * so it stays out of the first bundle.
 */
export class WebLottiePlayer implements LottiePlayer {
  play(options: LottiePlayOptions): LottieAnimation {
    let destroyed = false;
    let animation: { destroy(): void } | null = null;
    void import('lottie-web/build/player/lottie_light')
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
