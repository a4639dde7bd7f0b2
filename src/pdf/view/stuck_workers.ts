import { renewWorker, type PdfEngine } from './pdf_engine';
import { endRenderer, restoreRenderer, withdrawRenderer } from './pdfjs_workers';
import { answersWithin } from './worker_heartbeat';

/**
 * How long a worker may take to answer once its drawing was cancelled. pdf.js checks for a
 * cancel between steps of a few milliseconds; a worker silent this long is inside one step
 * without end, and would keep a core busy for as long as the app runs.
 */
const answerTimeoutMs = 3000;

const checks = new Map<Worker, Promise<boolean>>();

/**
 * Whether the shared renderer worker still answers; one that does not is ended and replaced,
 * never waited on beyond `timeoutMs`. While it is checked, documents opened meanwhile get a
 * renderer of their own. False also for a worker that is not (or no longer) the shared one.
 */
export function rendererAnswers(renderer: Worker, timeoutMs = answerTimeoutMs): Promise<boolean> {
  const running = checks.get(renderer);
  if (running) return running;
  // Not shared any more: an earlier check has ended it.
  if (!withdrawRenderer(renderer)) return Promise.resolve(false);
  const check = answersWithin(renderer, timeoutMs).then((answered) => {
    checks.delete(renderer);
    if (answered) restoreRenderer(renderer);
    else endRenderer(renderer);
    return answered;
  });
  checks.set(renderer, check);
  return check;
}

/** Whether pdf.js's worker still answers; one that does not is ended and replaced (see `renewWorker`). */
export async function parserAnswers(engine: PdfEngine, timeoutMs = answerTimeoutMs): Promise<boolean> {
  const { worker } = engine;
  if (worker.destroyed) return true;
  const answered = await answersWithin(worker.port as Worker, timeoutMs);
  if (!answered && engine.worker === worker) renewWorker(engine);
  return answered;
}
