import { startTransition, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { logText } from '../platform/console_log';
import { useRouteShown } from '../ui/build_context';
import { useEmitter } from '../ui/emitter';
import { usePlatform } from '../ui/platform_context';
import { greys } from '../ui/theme';
import type * as ViewerModule from './pdf_viewer_screen';
import type { PdfViewerScreenProps } from './pdf_viewer_screen';

type ViewerScreen = ComponentType<PdfViewerScreenProps>;

let loaded: ViewerScreen | null = null;
let loading: Promise<typeof ViewerModule> | null = null;

/** The viewer's code (with the PDF component's), kept out of the first bundle; fetched once. */
function loadPdfViewerModule(): Promise<typeof ViewerModule> {
  loading ??= import('./pdf_viewer_screen').then(
    (module) => {
      loaded = module.PdfViewerScreen;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function loadPdfViewerScreen(): Promise<ViewerScreen> {
  return loadPdfViewerModule().then((module) => module.PdfViewerScreen);
}

/** Wait before the viewer's code is asked for again after a failed download. */
export const viewerCodeRetryMs = 3000;

/**
 * The viewer page. Home's idle warm-up normally has its code loaded by the tap, and then it
 * is drawn at once; otherwise the viewer's background and the loading spinner show until the
 * code arrives, however slow the network, and a download that fails is tried again.
 */
export function LazyPdfViewerScreen(props: PdfViewerScreenProps) {
  const { log } = usePlatform();
  const [Screen, setScreen] = useState<ViewerScreen | null>(() => loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    loadPdfViewerScreen().then(
      // In slices: a screen built ahead out of sight must leave the screen in front responsive.
      (screen) => live && startTransition(() => setScreen(() => screen)),
      (error: unknown) => {
        log.log(`Failed to load the viewer: ${logText(error)}`);
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), viewerCodeRetryMs);
      },
    );
    return () => {
      live = false;
      if (retry !== null) clearTimeout(retry);
    };
  }, [Screen, log, attempt]);
  return Screen ? <Screen {...props} /> : <WaitingForViewer />;
}

/** Spins only once the page is in front: one built ahead behind home must not repaint every frame. */
function WaitingForViewer() {
  const shown = useRouteShown();
  const isShown = useEmitter(shown.events, 'change', shown.getShown);
  return (
    <Box sx={{ flex: 1, bgcolor: greys[200], display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {isShown && <CircularProgress disableShrink aria-label="جاري تحميل الملزمة" />}
    </Box>
  );
}
