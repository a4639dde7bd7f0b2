// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { getDocument, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfjsTextStatePlugin } from './pdfjs_text_state';

/**
 * Resolved from the working directory, so the tests must run from the project root. This path also
 * has to match the plugin's file pattern, or the transform returns null.
 */
const workerFile = resolve(process.cwd(), 'node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs');
/**
 * `resolve` drops a trailing slash, so one is put back for the plain `folder + f` joins below.
 */
const folders = ['tests/fixtures/peer/pdfjs-find', 'tests/fixtures/search'].map((f) => resolve(process.cwd(), f) + '/');
const files = folders.flatMap((folder) => readdirSync(folder).filter((f) => f.endsWith('.pdf')).map((f) => folder + f));
const cMaps = { cMapUrl: resolve(process.cwd(), 'node_modules/pdfjs-dist/cmaps') + '/', cMapPacked: true as const };

type Transformed = { code: string } | null;

/**
 * Runs the plugin's hook without Vite. Empty objects do for `this` and the options because the
 * hook reads only `code` and `id`.
 */
function transform(code: string, id: string): Transformed {
  const hook = pdfjsTextStatePlugin().transform;
  if (typeof hook !== 'function') throw new Error('the plugin has no transform');
  return hook.call({} as never, code, id, {} as never) as Transformed;
}

interface WorkerHalf {
  WorkerMessageHandler: { initializeFromPort(port: object): void };
}

type Listener = (event: { data: unknown }) => void;

/** Both halves of pdf.js in this thread, joined by a channel that clones like a real one. */
function openWith(half: WorkerHalf, bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const listeners = new Set<Listener>();
  const port = {
    postMessage(message: unknown) {
      // Cloned at the time of posting, so later changes by the sender don't reach the receiver.
      // Transfer lists are ignored: buffers are copied, not detached.
      const data = structuredClone(message);
      // Delivery waits for the sender's running code to finish, as on a real port. Every listener
      // is called, those of the sending half included.
      queueMicrotask(() => listeners.forEach((listener) => listener({ data })));
    },
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
    terminate: () => listeners.clear(),
  };
  // The worker half must be listening before `getDocument` posts anything, as a message that finds
  // no listener is lost.
  half.WorkerMessageHandler.initializeFromPort(port);
  return getDocument({ data: bytes, worker: new PDFWorker({ port: port as never }), ...cMaps }).promise;
}

/** Every page's text items; font names lose the document's number, which differs between openings. */
async function allItems(doc: PDFDocumentProxy): Promise<unknown[]> {
  const pages: unknown[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const { items } = await (await doc.getPage(n)).getTextContent({ disableNormalization: true });
    // For example `g_d3_f1` becomes `f1`. Items without a `fontName` pass unchanged.
    pages.push(items.map((item) => ('fontName' in item ? { ...item, fontName: item.fontName.replace(/^g_d\d+_/, '') } : item)));
  }
  await doc.loadingTask.destroy();
  return pages;
}

describe('pdf.js with its text state copied on its class', () => {
  const folder = mkdtempSync(join(tmpdir(), 'pdfjs-text-state-'));
  let stock: WorkerHalf;
  let patched: WorkerHalf;
  beforeAll(async () => {
    const code = readFileSync(workerFile, 'utf8');
    const result = transform(code, workerFile);
    if (!result) throw new Error('the worker was not patched');
    const patchedFile = join(folder, 'pdf.worker.mjs');
    // Written to a file of its own so that it has its own URL: the import then gives a second
    // module beside the stock one.
    writeFileSync(patchedFile, result.code);
    stock = (await import(/* @vite-ignore */ pathToFileURL(workerFile).href)) as WorkerHalf;
    patched = (await import(/* @vite-ignore */ pathToFileURL(patchedFile).href)) as WorkerHalf;
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each(files.map((f) => [f.slice(f.lastIndexOf('/') + 1), f]))('reads the same text items from %s', async (_name, file) => {
    const bytes = new Uint8Array(readFileSync(file));
    const ours = await allItems(await openWith(patched, bytes.slice()));
    // Without this, two empty readings would count as equal.
    expect(ours.flat().length).toBeGreaterThan(0);
    expect(ours).toEqual(await allItems(await openWith(stock, bytes.slice())));
  });

  it('leaves other modules alone and fails the build when pdf.js no longer copies its text state so', () => {
    // The code holds the very copy the plugin looks for, so only the path can make this null.
    expect(transform('clone(){const e=Object.assign(Object.create(this),this);}', '/src/pdf/page_text.ts')).toBeNull();
    // Here the path matches but the pattern is found 0 times, and the plugin demands exactly 1.
    expect(() => transform('clone(){return new TextState(this)}', '/x/node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs')).toThrow(/text state copy changed/);
  });
});
