/*
 * Resolves asset paths against a base address, the document's by default, and fetches their bytes.
 */
import type { AssetBundle } from '../asset_bundle';

/** Packaged assets served beside the app under `assets/…`. */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly base: string = document.baseURI) {}

  url(path: string): string {
    return new URL(path, this.base).href;
  }

  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(this.url(path));
    // Fetch resolves even for a 404, so the status needs its own check.
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
