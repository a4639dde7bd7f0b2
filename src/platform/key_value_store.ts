export interface OpenKeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** The persistent key-value store, kept between runs. */
export interface KeyValueStore {
  open(): Promise<OpenKeyValueStore>;
}
