import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

/** The change notifier shared below the root. It holds no data and nothing makes it notify. */
export class DataProvider {
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  addListener(listener: () => void): void {
    if (this.#disposed) throw new Error('DataProvider used after dispose()');
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** Creates its instance at the first lookup and disposes it with the scope. */
class LazyDataProvider {
  #instance: DataProvider | null = null;
  #version = 0;

  constructor(private readonly create: () => DataProvider) {}

  get created(): boolean {
    return this.#instance !== null;
  }

  get instance(): DataProvider {
    this.#instance ??= this.create();
    return this.#instance;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const onChange = () => {
      this.#version += 1;
      listener();
    };
    this.instance.addListener(onChange);
    return () => this.#instance?.removeListener(onChange);
  };

  readonly getVersion = (): number => this.#version;

  dispose(): void {
    this.#instance?.dispose();
    this.#instance = null;
  }
}

const DataProviderContext = createContext<LazyDataProvider | null>(null);

export function DataProviderScope({ create, children }: { create: () => DataProvider; children: ReactNode }) {
  const lazy = useRef<LazyDataProvider | null>(null);
  lazy.current ??= new LazyDataProvider(create);
  const scope = lazy.current;
  useEffect(() => () => scope.dispose(), [scope]);
  return <DataProviderContext.Provider value={scope}>{children}</DataProviderContext.Provider>;
}

function useScope(): LazyDataProvider {
  const scope = useContext(DataProviderContext);
  if (!scope) throw new Error('No DataProviderScope above this component');
  return scope;
}

/** Looks the shared instance up and rebuilds the caller whenever it notifies. */
export function useDataProvider(): DataProvider {
  const scope = useScope();
  useSyncExternalStore(scope.subscribe, scope.getVersion);
  return scope.instance;
}

/** Looks the shared instance up without listening. */
export function useDataProviderOnce(): DataProvider {
  return useScope().instance;
}
