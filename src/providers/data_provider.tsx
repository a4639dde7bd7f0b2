import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Emitter, useEmitter, type ChangeEvents } from '../ui/emitter';

/** The change notifier shared below the root. It holds no data and nothing makes it notify. */
export class DataProvider {
  readonly events = new Emitter<ChangeEvents>();

  notifyListeners(): void {
    this.events.emit('change');
  }

  dispose(): void {
    this.events.removeAll();
  }
}

/** Creates its instance at the first lookup and disposes it with the scope. */
class LazyDataProvider {
  #instance: DataProvider | null = null;
  #version = 0;

  constructor(private readonly create: () => DataProvider) {}

  get instance(): DataProvider {
    if (!this.#instance) {
      const instance = this.create();
      // Counted first, so every listener that follows reads the new version.
      instance.events.on('change', () => (this.#version += 1));
      this.#instance = instance;
    }
    return this.#instance;
  }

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

/** Looks the shared instance up and rebuilds the caller whenever it notifies. */
export function useDataProvider(): DataProvider {
  const scope = useContext(DataProviderContext);
  if (!scope) throw new Error('No DataProviderScope above this component');
  const instance = scope.instance;
  useEmitter(instance.events, 'change', scope.getVersion);
  return instance;
}
