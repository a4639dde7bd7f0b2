import type { getDocument, PDFDocumentProxy } from 'pdfjs-dist';
import { pdfResourceOptions } from '../pdf_resources';

/** The part of the pdf.js module used to open documents (the module itself, or its legacy build). */
export interface PdfjsLib {
  getDocument: typeof getDocument;
  PasswordResponses: { NEED_PASSWORD: number; INCORRECT_PASSWORD: number };
}

export type PasswordReason = 'needed' | 'incorrect';

/** Asks the reader for the password; null when they cancel. */
export type PasswordPrompt = (reason: PasswordReason) => Promise<string | null>;

export class PdfPasswordCancelled extends Error {
  constructor() {
    super('Password entry cancelled');
    this.name = 'PdfPasswordCancelled';
  }
}

export interface OpenOptions {
  askPassword: PasswordPrompt;
  /** A started pdf.js worker to reuse (saves its start-up on every opening). */
  worker?: unknown;
}

export interface PendingDocument {
  promise: Promise<PDFDocumentProxy>;
  /** Stops the opening; the promise then rejects. */
  cancel(): void;
}

/** Pixels of the largest image decoded: a full A4 scan at 600 dpi still fits. */
export const maxImagePixels = 50_000_000;
/** Bytes of the largest image pdf.js keeps whole: bigger ones are scaled down, far past what a phone shows. */
export const maxCanvasAreaBytes = 2 ** 26;

/** The document opened but cannot be shown: no pages, or a first page that cannot be read. */
export class PdfUnreadable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PdfUnreadable';
  }
}

/** What the check needs of an opened document. */
export interface OpenedDocument {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<unknown>;
}

/**
 * A document is readable when it has pages and its first page can be read: pdf.js itself
 * would only log the failure and leave an empty viewer. The page is cached by pdf.js, so
 * the viewer's own request for it costs nothing more.
 */
export async function checkReadable(doc: OpenedDocument): Promise<void> {
  const count = doc.numPages;
  if (!Number.isInteger(count) || count < 1) throw new PdfUnreadable(`page count ${String(count)}`);
  await doc.getPage(1);
}

/**
 * Opens a PDF from bytes. pdf.js transfers the buffer it is given to its worker,
 * which detaches it, so it gets a copy and the caller's bytes stay whole.
 */
export function openPdfDocument(pdfjs: PdfjsLib, bytes: Uint8Array, options: OpenOptions): PendingDocument {
  const task = pdfjs.getDocument({
    data: bytes.slice(),
    // pdf.js 6 no longer compiles PDF functions or fonts with eval, so there is no
    // isEvalSupported switch left to turn off; forms stay static.
    enableXfa: false,
    // Pages drawn on GPU-backed canvases, as pdf.js's own viewer does by default. A canvas drawn
    // in memory is painted into the screen's tiles as an image, and Chromium keeps each one it
    // uploads in its image cache: over a few hundred pages read, a quarter of a gigabyte the
    // pages no longer need. A GPU-backed canvas is shown as it is, with no upload.
    enableHWA: true,
    // CMaps, standard fonts and image decoders from the app itself, offline too.
    ...pdfResourceOptions(),
    // A hostile file may declare images and canvases of any size: larger ones are dropped or
    // scaled down by pdf.js instead of being decoded into gigabytes.
    maxImageSize: maxImagePixels,
    canvasMaxAreaInBytes: maxCanvasAreaBytes,
    ...(options.worker ? { worker: options.worker as never } : {}),
  });
  let settle: ((error: unknown) => void) | null = null;
  const aborted = new Promise<never>((_, reject) => {
    settle = reject;
  });
  task.onPassword = (update: (password: string) => void, reason: number) => {
    const why: PasswordReason = reason === pdfjs.PasswordResponses.INCORRECT_PASSWORD ? 'incorrect' : 'needed';
    options.askPassword(why).then(
      (password) => {
        if (password === null) {
          settle?.(new PdfPasswordCancelled());
          void task.destroy();
        } else update(password);
      },
      (error: unknown) => {
        settle?.(error);
        void task.destroy();
      },
    );
  };
  return {
    promise: Promise.race([task.promise, aborted]),
    cancel() {
      settle?.(new Error('Opening cancelled'));
      void task.destroy();
    },
  };
}
