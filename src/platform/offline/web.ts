import { BehaviorSubject } from 'rxjs';
import type { Workbox } from 'workbox-window';
import { log } from '../../toolkit/log';
import type { OfflineInstaller, WaitingUpdate } from './offline';

// An app left open for days still hears of a new version: the browser itself looks only
// when the app is started.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that precaches every asset of the build, so the next
 * start needs no network. A new version's worker waits while this page is open: the page
 * keeps loading its parts from the version it started with, and is told that the new one
 * is ready. Development builds have no service worker.
 */
export function webOfflineInstaller(scriptUrl = '/sw.js'): OfflineInstaller {
  const waiting = new BehaviorSubject<WaitingUpdate | undefined>(undefined);
  return {
    waitingUpdate: waiting.asObservable(),
    async install() {
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
      try {
        // Loaded with the registration, which waits for the first load to end anyway.
        const { Workbox } = await import('workbox-window');
        const workbox = new Workbox(scriptUrl, { scope: '/' });
        // Also told when a version was already waiting as this page started.
        workbox.addEventListener('waiting', () => {
          log.i('Offline: a new version is installed and waits');
          waiting.next({ apply: () => takeOver(workbox) });
        });
        await workbox.register();
        lookForUpdates(workbox);
      } catch (error) {
        // The app works without it; it only will not start offline next time.
        log.w('Offline: the service worker could not be registered', error);
      }
    },
  } satisfies OfflineInstaller;
}

function lookForUpdates(workbox: Workbox): void {
  const look = () => {
    workbox.update().catch((error: unknown) => {
      // Offline, most likely; the next look may reach the server.
      log.i(`Offline: could not look for a new version (${String(error)})`);
    });
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') look();
  });
  setInterval(look, UPDATE_CHECK_MS);
}

// The waiting worker takes over once it is told to skip waiting; the page reloads when it
// controls it, so that page and worker are of one version. When another tab let it in
// already, there is nothing left waiting and the page only reloads.
async function takeOver(workbox: Workbox): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration?.waiting) {
    location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  workbox.messageSkipWaiting();
}
