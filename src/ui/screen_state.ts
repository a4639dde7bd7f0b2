import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * Plain state object behind a screen. All behaviour lives here so it can be
 * driven without a DOM; the React view only renders from its fields.
 */
export abstract class ScreenState {
  #mounted = false;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  /** True while the screen is part of the live component tree. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** Runs `change` and schedules a rebuild; fails once the screen is gone. */
  setState(change: () => void): void {
    if (!this.#mounted) throw new Error(`setState() called on ${this.constructor.name} after it left the tree`);
    change();
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Insertion: runs once, before the first frame. */
  protected initState(): void {}

  /** Removal: runs once, when the screen leaves the tree for good. */
  protected dispose(): void {}

  attach(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    this.initState();
  }

  detach(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.dispose();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;
}

/** Binds a state object to the component that owns it for its whole life. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
