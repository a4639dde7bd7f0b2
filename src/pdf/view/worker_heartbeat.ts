/**
 * A liveness check for the app's workers that needs nothing of pdf.js: each worker answers its
 * own kind of message, and one stuck in a single long step (pdf.js draws a whole mesh shading
 * in one go) cannot answer until that step ends. pdf.js's message handlers ignore messages
 * that carry no target name of theirs, and these carry none.
 */
const heartbeat = 'bookletHeartbeat';

interface HeartbeatScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(message: unknown): void;
}

const beatOf = (data: unknown): unknown => (typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[heartbeat] : undefined);

/** In a worker: answers every heartbeat at once. */
export function answerHeartbeats(scope: HeartbeatScope): void {
  scope.addEventListener('message', ({ data }) => {
    const beat = beatOf(data);
    if (typeof beat === 'number') scope.postMessage({ [heartbeat]: beat });
  });
}

let nextBeat = 0;

/** Whether the worker answers a heartbeat within `timeoutMs`. */
export function answersWithin(worker: Worker, timeoutMs: number): Promise<boolean> {
  const beat = nextBeat++;
  return new Promise((resolve) => {
    const done = (answered: boolean) => {
      clearTimeout(timer);
      worker.removeEventListener('message', onMessage);
      resolve(answered);
    };
    const onMessage = ({ data }: MessageEvent<unknown>) => {
      if (beatOf(data) === beat) done(true);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    worker.addEventListener('message', onMessage);
    worker.postMessage({ [heartbeat]: beat });
  });
}
