import { useCallback, useSyncExternalStore } from 'react';

type Listener<T> = (payload: T) => void;

/**
 * A small typed event source, the one way cooperating objects report to each other and to React.
 * `on` returns the function that removes the listener; a listener added or removed while an event
 * is being delivered takes effect from the next event.
 */
export class Emitter<Events extends object> {
  readonly #listeners = new Map<keyof Events, Set<Listener<never>>>();

  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): () => void {
    let set = this.#listeners.get(event);
    if (!set) {
      set = new Set();
      this.#listeners.set(event, set);
    }
    set.add(listener as Listener<never>);
    return () => {
      set.delete(listener as Listener<never>);
    };
  }

  emit<K extends keyof Events>(event: K, ...[payload]: Events[K] extends undefined ? [] : [Events[K]]): void {
    const set = this.#listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) (listener as Listener<Events[K] | undefined>)(payload);
  }

  /** Number of listeners of one event, for owners that start or stop work with the first or last one. */
  listenerCount(event: keyof Events): number {
    return this.#listeners.get(event)?.size ?? 0;
  }

  removeAll(): void {
    this.#listeners.clear();
  }
}

/** The standard event of objects that only say "something changed". */
export interface ChangeEvents {
  change: undefined;
}

/**
 * Feeds an emitter into React: the component re-renders when `event` fires and reads its value
 * through `getSnapshot` (which must return the same value until the next event).
 */
export function useEmitter<Events extends object, T>(emitter: Emitter<Events>, event: keyof Events, getSnapshot: () => T): T {
  // A stable subscribe keeps React from unsubscribing and subscribing again on every render.
  const subscribe = useCallback(
    (onChange: () => void) => emitter.on(event, onChange as Listener<Events[keyof Events]>),
    [emitter, event],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
