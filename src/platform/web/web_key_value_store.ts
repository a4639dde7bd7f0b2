import type { KeyValueStore, OpenKeyValueStore } from '../key_value_store';
import { siteStorage } from './web_site_storage';

/** The key-value store in localStorage, under the same prefix Capacitor Preferences uses in browsers. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = siteStorage('localStorage'),
    private readonly prefix = 'CapacitorStorage.',
  ) {}

  async open(): Promise<OpenKeyValueStore> {
    return {
      getString: async (key) => this.storage.getItem(this.prefix + key),
      setString: async (key, value) => this.storage.setItem(this.prefix + key, value),
    };
  }
}
