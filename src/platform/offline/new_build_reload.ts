import { log } from '../../toolkit/log';

/** What reloading into a newly deployed build works with: the browser's page, or fakes. */
export interface NewBuildEnvironment {
  /** Where the bundler reports a part of the app that failed to load. */
  readonly events: EventTarget;
  /** The entry script of the running build, as the page names it. */
  currentEntry(): string | undefined;
  /** The entry script the server's app page names now; undefined when it cannot be read. */
  deployedEntry(): Promise<string | undefined>;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
}

const RELOADED_FOR = 'zenkora.reloadedForBuild';

/**
 * When a part of the app fails to load because a new build replaced the running one on the
 * server (a deploy the service worker did not shield, or no service worker at all), the
 * app reloads itself into the new build, once. It reloads only when the server names
 * another entry script than the running one: offline, or with the same build, a reload
 * would help nothing, and the failure stays with the app's own error view. It never
 * reloads twice for the same new build, so it cannot loop.
 */
export function reloadIntoNewBuild(env: NewBuildEnvironment): void {
  let checking = false;
  env.events.addEventListener('vite:preloadError', () => {
    if (checking) return;
    checking = true;
    void env
      .deployedEntry()
      .then((deployed) => {
        const current = env.currentEntry();
        if (deployed === undefined || current === undefined || deployed === current) {
          log.i('Offline: a part failed to load, and the server has no other build');
          return;
        }
        if (env.storage.getItem(RELOADED_FOR) === deployed) {
          log.w(`Offline: build ${deployed} still fails to load after a reload`);
          return;
        }
        env.storage.setItem(RELOADED_FOR, deployed);
        log.i(`Offline: a part failed to load; reloading into the new build ${deployed}`);
        env.reload();
      })
      .catch((error: unknown) => log.w('Offline: could not look for a new build', error))
      .finally(() => {
        checking = false;
      });
  });
}

const ENTRY = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/;

/** The entry script that an app page's HTML names. */
export function entryOf(html: string): string | undefined {
  return ENTRY.exec(html)?.[1];
}

/** The browser's page, reading the deployed app page past every cache. */
export function browserNewBuildEnvironment(): NewBuildEnvironment {
  return {
    events: window,
    currentEntry: () =>
      document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined,
    deployedEntry: async () => {
      try {
        const response = await fetch('/', { cache: 'no-store' });
        return response.ok ? entryOf(await response.text()) : undefined;
      } catch {
        return undefined;
      }
    },
    storage: sessionStorage,
    reload: () => location.reload(),
  };
}
