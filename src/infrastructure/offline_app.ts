/// <reference types="vite-plugin-pwa/vanillajs" />

import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the app playable offline. A new version downloads in
 * the background and waits: it is never switched in while the app is open (so never in the
 * middle of a quiz), only when every tab of the app has been closed. `onWaiting` hears that one
 * is ready for the next start.
 *
 * Not in the Android package: it carries its build inside, and a worker there would go on
 * serving the old build after the package has been updated.
 */
export function registerOfflineApp(onWaiting: () => void): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Not before the page has loaded: the offline copy must not take the network from the start.
  // Its code (workbox-window) is not in the start's script either.
  import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: false, onNeedRefresh: onWaiting }))
    .catch((error) => console.debug(`offline copy not registered: ${String(error)}`));
}
