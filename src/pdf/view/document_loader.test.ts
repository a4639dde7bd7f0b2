// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as pdfjs from 'pdfjs-dist';
import { describe, expect, it } from 'vitest';
import { openPdfDocument, PdfPasswordCancelled, type PasswordReason } from './document_loader';

const fixtures = resolve(process.cwd(), 'tests/fixtures') + '/';
const fixture = (name: string) => new Uint8Array(readFileSync(fixtures + name));

/**
 * Prompt for files that should open or fail without a password. If the loader did ask, its
 * rejection would go through the `aborted` promise and fail the opening.
 */
const noPassword = () => Promise.reject(new Error('no password expected'));

describe('openPdfDocument', () => {
  it('opens a document and leaves the caller bytes whole', async () => {
    const bytes = fixture('one-page.pdf');
    const before = bytes.byteLength;
    const doc = await openPdfDocument(pdfjs, bytes, { askPassword: noPassword }).promise;
    expect(doc.numPages).toBe(1);
    expect(bytes.byteLength).toBe(before);
    // A buffer transferred to a worker is detached and reports length 0, so this check fails if
    // the loader hands over `bytes` itself instead of a copy.
    expect(bytes.buffer.byteLength).toBeGreaterThan(0);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    await doc.loadingTask.destroy();
  });

  it.each(['not-a-pdf.pdf', 'truncated.pdf', 'empty.pdf'])('rejects %s', async (name) => {
    await expect(openPdfDocument(pdfjs, fixture(name), { askPassword: noPassword }).promise).rejects.toBeInstanceOf(Error);
  });

  it('asks again after a wrong password and opens with the right one', async () => {
    // The first prompt ('needed') takes 'wrong' and the second ('incorrect') takes 'user'. A third
    // would find the list empty, answer null and end the opening as cancelled.
    const answers = ['wrong', 'user'];
    const reasons: PasswordReason[] = [];
    const doc = await openPdfDocument(pdfjs, fixture('encrypted.pdf'), {
      askPassword: (reason) => {
        reasons.push(reason);
        return Promise.resolve(answers.shift() ?? null);
      },
    }).promise;
    expect(reasons).toEqual(['needed', 'incorrect']);
    expect(doc.numPages).toBe(3);
    await doc.loadingTask.destroy();
  });

  it('fails with a cancellation when the password prompt is cancelled', async () => {
    // A null answer rejects with `PdfPasswordCancelled` before the task is destroyed, so that
    // error settles the race first.
    const pending = openPdfDocument(pdfjs, fixture('encrypted.pdf'), { askPassword: () => Promise.resolve(null) });
    await expect(pending.promise).rejects.toBeInstanceOf(PdfPasswordCancelled);
  });
});
