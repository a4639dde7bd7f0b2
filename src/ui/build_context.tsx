import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Navigator } from './navigator';
import { ShownSignal } from './shown_signal';
import type { SnackMessenger } from './snack_messenger';

/** What a page and everything built inside it can reach. */
export interface RouteScope {
  readonly navigator: Navigator;
  readonly snacks: SnackMessenger;
  /** The navigator entry (page or dialog) this part of the tree belongs to. */
  readonly entryId: number;
  /** The page below the entry (itself for a page). */
  readonly pageId: number;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('useRouteScope() outside a route');
  return scope;
}

/** A handle on one component's place in the tree: it knows whether that place still exists. */
export interface BuildContext extends RouteScope {
  readonly mounted: boolean;
  showSnack(text: string): void;
}

export function useBuildContext(): BuildContext {
  const scope = useRouteScope();
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<BuildContext>(
    () => ({
      ...scope,
      get mounted() {
        return mounted.current;
      },
      showSnack: (text: string) => scope.snacks.show(text),
    }),
    [scope],
  );
}

/**
 * Whether this route is on the navigation stack yet. A page built ahead of its push is in the
 * tree but not on the stack: what belongs to its arrival (its back guard, its ads, its reports)
 * waits for the signal.
 */
export function useRouteShown(): ShownSignal {
  const { navigator, pageId } = useRouteScope();
  const [signal] = useState(() => new ShownSignal(navigator.isAlive(pageId)));
  useLayoutEffect(() => {
    if (signal.shown) return;
    const check = () => {
      if (navigator.isAlive(pageId)) signal.show();
    };
    const stop = navigator.events.on('change', check);
    // Pushed between the build and this effect.
    check();
    return stop;
  }, [navigator, pageId, signal]);
  return signal;
}
