/**
 * The session history the root navigator keeps in step with its stack: entries with a
 * state object and a URL (path and query), and the notification when the user moves
 * through them with the back or forward button. The platform's history satisfies it.
 */
export interface NavigationHistory {
  /** The current entry's path and query, e.g. "/detail-qr?id=3". */
  currentUrl(): string;
  /** The state object stored with the current entry, if any. */
  currentState(): unknown;
  /** Adds an entry after the current one, dropping any forward entries. */
  push(state: unknown, url: string): void;
  /** Rewrites the current entry. */
  replace(state: unknown, url: string): void;
  /** Moves `delta` entries through the history; the move is reported through `listen`. */
  go(delta: number): void;
  /** Called with the new entry's state after each move (back, forward or `go`). */
  listen(listener: (state: unknown) => void): () => void;
}
