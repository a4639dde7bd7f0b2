import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
// Straight from its module: the package's index would bring the whole viewer into home's bundle.
import { runWhenIdle } from '../pdf/idle_scheduler';
import { bookletTitle } from '../settings';
import { useRouteScope } from '../ui/build_context';
import type { Navigator } from '../ui/navigator';
import { loadPdfViewerModule } from './pdf_viewer_screen_loader';

type Chrome = ComponentType<{ title: string; navigator: Navigator }>;

/** Longest home waits for an idle moment before warming the viewer's bars anyway. */
const warmUpTimeoutMs = 3000;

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

/**
 * While home idles, builds the viewer's bars once out of sight and removes them again: their
 * styles stay in the page and their code is compiled, so the tap that opens the viewer only
 * has to build them. Built as a transition, in slices that leave home responsive.
 */
export function PdfViewerWarmUp() {
  const { navigator } = useRouteScope();
  const [chrome, setChrome] = useState<Chrome | null>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    runWhenIdle(() => {
      loadPdfViewerModule().then(
        (module) => live && startTransition(() => setChrome(() => module.PdfViewerChromeWarmUp)),
        // The tap loads the viewer again and reports a failure then.
        () => undefined,
      );
    }, warmUpTimeoutMs);
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!chrome) return;
    let live = true;
    runWhenIdle(() => {
      if (live) setDone(true);
    }, warmUpTimeoutMs);
    return () => {
      live = false;
    };
  }, [chrome]);
  if (!chrome || done) return null;
  const Built = chrome;
  return createPortal(
    <div inert aria-hidden style={hiddenStage}>
      <Built title={bookletTitle} navigator={navigator} />
    </div>,
    document.body,
  );
}
