import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import Snackbar from '@mui/material/Snackbar';
import Box from '@mui/material/Box';
import type { DialogEntry, Navigator, PageEntry } from './navigator';
import { RouteScopeContext, type RouteScope } from './build_context';
import { useEmitter } from './emitter';
import { focusArrival, focusArrivalWhenReady, focusBack, PressWatcher, useFocusReturn, useInertOutside } from './focus_moves';
import type { Tap } from './once_per_burst';
import { SnackMessenger } from './snack_messenger';
import { beyondInset } from './system_bars';

interface NavigatorViewProps {
  navigator: Navigator;
  snacks: SnackMessenger;
}

/**
 * Draws the stack: every page stays mounted (its state survives), only the top one is visible.
 * Pages built ahead follow, out of sight, in the place they keep once pushed, so that a push
 * only reveals what is already built, laid out and drawn.
 */
export function NavigatorView({ navigator, snacks }: NavigatorViewProps) {
  const entries = useEmitter(navigator.events, 'change', navigator.getEntries);
  const prepared = useEmitter(navigator.events, 'change', navigator.getPrepared);
  // The tap gate sees every click, so it knows where each burst of taps began and ended.
  useEffect(() => navigator.openings.watch(document), [navigator]);
  const pages = entries.filter((e): e is PageEntry => e.kind === 'page');
  const topPage = pages.at(-1);
  const [presses] = useState(() => new PressWatcher());
  const layers = usePageFocus(pages, presses);
  return (
    <>
      {/* One list, so that a pushed page keeps its layer (and everything built in it). */}
      {[...pages, ...prepared].map((page) => (
        <PageLayer key={page.id} page={page} navigator={navigator} snacks={snacks} visible={page === topPage} ahead={prepared.includes(page)} layers={layers} />
      ))}
      {entries
        .filter((e): e is DialogEntry => e.kind === 'dialog')
        .map((dialog) => (
          <DialogLayer key={dialog.id} dialog={dialog} navigator={navigator} snacks={snacks} pageId={pageBelow(entries, dialog.id)} presses={presses} />
        ))}
      <SnackHost snacks={snacks} />
    </>
  );
}

/**
 * Focus follows the pages: a page that arrives on top takes it (its heading, else its first
 * control), and the page a pop uncovers gives it back to the control that opened the page popped.
 * Returns where each page's layer registers itself.
 */
function usePageFocus(pages: readonly PageEntry[], presses: PressWatcher): Map<number, HTMLElement> {
  const [layers] = useState(() => new Map<number, HTMLElement>());
  const openers = useRef(new Map<number, Element | null>());
  const shownTop = useRef<number | null>(null);
  useEffect(() => presses.watch(document), [presses]);
  const topId = pages.at(-1)?.id ?? null;
  const pageIds = pages.map((p) => p.id).join(' ');
  useLayoutEffect(() => {
    const before = shownTop.current;
    if (topId === null || topId === before) return;
    shownTop.current = topId;
    const uncovered = openers.current.has(topId);
    // A page arriving remembers what opened it; the page its pop uncovers gives that focus again.
    const opener = uncovered && before !== null ? (openers.current.get(before) ?? null) : null;
    if (!uncovered) openers.current.set(topId, presses.opener());
    const onStack = new Set(pageIds.split(' ').map(Number));
    for (const id of openers.current.keys()) if (!onStack.has(id)) openers.current.delete(id);
    let stopWaiting: () => void = () => undefined;
    // After the frame that shows the page: the move of focus adds nothing to that frame's work.
    const frame = requestAnimationFrame(() => {
      const layer = layers.get(topId);
      if (!layer || focusBack(opener, layer)) return;
      stopWaiting = focusArrivalWhenReady(layer);
    });
    return () => {
      cancelAnimationFrame(frame);
      stopWaiting();
    };
  }, [topId, pageIds, layers, presses]);
  return layers;
}

function pageBelow(entries: readonly { id: number; kind: string }[], entryId: number): number {
  let pageId = 0;
  for (const entry of entries) {
    if (entry.kind === 'page') pageId = entry.id;
    if (entry.id === entryId) break;
  }
  return pageId;
}

const layerSx = { position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' } as const;
// Covered pages and pages built ahead are inert (no pointer or focus) and aria-hidden (no screen
// reader). A covered page is laid out but not painted. A page built ahead is painted as well,
// behind the opaque page on top, so that its push restyles and paints nothing: the push's frame
// only composites what is already drawn, the viewer's GPU-backed pages included.
const coveredStyle = { visibility: 'hidden' } as const;
const aheadStyle = { zIndex: -1 } as const;

interface PageLayerProps {
  page: PageEntry;
  navigator: Navigator;
  snacks: SnackMessenger;
  visible: boolean;
  /** Built ahead of its push: built in slices that leave the page below responsive. */
  ahead: boolean;
  layers: Map<number, HTMLElement>;
}

/**
 * A page arrives in place, opaque, in the frame after the tap: the viewer's page 1 is drawn while
 * home idles, and a fade or slide in would keep it off screen, or faint, for the whole motion.
 */
function PageLayer({ page, navigator, snacks, visible, ahead, layers }: PageLayerProps) {
  const scope = useMemo<RouteScope>(() => ({ navigator, snacks, entryId: page.id, pageId: page.id }), [navigator, snacks, page.id]);
  const [builtAhead, setBuiltAhead] = useState(false);
  useEffect(() => {
    if (ahead) startTransition(() => setBuiltAhead(true));
  }, [ahead]);
  // Kept across the push (same route, same layer): pushing a page built ahead builds nothing again.
  const build = !ahead || builtAhead;
  const content = useMemo(() => (build ? page.route.build() : null), [build, page.route]);
  const hidden = useHiddenOnceCovered(visible);
  const register = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) layers.set(page.id, element);
      else layers.delete(page.id);
    },
    [layers, page.id],
  );
  return (
    <RouteScopeContext.Provider value={scope}>
      <Box
        ref={register}
        aria-hidden={visible ? undefined : true}
        inert={hidden}
        sx={layerSx}
        style={hidden ? (ahead ? aheadStyle : coveredStyle) : undefined}
      >
        {content}
      </Box>
    </RouteScopeContext.Provider>
  );
}

/**
 * Whether a page that is not on top is hidden yet. The page pushed over it is opaque and covers
 * it from the push's own frame, so hiding it (which restyles all of it) waits for the frame
 * after: the push's frame restyles only the page that arrives. A page built ahead is hidden
 * from the start, and a page uncovered again shows at once.
 */
function useHiddenOnceCovered(visible: boolean): boolean {
  const [settled, setSettled] = useState(!visible);
  useEffect(() => {
    if (visible) {
      setSettled(false);
      return;
    }
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  return !visible && settled;
}

interface DialogLayerProps {
  dialog: DialogEntry;
  navigator: Navigator;
  snacks: SnackMessenger;
  pageId: number;
  presses: PressWatcher;
}

function DialogLayer({ dialog, navigator, snacks, pageId, presses }: DialogLayerProps) {
  const scope = useMemo<RouteScope>(() => ({ navigator, snacks, entryId: dialog.id, pageId }), [navigator, snacks, dialog.id, pageId]);
  const content = useMemo(() => dialog.build((value) => navigator.closeDialog(dialog.id, value)), [dialog, navigator]);
  const root = useRef<HTMLDivElement>(null);
  // Everything beneath the dialog is out of reach while it is open; focus then goes back to its opener.
  useInertOutside(true, root);
  useFocusReturn(presses);
  return (
    <RouteScopeContext.Provider value={scope}>
      <Dialog
        open
        ref={root}
        disableRestoreFocus
        aria-label={dialog.label}
        onClose={(event, reason) => {
          if (reason === 'escapeKeyDown') navigator.handleBack();
          // The rest of the tap burst that opened the dialog may land outside it: that closes nothing.
          // (The library types the event of a tap outside as {}; it is the click.)
          else if (dialog.barrierDismissible) navigator.openings.run(event as Tap, () => navigator.closeDialog(dialog.id));
        }}
        fullWidth={dialog.fullWidth}
        maxWidth={dialog.fullWidth ? false : 'sm'}
        slotProps={{
          // Focus goes to the dialog's heading (or first control) as it enters, before the focus trap would put it on the dialog's frame.
          transition: { onEnter: (node: HTMLElement) => void focusArrival(node) },
          paper: { sx: { m: 2.5, width: dialog.fullWidth ? 'calc(100% - 40px)' : undefined, maxWidth: dialog.fullWidth ? 'calc(100% - 40px)' : undefined } },
        }}
      >
        {content}
      </Dialog>
    </RouteScopeContext.Provider>
  );
}

// Its own subscription: a change of the stack (a push, say) does not build it again.
const SnackHost = memo(function SnackHost({ snacks }: { snacks: SnackMessenger }) {
  const snack = useEmitter(snacks.events, 'change', snacks.getCurrent);
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => snacks.hide(snack.id), SnackMessenger.durationMs);
    return () => clearTimeout(timer);
  }, [snack, snacks]);
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      message={snack?.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Clear of the navigation bar when the app draws under it.
      sx={{ bottom: { xs: beyondInset('bottom', 16) } }}
      slotProps={{ content: { sx: { width: '100%', justifyContent: 'center', fontFamily: 'inherit' } } }}
    />
  );
});
