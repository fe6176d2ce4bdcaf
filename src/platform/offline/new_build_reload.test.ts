/*
 * Drives `reloadIntoNewBuild` with a hand-made page and counts how often it reloads. `page`
 * registers the listener on a plain event target, and each `fail` dispatches one preload error and
 * waits until the check it starts has settled. The stored build names last as long as the page, so
 * a later failure sees what an earlier one wrote. `entryOf` is tried on its own with HTML text.
 */
import { describe, expect, it } from 'vitest';
import { entryOf, reloadIntoNewBuild } from './new_build_reload';

function page(current: string, deployed: () => Promise<string | undefined>) {
  const events = new EventTarget();
  const stored = new Map<string, string>();
  const env = {
    events,
    reloads: 0,
    currentEntry: () => current,
    deployedEntry: deployed,
    storage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    },
    reload: () => void env.reloads++,
  };
  reloadIntoNewBuild(env);
  const fail = async () => {
    events.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
    // The check runs through several promise steps and ignores further errors until its `finally`.
    // A zero timeout lets those microtasks finish first, so the next failure starts a check of its
    // own.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { env, fail };
}

describe('reloading into a new build', () => {
  it.each<[string, () => Promise<string | undefined>, number]>([
    ['the server names another entry', async () => '/assets/main-B.js', 1],
    ['the server names the running entry', async () => '/assets/main-A.js', 0],
    ['the server cannot be reached', async () => undefined, 0],
    ['the look fails', () => Promise.reject(new Error('offline')), 0],
  ])('when %s, a failed part reloads %i times', async (_, deployed, reloads) => {
    const { env, fail } = page('/assets/main-A.js', deployed);
    await fail();
    expect(env.reloads).toBe(reloads);
  });

  it('reloads once for a new build, never again for the same one, and again for the next', async () => {
    let deployed = '/assets/main-B.js';
    const { env, fail } = page('/assets/main-A.js', async () => deployed);
    await fail();
    // The reload did not take (the page still runs A): no second try for B.
    await fail();
    await fail();
    expect(env.reloads).toBe(1);
    // Storage still names B, so C differs from both that and the running A, and the count goes
    // from 1 to 2.
    deployed = '/assets/main-C.js';
    await fail();
    expect(env.reloads).toBe(2);
  });

  it('reads the entry script from an app page', () => {
    expect(
      entryOf(
        '<head><script type="module" crossorigin src="/assets/main-Ab1.js"></script><link rel="modulepreload" href="/assets/x.js"></head>',
      ),
    ).toBe('/assets/main-Ab1.js');
    expect(entryOf('<p>not found</p>')).toBeUndefined();
  });
});
