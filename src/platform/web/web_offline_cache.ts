/**
 * Installs the service worker that keeps the app and the booklet available offline. A new build
 * it finds later installs in the background and waits until the app is next started.
 */
export function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  // A browser that refuses it (site data blocked) runs the app from the network, as without one.
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
}
