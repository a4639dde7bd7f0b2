import { takeOverAtStart } from './service_worker/offline_files';

/**
 * Installs the service worker that keeps the app and the booklet available offline. A new build
 * it finds later installs in the background and waits: it runs from the next start on.
 */
export function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.register('./sw.js', { scope: './' });
}

/** Longest wait for the worker's answer or its taking over; past it the start goes on. */
const answerMs = 3000;

function within<T>(work: Promise<T>, fallback: T): Promise<T> {
  return Promise.race([work, new Promise<T>((resolve) => setTimeout(() => resolve(fallback), answerMs))]);
}

/**
 * At a start, before the app shows anything of its own: when a new build installed in the
 * background and this page is the app's only window, the new build takes over and the page
 * loads again, running it; true then (the start must not go on). A reload or a relaunch is
 * a start as much as opening the app in a new window is, and nothing is open yet to lose.
 */
export async function startNewBuildIfWaiting(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return false;
  const container = navigator.serviceWorker;
  const waiting = (await container.getRegistration())?.waiting;
  if (!waiting) return false;
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent<unknown>) => resolve(event.data === true);
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'redundant') resolve(false);
    });
  });
  waiting.postMessage(takeOverAtStart, [channel.port2]);
  if (!(await within(answer, false))) return false;
  // It has called skipWaiting: the page is its client once it activates, and loads again under it.
  const controlled = new Promise<boolean>((resolve) => container.addEventListener('controllerchange', () => resolve(true), { once: true }));
  if (container.controller !== waiting) await within(controlled, false);
  location.reload();
  return true;
}
