/** The application's packaged assets ("assets/pdf/one.pdf", …). */
export interface AssetBundle {
  /** The asset's complete bytes; rejects when the asset is missing. */
  load(path: string): Promise<Uint8Array>;
  /** An address the renderer can load the asset from (images, animations). */
  url(path: string): string;
}
