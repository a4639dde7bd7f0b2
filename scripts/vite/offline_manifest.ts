import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { shippedTextsPath } from '../../src/pdf/text/shipped_texts_format';
import type { OfflineFile } from '../../src/platform/web/service_worker/offline_files';
import { pdfResourcesUsed } from './booklet_resources';

/**
 * Whether the offline cache takes a build file when it installs, or only once the app first
 * asks for it. Taken at once: the app's shell, its packaged assets, and of pdf.js's data files
 * those the packaged booklet needs. Left for first use: the other data files (another booklet's
 * CMaps, fonts and decoders), the text-extraction workers when the booklet's texts are shipped,
 * the WOFF copies of fonts every supported engine takes as WOFF2, the installable app's large
 * icons, and the page only the Android shell shows.
 */
export function installedAtOnce(url: string, context: { pdfResources: ReadonlySet<string> | null; textsShipped: boolean }): boolean {
  if (url.startsWith('pdfjs/')) return context.pdfResources?.has(url) ?? !/\/LICENSE[^/]*$/.test(url);
  if (/^build\/text_worker-[^/]*\.js$/.test(url)) return !context.textsShipped;
  if (url.startsWith('icons/') || url === 'webview_too_old.html') return false;
  return /\.(html|js|css|woff2|json|webmanifest|png|jpeg|pdf|bin)$/.test(url);
}

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['injectManifest']>['manifestTransforms']>[number];

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('base64');

/**
 * The offline cache's manifest: every file of the build with its size and SHA-256, so the
 * service worker keeps only the bytes this build holds (a captive portal's page answering for
 * the booklet, a truncated download, a copy damaged on the phone is never served as the file).
 * When pdf.js cannot read the booklet here, all of its data files are taken at once: whatever
 * the booklet needs is then offline.
 */
export function offlineManifest({ outDir, bookletPath }: { outDir: string; bookletPath: string }): ManifestTransform {
  return async (entries) => {
    const booklet = new Uint8Array(await readFile(path.resolve('public', bookletPath)));
    const pdfResources = await pdfResourcesUsed(booklet).then(
      (used) => new Set(used),
      (error: unknown) => {
        console.warn(`pdf.js cannot read the booklet here (${String(error)}): the offline cache takes all of its data files`);
        return null;
      },
    );
    const textsShipped = existsSync(path.resolve(outDir, shippedTextsPath(bookletPath)));
    const manifest = await Promise.all(
      entries.map(async ({ url }): Promise<OfflineFile> => {
        const bytes = new Uint8Array(await readFile(path.resolve(outDir, url)));
        const file: OfflineFile = { url, length: bytes.byteLength, sha256: sha256(bytes) };
        return installedAtOnce(url, { pdfResources, textsShipped }) ? file : { ...file, lazy: true };
      }),
    );
    // The service worker reads only its own fields; Workbox's manifest type has no room for them.
    return { manifest: manifest as unknown as typeof entries, warnings: [] };
  };
}
