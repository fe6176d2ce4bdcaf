import { log } from '../../toolkit/log';
import type { OfflineInstaller } from './offline';

/**
 * Registers the service worker that precaches every asset of the build, so the next
 * start needs no network. Development builds have no service worker.
 */
export function webOfflineInstaller(scriptUrl = '/sw.js'): OfflineInstaller {
  return {
    async install() {
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
      try {
        // Loaded with the registration, which waits for the first load to end anyway.
        const { Workbox } = await import('workbox-window');
        await new Workbox(scriptUrl, { scope: '/' }).register();
      } catch (error) {
        // The app works without it; it only will not start offline next time.
        log.w('Offline: the service worker could not be registered', error);
      }
    },
  } satisfies OfflineInstaller;
}
