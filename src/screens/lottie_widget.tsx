import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { LottieAnimation } from '../platform/lottie_player';
import { afterFirstContentfulPaint } from '../ui/after_first_frame';
import { usePlatform } from '../ui/platform_context';

export type LottieFit = 'contain' | 'cover' | 'fill';

const aspectRatios: Record<LottieFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

export interface LottieWidgetProps {
  assetPath: string;
  width: number;
  height?: number;
  fit: LottieFit;
  repeat: boolean;
}

/** Plays a packaged Lottie animation; a missing asset leaves the box empty. */
export function LottieWidget({ assetPath, width, height, fit, repeat }: LottieWidgetProps) {
  const { lottie, assets } = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let animation: LottieAnimation | null = null;
    let removed = false;
    // The screen's own texts and images are fetched and painted first, the player and its
    // animation data after them.
    afterFirstContentfulPaint(() => {
      if (removed) return;
      animation = lottie.play({
        container,
        path: assets.url(assetPath),
        loop: repeat,
        preserveAspectRatio: aspectRatios[fit],
        frameRate: 60,
        onFailed: () => container.replaceChildren(),
      });
    });
    return () => {
      removed = true;
      animation?.destroy();
    };
  }, [lottie, assets, assetPath, fit, repeat]);
  return <Box ref={box} data-testid="lottie" aria-hidden sx={{ width, height: height ?? width }} />;
}
