import { startTransition, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { logText } from '../platform/console_log';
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

/**
 * The viewer page. Home's idle warm-up normally has its code loaded by the tap, and then it
 * is drawn at once; otherwise the viewer's background shows until the code arrives.
 */
export function LazyPdfViewerScreen(props: PdfViewerScreenProps) {
  const { log } = usePlatform();
  const [Screen, setScreen] = useState<ViewerScreen | null>(() => loaded);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    loadPdfViewerScreen().then(
      // In slices: a screen built ahead out of sight must leave the screen in front responsive.
      (screen) => live && startTransition(() => setScreen(() => screen)),
      (error: unknown) => log.log(`Failed to load the viewer: ${logText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [Screen, log]);
  return Screen ? <Screen {...props} /> : <Box sx={{ flex: 1, bgcolor: greys[200] }} />;
}
