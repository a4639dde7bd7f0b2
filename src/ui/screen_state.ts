import { useLayoutEffect, useState } from 'react';
import { Emitter, useEmitter, type ChangeEvents } from './emitter';

/**
 * Plain state object behind a screen. All behaviour lives here so it can be
 * driven without a DOM; the React view only renders from its fields.
 */
export abstract class ScreenState {
  #mounted = false;
  #version = 0;
  /** Fires after every `setState`; the view rebuilds on it. */
  readonly events = new Emitter<ChangeEvents>();

  /** True while the screen is part of the live component tree. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** Runs `change` and schedules a rebuild; fails once the screen is gone. */
  setState(change: () => void): void {
    if (!this.#mounted) throw new Error(`setState() called on ${this.constructor.name} after it left the tree`);
    change();
    this.#version += 1;
    this.events.emit('change');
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

  /** Counts the `setState` calls, so the view knows when to rebuild. */
  readonly getVersion = (): number => this.#version;
}

/** Binds a state object to the component that owns it for its whole life. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEmitter(state.events, 'change', state.getVersion);
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
