import { registerSW } from 'virtual:pwa-register';

/** Installs the service worker that keeps the app and the booklet available offline. */
export function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  void registerSW({ immediate: true });
}
