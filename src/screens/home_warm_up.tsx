import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StarRounded from '@mui/icons-material/StarRounded';
// Straight from its module: the package's index would bring the whole viewer into the first bundle.
import { runWhenIdle } from '../pdf/idle_scheduler';
import { bookletTitle, logoAssetPath } from '../settings';
import { usePlatform } from '../ui/platform_context';
import { brandColor } from '../ui/theme';
import { HomeAppBar } from './home_app_bar';
import { ActionCard, BookletCard } from './home_cards';

/** Longest the splash waits for an idle moment before each step anyway. */
const idleTimeoutMs = 300;

// Laid out but never painted, reached by no pointer, focus or screen reader, and kept off the
// page's scroll size.
const hiddenStage = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
  zIndex: -1,
} as const;

const nothing = () => undefined;

/** Home's parts, one per step, so that no single frame of the splash takes them all in. */
const parts: readonly ((logoUrl: string) => ReactNode)[] = [
  () => <HomeAppBar onOpenDrawer={nothing} onMenuSelected={nothing} onMenuCloser={nothing} />,
  (logoUrl) => <BookletCard logoUrl={logoUrl} title={bookletTitle} subtitle={bookletTitle} onTap={nothing} />,
  () => <ActionCard icon={ShareRounded} iconColor={brandColor} title={bookletTitle} description={bookletTitle} onTap={nothing} />,
  () => <ActionCard icon={StarRounded} iconColor={brandColor} title={bookletTitle} description={bookletTitle} onTap={nothing} />,
];

/**
 * While the splash shows, builds home's bars and cards once out of sight (after `startAfterMs`,
 * one part per idle moment) and removes them again: home's fonts are loaded, its styles are in
 * the page and its code is compiled, so the hand-over's frame only has to build home itself.
 * Each part is built as a transition, in slices that leave the splash's animation running.
 */
export function HomeWarmUp({ startAfterMs }: { startAfterMs: number }) {
  const { assets } = usePlatform();
  // How many parts are built; one more than there are once they are removed again.
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built > parts.length) return;
    let live = true;
    const advance = () =>
      runWhenIdle(() => {
        if (live) startTransition(() => setBuilt(built + 1));
      }, idleTimeoutMs);
    const timer = built === 0 ? setTimeout(advance, startAfterMs) : undefined;
    if (built > 0) advance();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [built, startAfterMs]);
  if (built === 0 || built > parts.length) return null;
  const logoUrl = assets.url(logoAssetPath);
  return createPortal(
    <div inert aria-hidden style={hiddenStage}>
      {parts.slice(0, built).map((part, index) => (
        <Box key={index} sx={index === 0 ? undefined : { px: 2, pt: 2 }}>
          {part(logoUrl)}
        </Box>
      ))}
    </div>,
    document.body,
  );
}
