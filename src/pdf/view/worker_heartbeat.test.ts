/*
 * Tests both ends of the heartbeat over an in-memory channel. `answersWithin` posts from the
 * page's end, the listener set by `answerHeartbeats` replies from the worker's, and each message
 * crosses on a zero-delay timer. Fake timers must be on before anything is posted, and be advanced
 * for it to arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerHeartbeats, answersWithin } from './worker_heartbeat';

/** Both ends of a worker's channel, delivering messages at the next turn; `stuck` holds the worker's end. */
function channel() {
  const page = new EventTarget();
  const inside = new EventTarget();
  const state = { stuck: false };
  const deliver = (to: EventTarget, data: unknown) => setTimeout(() => to.dispatchEvent(new MessageEvent('message', { data })), 0);
  // `postMessage` is added to the page's own event target, so replies dispatched there reach
  // listeners on `worker`. A message posted while stuck is dropped, not queued.
  const worker = Object.assign(page, { postMessage: (data: unknown) => !state.stuck && deliver(inside, data) }) as unknown as Worker;
  const scope = {
    addEventListener: (type: 'message', listener: (event: MessageEvent<unknown>) => void) => inside.addEventListener(type, listener as EventListener),
    postMessage: (data: unknown) => deliver(page, data),
  };
  return { worker, scope, state };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the heartbeat of a worker', () => {
  it.each([
    ['a worker that answers', false, true],
    ['a worker stuck in one long step', true, false],
  ])('%s: answered %s', async (_name, stuck, answered) => {
    vi.useFakeTimers();
    const { worker, scope, state } = channel();
    answerHeartbeats(scope);
    state.stuck = stuck;
    const answer = answersWithin(worker, 3000);
    // One millisecond past the limit: the stuck case resolves false by its timeout, the other has
    // long had its reply.
    await vi.advanceTimersByTimeAsync(3001);
    await expect(answer).resolves.toBe(answered);
  });

  it('answers heartbeats only, each with its own reply', async () => {
    vi.useFakeTimers();
    const { worker, scope } = channel();
    const replies: unknown[] = [];
    worker.addEventListener('message', (event) => replies.push((event as MessageEvent<unknown>).data));
    answerHeartbeats(scope);
    worker.postMessage({ targetName: 'worker', action: 'GetPage' });
    await vi.advanceTimersByTimeAsync(10);
    expect(replies).toEqual([]);
    const first = answersWithin(worker, 3000);
    const second = answersWithin(worker, 3000);
    await vi.advanceTimersByTimeAsync(10);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // Both calls listen on the same worker and see both replies; the beat number tells each which
    // is its own.
    expect(replies).toHaveLength(2);
  });
});
