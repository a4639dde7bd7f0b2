/*
 * Shows one PDF document inside a host element and ties its life to the component's. When the
 * source's content changes, the loading effect builds a pages container, gets the engine and the
 * bytes, opens the document or takes over a prepared one, and publishes a ViewerSession. Later
 * effects hang on that session: one connects the controller and its search result, another reads
 * the outline once the panel is opened. Callbacks go through a ref to the newest props, so a
 * parent passing new functions does not restart the load. Refs mirror what asynchronous code must
 * read between renders.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { AssetBundle } from '../platform/asset_bundle';
import type { UrlLauncher } from '../platform/url_launcher';
import { openPdfDocument, type PasswordReason, type PendingDocument } from './document_loader';
import { browserIdleScheduler } from './idle_scheduler';
import { LinkDialog, openableWebUrl } from './link_dialog';
import { OutlinePanel } from './outline_panel';
import { createPagesContainer, labelPagesContainer } from './pages_container';
import { PasswordDialog } from './password_dialog';
import { loadPdfEngine } from './pdf_engine';
import { takePreparedDocument } from './prepared_document';
import { sameSource, type PdfSource } from './pdf_source';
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
}

/** A number that changes only when the source's content does, so rebuilds never reload. */
function useSourceKey(source: PdfSource): { key: number; source: PdfSource } {
  const [state, setState] = useState({ key: 0, source });
  // A new object with equal content leaves the old state, and so the old source object, in place;
  // the loading effect's dependencies then hold still. With different content the key goes from 0
  // to 1, and returning the new value directly lets this same render use it already.
  if (state.source !== source && !sameSource(state.source, source)) {
    const next = { key: state.key + 1, source };
    setState(next);
    return next;
  }
  return state;
}

type Phase = 'loading' | 'ready' | 'failed';

/** Its props hold still while the screen around it rebuilds, so it is skipped then. */
export const PdfViewer = memo(function PdfViewer(props: PdfViewerProps) {
  const { controller, handle, settings } = props;
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, so handlers created by an earlier load
  // still reach the current callbacks.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { key: sourceKey, source } = useSourceKey(props.source);
  const hostRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const [session, setSession] = useState<ViewerSession | null>(null);
  const [password, setPassword] = useState<{ reason: PasswordReason; answer(p: string | null): void } | null>(null);
  const [link, setLink] = useState<string | null>(null);
  const [outlineOpen, setOutlineOpen] = useState(false);
  const [outline, setOutline] = useState<OutlineEntry[] | null>(null);
  // Mirrors outlineOpen so that the handle can tell at once whether the panel was open, without
  // waiting for a render.
  const outlineOpenRef = useRef(false);
  const settingsRef = useRef(settings);

  useEffect(() => {
    // These four belong to one run of the effect. The cleanup closes over them and releases
    // whatever the run has obtained by then.
    let cancelled = false;
    let pending: PendingDocument | null = null;
    let doc: PDFDocumentProxy | null = null;
    let live: ViewerSession | null = null;
    setPhase('loading');
    setOutline(null);
    // Opening the document waits on this promise until the dialog answers; the dialog is taken
    // down first, and null is passed on as an answer too.
    const askPassword = (reason: PasswordReason) =>
      new Promise<string | null>((resolve) => {
        setPassword({
          reason,
          answer: (p) => {
            setPassword(null);
            resolve(p);
          },
        });
      });
    const host = hostRef.current;
    if (!host) return;
    let container = createPagesContainer(settingsRef.current.pageSpacing);
    labelPagesContainer(container);
    container.setAttribute('aria-busy', 'true');
    host.append(container);
    containerRef.current = container;
    const events = {
      pageChanged: (page: number) => latest.current.onPageChanged(page),
      zoomChanged: (level: number) => latest.current.controller._reportZoom(level),
      webLink: (url: string) => setLink(url),
    };
    const open = async () => {
      // Started before the bytes are awaited, so that the engine and the asset load side by side.
      const engine = loadPdfEngine();
      const bytes = source.kind === 'bytes' ? source.bytes : await latest.current.assets.load(source.path);
      const { pdfjs, ...rest } = await engine;
      // Checked after each wait: the cleanup has already run by then, and would never release
      // anything created from here on.
      if (cancelled) return;
      // Parsed (and maybe laid out and drawn) while home idled: the viewer takes it over. Should
      // that have failed (an encrypted file, say), the viewer opens the bytes itself and reports.
      const prepared = source.kind === 'bytes' ? takePreparedDocument(bytes) : null;
      if (prepared) {
        pending = prepared.pending;
        // A failed preparation becomes null instead of an error, which leads to the fresh opening
        // below; pending then refers to that second attempt.
        doc = await prepared.pending.promise.catch(() => null);
        if (cancelled) return;
      }
      if (!doc) {
        pending = openPdfDocument(pdfjs, bytes, { askPassword, worker: rest.worker });
        doc = await pending.promise;
      }
      if (cancelled) return;
      const view = prepared?.takeView(settingsRef.current) ?? null;
      if (view) {
        labelPagesContainer(view.container);
        container.replaceWith(view.container);
        view.release();
        // The cleanup and the aria-busy effect must now act on the adopted container, not the one
        // it replaced.
        container = view.container;
        containerRef.current = container;
        live = view.session;
        live.adopt(events);
      } else {
        live = new ViewerSession({ pdfjs, ...rest }, container, doc, settingsRef.current, events, browserIdleScheduler);
      }
      setSession(live);
      setPhase('ready');
      latest.current.onDocumentLoaded({ pageCount: doc.numPages });
    };
    open().catch((error: unknown) => {
      // Replacing the source or unmounting can make the opening reject; that is not reported as a
      // failed load.
      if (cancelled) return;
      setPassword(null);
      setPhase('failed');
      latest.current.onDocumentLoadFailed(error);
    });
    return () => {
      // Set before anything is torn down, so that what the teardown causes is ignored. The session
      // goes before the document it draws from.
      cancelled = true;
      pending?.cancel();
      live?.destroy();
      void doc?.loadingTask.destroy();
      container.remove();
      containerRef.current = null;
      setSession(null);
      setPassword(null);
    };
  }, [sourceKey, source]);

  useEffect(() => {
    // Both 'ready' and 'failed' give "false", so a failed load does not stay announced as busy.
    containerRef.current?.setAttribute('aria-busy', String(phase === 'loading'));
  }, [phase, sourceKey]);

  useEffect(() => {
    if (!session) return;
    // Held in a variable so that the cleanup detaches the very result that was attached here.
    const result = controller._searchResult();
    controller._attach(session, settingsRef.current.maxZoom);
    result._attach(session.searchPresenter);
    return () => {
      // A search still running reads this session's document, so it is cleared; a finished result
      // keeps its hits.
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
        // Read before the reset: the caller gets true if this call closed an open panel, false if
        // there was nothing to close.
        const was = outlineOpenRef.current;
        outlineOpenRef.current = false;
        setOutlineOpen(false);
        return was;
      },
    });
    return () => handle._bind(null);
  }, [handle]);

  useEffect(() => {
    // The outline is read at the first opening of the panel and kept until another document loads.
    // A failure is stored as an empty list, which is not null, so it is not tried again.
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
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
      <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
      {phase === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress disableShrink aria-label="جاري تحميل الملزمة" />
        </Box>
      )}
      {password && <PasswordDialog key={password.reason} reason={password.reason} onAnswer={password.answer} />}
      {link !== null && (
        <LinkDialog
          url={link}
          onClose={(open) => {
            setLink(null);
            // The link from this render is still at hand after the state is cleared; a null URL
            // launches nothing.
            const url = open ? openableWebUrl(link) : null;
            if (url) latest.current.urlLauncher.launchExternal(url).catch(() => undefined);
          }}
        />
      )}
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
