import type { NavigationHistory } from '../../toolkit/navigation/navigation_history';

/**
 * The browser's session history as the root navigator needs it: entries with a state
 * object and a URL (path and query), and the notification when the user moves through them
 * with the back or forward button. The navigator keeps the history in step with its stack.
 */
export abstract class BrowserHistory implements NavigationHistory {
  /** The current entry's path and query, e.g. "/detail-qr?id=3". */
  abstract currentUrl(): string;
  /** The state object stored with the current entry, if any. */
  abstract currentState(): unknown;
  /** Adds an entry after the current one, dropping any forward entries. */
  abstract push(state: unknown, url: string): void;
  /** Rewrites the current entry. */
  abstract replace(state: unknown, url: string): void;
  /** Moves `delta` entries through the history; the move is reported through `listen`. */
  abstract go(delta: number): void;
  /** Called with the new entry's state after each move (back, forward or `go`). */
  abstract listen(listener: (state: unknown) => void): () => void;
}
