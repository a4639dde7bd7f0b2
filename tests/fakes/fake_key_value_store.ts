import type { KeyValueStore, OpenKeyValueStore } from '../../src/platform/key_value_store';

/** An in-memory store; values survive reopening, as they do on a device. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  opens = 0;
  reads: string[] = [];
  /** When set, opening fails with it. */
  openFailure: Error | null = null;
  /** When set, writing fails with it. */
  writeFailure: Error | null = null;

  /** `trace`, when given, receives each completed write for ordering checks. */
  constructor(private readonly trace?: string[]) {}

  async open(): Promise<OpenKeyValueStore> {
    this.opens++;
    if (this.openFailure) throw this.openFailure;
    return {
      getString: async (key) => {
        this.reads.push(key);
        return this.values.get(key) ?? null;
      },
      setString: async (key, value) => {
        if (this.writeFailure) throw this.writeFailure;
        this.values.set(key, value);
        this.trace?.push(`set: ${key}=${value}`);
      },
    };
  }
}
