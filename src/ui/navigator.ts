import type { ReactNode } from 'react';
import { Emitter, type ChangeEvents } from './emitter';
import { OncePerBurst } from './once_per_burst';

/** What a back action does on a page that guards it. */
export interface BackGuard {
  /** False keeps the route: the handler is told the pop did not happen. */
  canPop: boolean;
  onPopInvoked(didPop: boolean): void;
}

export interface PageRoute {
  /** The route's name, for named routes ("/home"). */
  name?: string;
  build: () => ReactNode;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** The dialog's accessible name. */
  label?: string;
  /** Takes the screen's full width less the dialog margins. */
  fullWidth?: boolean;
}

interface EntryBase {
  readonly id: number;
  readonly settle: (value: unknown) => void;
}
export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly route: PageRoute;
}
export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly build: (close: (value?: unknown) => void) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  readonly fullWidth: boolean;
}
export interface DrawerEntry extends EntryBase {
  readonly kind: 'drawer';
  /** The page whose drawer is open. */
  readonly pageId: number;
}
export type NavigatorEntry = PageEntry | DialogEntry | DrawerEntry;

/** A page built ahead of its push; `pushPrepared` puts this very page, already built, on the stack. */
export interface PreparedPage {
  readonly id: number;
}

/**
 * One stack for pages, the open drawer and dialogs, so that a back action
 * always reaches the topmost of them, as on a phone. The last page is never
 * removed: without it nothing would be left to show or to take a back action.
 */
export class Navigator {
  /** `change` after every change of the stack. */
  readonly events = new Emitter<ChangeEvents>();
  /** The app's one gate for taps on controls that open or close something: the first tap of a burst acts. */
  readonly openings = new OncePerBurst();
  #entries: readonly NavigatorEntry[] = [];
  /** Pages built ahead, off the stack: out of sight, unreachable, not yet inserted. */
  #prepared: readonly PageEntry[] = [];
  /** The page each prepared page was built for: it goes when that page does. */
  readonly #preparedFor = new Map<number, number>();
  #nextId = 1;
  readonly #guards = new Map<number, BackGuard>();

  constructor(
    private readonly routes: Readonly<Record<string, () => ReactNode>>,
    /** What a back action on the last page does (leave the application). */
    private readonly onLastBack: () => void,
  ) {}

  get entries(): readonly NavigatorEntry[] {
    return this.#entries;
  }

  get pages(): readonly PageEntry[] {
    return this.#entries.filter((e): e is PageEntry => e.kind === 'page');
  }

  readonly getEntries = (): readonly NavigatorEntry[] => this.#entries;

  readonly getPrepared = (): readonly PageEntry[] => this.#prepared;

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this.#add<T>((settle, id) => ({ kind: 'page', id, settle, route }));
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>({ name, build: this.#namedBuilder(name) });
  }

  /**
   * Builds a page ahead of its push, for the page `ownerId` (which must be on the stack), and
   * keeps it off the stack until `pushPrepared`; it is dropped with its owner.
   */
  prepare(route: PageRoute, ownerId: number): PreparedPage | null {
    if (!this.pages.some((p) => p.id === ownerId)) return null;
    const entry: PageEntry = { kind: 'page', id: this.#nextId++, settle: () => undefined, route };
    this.#prepared = [...this.#prepared, entry];
    this.#preparedFor.set(entry.id, ownerId);
    this.#notify();
    return { id: entry.id };
  }

  isPrepared(page: PreparedPage): boolean {
    return this.#prepared.some((e) => e.id === page.id);
  }

  /** Pushes a prepared page as it was built; null when it is no longer prepared (dropped or pushed). */
  pushPrepared<T = unknown>(page: PreparedPage): Promise<T | undefined> | null {
    const entry = this.#prepared.find((e) => e.id === page.id);
    if (!entry) return null;
    this.#forgetPrepared([entry.id]);
    return this.#add<T>((settle) => ({ kind: 'page', id: entry.id, settle, route: entry.route }));
  }

  dropPrepared(page: PreparedPage): void {
    if (!this.isPrepared(page)) return;
    this.#forgetPrepared([page.id]);
    this.#notify();
  }

  /** Replaces the topmost page by a named route; the old page is gone for good. */
  pushReplacementNamed(name: string): void {
    const build = this.#namedBuilder(name);
    const top = this.pages.at(-1);
    const id = this.#nextId++;
    const entry: PageEntry = { kind: 'page', id, settle: () => undefined, route: { name, build } };
    const kept = top ? this.#entries.filter((e) => e !== top && !(e.kind === 'drawer' && e.pageId === top.id)) : this.#entries;
    this.#entries = [...kept, entry];
    if (top) {
      this.#guards.delete(top.id);
      this.#forgetPreparedFor([top.id]);
      top.settle(undefined);
    }
    this.#notify();
  }

  /**
   * Removes the topmost entry (dialog, drawer or page) and hands `value` to whoever waits for it;
   * the last page stays.
   */
  pop(value?: unknown): void {
    const top = this.#entries.at(-1);
    if (!top || (top.kind === 'page' && this.pages.length === 1)) return;
    this.#remove(top, value);
  }

  showDialog<T = unknown>(build: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.#add<T>((settle, id) => ({
      kind: 'dialog',
      id,
      settle,
      build: build as (close: (value?: unknown) => void) => ReactNode,
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
      fullWidth: options.fullWidth ?? false,
    }));
  }

  /** Closes one particular dialog with a value (its own buttons); a dialog already closed stays closed. */
  closeDialog(id: number, value?: unknown): void {
    const entry = this.#entries.find((e) => e.id === id);
    if (entry?.kind === 'dialog') this.#remove(entry, value);
  }

  openDrawer(pageId: number): void {
    if (this.isDrawerOpen(pageId)) return;
    void this.#add((settle, id) => ({ kind: 'drawer', id, settle, pageId }));
  }

  isDrawerOpen(pageId: number): boolean {
    return this.#entries.some((e) => e.kind === 'drawer' && e.pageId === pageId);
  }

  closeDrawer(pageId: number): void {
    const drawer = this.#entries.find((e) => e.kind === 'drawer' && e.pageId === pageId);
    if (drawer) this.#remove(drawer, undefined);
  }

  isTopPage(pageId: number): boolean {
    return this.pages.at(-1)?.id === pageId;
  }

  isAlive(entryId: number): boolean {
    return this.#entries.some((e) => e.id === entryId);
  }

  setBackGuard(pageId: number, guard: BackGuard): () => void {
    this.#guards.set(pageId, guard);
    return () => {
      if (this.#guards.get(pageId) === guard) this.#guards.delete(pageId);
    };
  }

  /** The system back action: the topmost entry takes it. */
  handleBack(): void {
    this.openings.endBurst();
    const top = this.#entries.at(-1);
    if (!top) return;
    if (top.kind !== 'page') {
      this.#remove(top, undefined);
      return;
    }
    const guard = this.#guards.get(top.id);
    if (guard && !guard.canPop) {
      guard.onPopInvoked(false);
      return;
    }
    if (this.pages.length > 1) {
      this.#remove(top, undefined);
      guard?.onPopInvoked(true);
      return;
    }
    this.onLastBack();
  }

  #namedBuilder(name: string): () => ReactNode {
    const build = this.routes[name];
    if (!build) throw new Error(`No route named ${name}`);
    return build;
  }

  #add<T>(make: (settle: (value: unknown) => void, id: number) => NavigatorEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = make((value) => resolve(value as T | undefined), this.#nextId++);
      this.#entries = [...this.#entries, entry];
      this.#notify();
    });
  }

  #remove(entry: NavigatorEntry, value: unknown): void {
    // A page takes its drawer and dialogs above it along.
    const index = this.#entries.indexOf(entry);
    if (index < 0) return;
    const removed = entry.kind === 'page' ? this.#entries.slice(index) : [entry];
    this.#entries = this.#entries.filter((e) => !removed.includes(e));
    this.#forgetPreparedFor(removed.map((e) => e.id));
    for (const gone of removed) {
      this.#guards.delete(gone.id);
      gone.settle(gone === entry ? value : undefined);
    }
    this.#notify();
  }

  #forgetPrepared(ids: readonly number[]): void {
    this.#prepared = this.#prepared.filter((e) => !ids.includes(e.id));
    for (const id of ids) this.#preparedFor.delete(id);
  }

  /** Drops the pages prepared for pages that are leaving the stack. */
  #forgetPreparedFor(ownerIds: readonly number[]): void {
    const orphans = this.#prepared.filter((e) => ownerIds.includes(this.#preparedFor.get(e.id) ?? -1)).map((e) => e.id);
    if (orphans.length > 0) this.#forgetPrepared(orphans);
  }

  #notify(): void {
    this.events.emit('change');
  }
}
