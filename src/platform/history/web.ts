/*
 * Maps the navigator's history calls straight onto a window's location and session history,
 * caching nothing.
 */
import type { BrowserHistory } from './history';

/** The page's own session history. */
export function webHistory(target: Window = window): BrowserHistory {
  const history = {
    currentUrl: () => `${target.location.pathname}${target.location.search}`,
    currentState: () => target.history.state as unknown,
    push: (state: unknown, url: string) => target.history.pushState(state, '', url),
    replace: (state: unknown, url: string) => target.history.replaceState(state, '', url),
    go: (delta: number) => target.history.go(delta),
    listen: (listener: (state: unknown) => void) => {
      // The browser fires `popstate` for moves, not for `pushState` or `replaceState`, so
      // listeners do not hear `push` and `replace`.
      const onPopState = (event: PopStateEvent) => listener(event.state as unknown);
      target.addEventListener('popstate', onPopState);
      // Removal needs the very function that was added, hence the named wrapper.
      return () => target.removeEventListener('popstate', onPopState);
    },
  } satisfies BrowserHistory;
  return history;
}
