/*
 * Serves assets from a map, with a gate that can hold loads open while a test looks at the waiting
 * state.
 */
import type { AssetBundle } from '../../src/platform/asset_bundle';
import { deferred, type Deferred } from './deferred';

/** Assets in memory; a missing path rejects. `hold()` keeps loads open until `release()`. */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  /** Every path asked for, in order. */
  readonly loads: string[] = [];
  #gate: Deferred<undefined> | null = null;

  constructor(files: Readonly<Record<string, Uint8Array>> = {}) {
    for (const [path, bytes] of Object.entries(files)) this.files.set(path, bytes);
  }

  url(path: string): string {
    return `https://assets.test/${path}`;
  }

  async load(path: string): Promise<Uint8Array> {
    // Logged before the gate, so a held load is already visible.
    this.loads.push(path);
    if (this.#gate) await this.#gate.promise;
    // Read after the gate, so files changed during a hold count.
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`Unable to load asset: ${path}`);
    return bytes;
  }

  hold(): void {
    // Keeps an existing gate: replacing it would leave its waiting loads unresolved.
    this.#gate ??= deferred<undefined>();
  }

  release(): void {
    this.#gate?.resolve(undefined);
    this.#gate = null;
  }
}
