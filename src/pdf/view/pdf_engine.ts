import type * as PdfjsModule from 'pdfjs-dist';
import type * as ViewerModule from 'pdfjs-dist/web/pdf_viewer.mjs';

export interface PdfEngine {
  pdfjs: typeof PdfjsModule;
  viewer: typeof ViewerModule;
  /** One worker for every document, started ahead of the first opening. */
  worker: InstanceType<typeof PdfjsModule.PDFWorker>;
}

let engine: Promise<PdfEngine> | null = null;

type Host = Record<string, unknown>;
const has = (owner: unknown, name: string) => typeof (owner as Host | undefined)?.[name] === 'function';
const prototypeOf = (host: Host, name: string) => (host[name] as { prototype?: unknown } | undefined)?.prototype;

/**
 * Whether this engine has the built-ins pdf.js's modern build calls without checking for them
 * (the newest first). A WebView that misses any gets the legacy build, which brings its own.
 */
export function runsModernPdfjs(host: Host = globalThis as unknown as Host): boolean {
  return (
    has(prototypeOf(host, 'Map'), 'getOrInsertComputed') &&
    has(prototypeOf(host, 'WeakMap'), 'getOrInsertComputed') &&
    has(host.Math, 'sumPrecise') &&
    has(host.Uint8Array, 'fromBase64') &&
    has(prototypeOf(host, 'Uint8Array'), 'toBase64') &&
    has(host.RegExp, 'escape') &&
    has(prototypeOf(host, 'Response'), 'bytes') &&
    has(host.Promise, 'try') &&
    has(host.URL, 'parse') &&
    has(host.Promise, 'withResolvers') &&
    has(host.AbortSignal, 'any') &&
    has(prototypeOf(host, 'Iterator'), 'map')
  );
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * pdf.js, its viewer components and a running worker, loaded once. pdf.js and its viewer are
 * evaluated in tasks of their own: together they would hold the page's thread for one long task.
 */
export function loadPdfEngine(): Promise<PdfEngine> {
  engine ??= loadBuild(runsModernPdfjs()).catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

async function loadBuild(modern: boolean): Promise<PdfEngine> {
  const core = await (modern ? import('./pdfjs_modern') : import('./pdfjs_legacy'));
  await nextTask();
  const { viewer } = await (modern ? import('./pdfjs_viewer_modern') : import('./pdfjs_viewer_legacy'));
  const pdfjs = core.pdfjs as unknown as typeof PdfjsModule;
  return { pdfjs, viewer: viewer as unknown as typeof ViewerModule, worker: new pdfjs.PDFWorker() };
}

/**
 * Ends the shared worker and starts a fresh one: a worker stuck on a hostile file would
 * otherwise hold up every later opening. Documents still open on the old one lose it.
 */
export function renewWorker(current: PdfEngine): void {
  const stuck = current.worker;
  current.worker = new current.pdfjs.PDFWorker();
  stuck.destroy();
}
