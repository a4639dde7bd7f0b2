import { useEffect, useLayoutEffect, useRef, useState, type ForwardRefExoticComponent, type RefAttributes } from 'react';
import { createPortal } from 'react-dom';
import TouchRippleModule, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
// Straight from its module: the package's index would bring the whole viewer into home's bundle.
import { runWhenIdle } from '../pdf/idle_scheduler';

// The module exports the component made with forwardRef; its declaration names the render function.
const TouchRipple = TouchRippleModule as unknown as ForwardRefExoticComponent<TouchRippleProps & RefAttributes<TouchRippleActions>>;

/** Longest home waits for an idle moment before playing the ripple anyway. */
const warmUpTimeoutMs = 3000;

// Laid out but never painted, reached by no pointer, focus or screen reader.
const hiddenStage = { position: 'fixed', left: 0, top: 0, width: 1, height: 1, visibility: 'hidden', pointerEvents: 'none', contain: 'strict' } as const;

/**
 * The first ink ripple of a tap brings its styles into the page, and the browser styles the page
 * again for them: on the booklet card, that lands in the very frames that open the viewer. One
 * ripple played out of sight while home idles leaves those styles in place for every later tap.
 */
export function RippleWarmUp() {
  const [phase, setPhase] = useState<'waiting' | 'playing' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    let live = true;
    runWhenIdle(() => {
      if (live) setPhase('playing');
    }, warmUpTimeoutMs);
    return () => {
      live = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (phase !== 'playing') return;
    ripple.current?.start(undefined, { center: true }, () => ripple.current?.stop(undefined, () => setPhase('done')));
  }, [phase]);
  if (phase !== 'playing') return null;
  return createPortal(
    <span inert aria-hidden style={hiddenStage}>
      <TouchRipple ref={ripple} center />
    </span>,
    document.body,
  );
}
