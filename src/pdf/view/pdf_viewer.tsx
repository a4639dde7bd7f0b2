import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { AssetBundle } from '../../platform/asset_bundle';
import { addPostFrameCallback } from '../../ui/after_first_frame';
import { useRouteScope } from '../../ui/build_context';
import { useEmitter } from '../../ui/emitter';
import { alwaysShown, type ShownSignal } from '../../ui/shown_signal';
import type { UrlLauncher } from '../../platform/url_launcher';
import { DocumentLife } from './document_life';
import { useGestureArea } from './gesture_area';
import { openPdfDocument, type PasswordReason, type PendingDocument } from './document_loader';
import { browserIdleScheduler } from '../idle_scheduler';
import { askToOpenLink, openableWebUrl } from './link_dialog';
import { OutlinePanel } from './outline_panel';
import { createPagesContainer, labelPagesContainer } from './pages_container';
import { PasswordDialog } from './password_dialog';
import { loadPdfEngine, renewWorker, type PdfEngine } from './pdf_engine';
import { takePreparedDocument, type PreparedDocument } from './prepared_document';
import { sameSource, type PdfSource } from './pdf_source';
import { preloadTextReaders } from '../text';
import type { PdfViewerController, PdfViewerHandle } from './viewer_controller';
import { ViewerSession, type OutlineEntry } from './viewer_session';
import type { PdfViewerSettings } from './viewer_settings';

export interface PdfDocumentInfo {
  pageCount: number;
}

export interface PdfViewerProps {
  source: PdfSource;
  controller: PdfViewerController;
  handle: PdfViewerHandle;
  settings: PdfViewerSettings;
  assets: AssetBundle;
  urlLauncher: UrlLauncher;
  onDocumentLoaded(doc: PdfDocumentInfo): void;
  onPageChanged(page: number): void;
  onDocumentLoadFailed(error: unknown): void;
  /**
   * Whether the component is in front of the reader. Until it is (a screen built ahead), it
   * loads and draws the document but reports no page changes, extracts no text and asks for
   * no password.
   */
  shown?: ShownSignal;
}

/** A number that changes only when the source's content does, so rebuilds never reload. */
function useSourceKey(source: PdfSource): { key: number; source: PdfSource } {
  const [state, setState] = useState({ key: 0, source });
  if (state.source !== source && !sameSource(state.source, source)) {
    const next = { key: state.key + 1, source };
    setState(next);
    return next;
  }
  return state;
}

/** Around and between the pages: the grey of the screen around the component. */
const documentBackground = '#EEEEEE';

/** Its props hold still while the screen around it rebuilds, so it is skipped then. */
export const PdfViewer = memo(function PdfViewer(props: PdfViewerProps) {
  const { controller, handle, settings, shown = alwaysShown } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { key: sourceKey, source } = useSourceKey(props.source);
  const hostRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [life, setLife] = useState<DocumentLife | null>(null);
  const [session, setSession] = useState<ViewerSession | null>(null);
  const [outlineOpen, setOutlineOpen] = useState(false);
  const [outline, setOutline] = useState<OutlineEntry[] | null>(null);
  const outlineOpenRef = useRef(false);
  const settingsRef = useRef(settings);
  const shownRef = useRef(shown);
  const { navigator } = useRouteScope();
  const navigatorRef = useRef(navigator);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const life = new DocumentLife();
    let pending: PendingDocument | null = null;
    let doc: PDFDocumentProxy | null = null;
    let live: ViewerSession | null = null;
    let engine: PdfEngine | null = null;
    setOutline(null);
    setLife(life);
    let container = createPagesContainer(settingsRef.current.pageSpacing);
    labelPagesContainer(container);
    host.append(container);
    containerRef.current = container;
    const events = {
      pageChanged: (page: number) => latest.current.onPageChanged(page),
      zoomChanged: (level: number) => latest.current.controller._reportZoom(level),
      webLink: (url: string) => {
        void askToOpenLink(navigatorRef.current, url).then((open) => {
          const target = open ? openableWebUrl(url) : null;
          if (target) latest.current.urlLauncher.launchExternal(target).catch(() => undefined);
        });
      },
    };
    life.events.on('change', () => {
      const { state } = life;
      container.setAttribute('aria-busy', String(state.phase === 'opening' || state.phase === 'password'));
      if (state.phase === 'ready') latest.current.onDocumentLoaded({ pageCount: state.pageCount });
      else if (state.phase === 'failed') {
        latest.current.controller._documentFailed();
        latest.current.onDocumentLoadFailed(state.error);
      }
    });
    container.setAttribute('aria-busy', 'true');
    let prepared: PreparedDocument | null = null;
    let bytes: Uint8Array | null = null;
    let stopWaitingToShow: (() => void) | null = null;
    let ended = false;
    void life.run<PDFDocumentProxy>({
      prepare: async () => {
        const loading = loadPdfEngine();
        // Awaited below unless reading the bytes fails first; its own failure then has nobody to tell.
        loading.catch(() => undefined);
        bytes = source.kind === 'bytes' ? source.bytes : await latest.current.assets.load(source.path);
        engine = await loading;
        // The worker's code is a download of its own (over a megabyte): on a slow network it
        // arrives long after pdf.js, and the opening's time limit must not run meanwhile.
        await engine.worker.promise;
      },
      open: async (askPassword, signal) => {
        if (!engine || !bytes) throw new Error('Nothing to open');
        // Parsed (and maybe laid out and drawn) while home idled: the viewer takes it over. Should
        // that have failed (an encrypted file, say), the viewer opens the bytes itself and reports.
        prepared = source.kind === 'bytes' ? takePreparedDocument(bytes) : null;
        if (prepared) {
          pending = prepared.pending;
          doc = await prepared.pending.promise.catch(() => null);
          if (signal.aborted) throw new Error('Opening cancelled');
        }
        if (!doc) {
          preloadTextReaders(bytes);
          pending = openPdfDocument(engine.pdfjs, bytes, { askPassword, worker: engine.worker });
          doc = await pending.promise;
        }
        return doc;
      },
      show: (opened) => {
        const view = prepared?.takeView(settingsRef.current) ?? null;
        if (view) {
          labelPagesContainer(view.container);
          container.replaceWith(view.container);
          view.release();
          container = view.container;
          containerRef.current = container;
          live = view.session;
        } else if (engine) {
          live = ViewerSession.onPdfjs(engine, container, opened, settingsRef.current, null, browserIdleScheduler);
        }
        const session = live;
        // Reports and text extraction begin once the pages are in front of the reader, after
        // the frame that first shows them: the opening tap only has to reveal them.
        if (session)
          stopWaitingToShow = shownRef.current.whenShown(() =>
            addPostFrameCallback(() => {
              if (!ended) session.adopt(events);
            }),
          );
        setSession(live);
      },
      abandon: () => {
        pending?.cancel();
        if (engine) renewWorker(engine);
      },
    });
    return () => {
      ended = true;
      stopWaitingToShow?.();
      life.dispose();
      pending?.cancel();
      live?.destroy();
      void doc?.loadingTask.destroy();
      container.remove();
      containerRef.current = null;
      setSession(null);
      setLife(null);
    };
  }, [sourceKey, source]);

  const gestureArea = useGestureArea();
  useEffect(() => {
    const area = gestureArea ?? containerRef.current;
    if (!session || !area) return;
    return session.listenForGestures(area);
  }, [session, gestureArea]);

  useEffect(() => {
    if (!session) return;
    const result = controller._searchResult();
    controller._attach(session, settingsRef.current.maxZoom);
    result._attach(session.searchPresenter);
    return () => {
      if (!result.isFinished) result.clear();
      result._attach(null);
      controller._attach(null);
    };
  }, [session, controller]);

  useEffect(() => {
    handle._bind({
      open: () => {
        outlineOpenRef.current = true;
        setOutlineOpen(true);
      },
      close: () => {
        const was = outlineOpenRef.current;
        outlineOpenRef.current = false;
        setOutlineOpen(false);
        return was;
      },
    });
    return () => handle._bind(null);
  }, [handle]);

  useEffect(() => {
    if (!outlineOpen || !session || outline !== null) return;
    let stale = false;
    session.outline().then(
      (entries) => !stale && setOutline(entries),
      () => !stale && setOutline([]),
    );
    return () => {
      stale = true;
    };
  }, [outlineOpen, session, outline]);

  const closeOutline = () => {
    outlineOpenRef.current = false;
    setOutlineOpen(false);
  };

  return (
    // Isolated: pdf.js raises parts of a page (its loading cover has z-index 5) and they must
    // never rise above what the screen lays over the document, such as the page handle.
    // Opaque: the gaps between pages and the edges are the document's own, so a colour filter
    // laid over the component (night mode) darkens them with the pages.
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', isolation: 'isolate', bgcolor: documentBackground }}>
      <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
      {life && <DocumentStatus life={life} shown={shown} />}
      <OutlinePanel
        open={outlineOpen}
        entries={session ? outline : null}
        onClose={closeOutline}
        onSelect={(entry) => {
          closeOutline();
          session?.goToOutlineEntry(entry);
        }}
      />
    </Box>
  );
});

/** The loading spinner while the document opens, and the password prompt when it asks for one. */
function DocumentStatus({ life, shown }: { life: DocumentLife; shown: ShownSignal }) {
  const state = useEmitter(life.events, 'change', () => life.state);
  if (state.phase === 'opening')
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <CircularProgress disableShrink aria-label="جاري تحميل الملزمة" />
      </Box>
    );
  if (state.phase === 'password') return <PasswordWhenShown key={state.reason} life={life} reason={state.reason} shown={shown} />;
  return null;
}

/** A prompt takes the focus and lies over the screen: not before the screen is in front. */
function PasswordWhenShown({ life, reason, shown }: { life: DocumentLife; reason: PasswordReason; shown: ShownSignal }) {
  const isShown = useEmitter(shown.events, 'change', shown.getShown);
  return isShown ? <PasswordDialog reason={reason} onAnswer={(p) => life.answerPassword(p)} /> : null;
}
