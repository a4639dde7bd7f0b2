// A worker of our own that reads page texts off the main thread: pdf.js runs here, and each
// page's text is built here too, so the page only adopts finished texts whose arrays are
// transferred, not copied.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { foldString } from './arabic_folding';
import { openInThisThread } from './in_thread_pdf';
import { buildPageText, pageItems, toPieces, type PageText } from './page_text';
import { pdfResourceOptions } from '../pdf_resources';
import { transferables, type TextWorkerReply, type TextWorkerRequest } from './text_worker_messages';

let opened: Promise<PDFDocumentProxy> | null = null;
/** Pages are read one at a time, in the order asked: each arrives as soon as it can, in order. */
let queue = Promise.resolve();

/**
 * Words recur from page to page: each is folded once while this worker reads the document, which
 * halves the time a page's text takes to build. Bounded for a document of endless distinct words.
 */
const foldedWords = new Map<string, string>();
const mostFoldedWords = 50_000;

function foldWord(word: string): string {
  let folded = foldedWords.get(word);
  if (folded === undefined) {
    if (foldedWords.size >= mostFoldedWords) foldedWords.clear();
    folded = foldString(word);
    foldedWords.set(word, folded);
  }
  return folded;
}

function reply(message: TextWorkerReply, transfer: ArrayBuffer[] = []): void {
  self.postMessage(message, { transfer });
}

async function read(page: number): Promise<void> {
  let text: PageText | null = null;
  try {
    if (opened) text = buildPageText(toPieces(await pageItems(await opened, page)), foldWord);
  } catch {
    text = null;
  }
  reply({ kind: 'text', page, text }, text ? transferables(text) : []);
}

self.addEventListener('message', (event: MessageEvent<TextWorkerRequest | { kind?: undefined }>) => {
  const request = event.data;
  if (request.kind === 'open') {
    // A worker has no document whose base pdf.js could check the data files' URLs against.
    opened = openInThisThread(request.bytes, { ...pdfResourceOptions(request.baseUrl), useWorkerFetch: true });
    opened.then(
      () => reply({ kind: 'opened' }),
      () => reply({ kind: 'failed' }),
    );
  } else if (request.kind === 'page') queue = queue.then(() => read(request.page));
});
