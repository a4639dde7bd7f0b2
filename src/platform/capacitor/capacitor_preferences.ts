/*
 * Reads and writes strings by key through a plugin that tests can replace.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, OpenKeyValueStore } from '../key_value_store';

type Plugin = Pick<typeof Preferences, 'get' | 'set'>;

/** The key-value store through Capacitor Preferences (Android's shared preferences). */
export class CapacitorKeyValueStore implements KeyValueStore {
  constructor(private readonly plugin: Plugin = Preferences) {}

  async open(): Promise<OpenKeyValueStore> {
    // Opening loads nothing: each read or write is a plugin call of its own.
    return {
      getString: async (key) => (await this.plugin.get({ key })).value,
      setString: (key, value) => this.plugin.set({ key, value }),
    };
  }
}
