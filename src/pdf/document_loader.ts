import type { getDocument, PDFDocumentProxy } from 'pdfjs-dist';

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
