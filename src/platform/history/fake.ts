import type { BrowserHistory } from './history';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A session history in memory that behaves like a browser's: `go` moves later, in a task
 * of its own, and reports the move to the listeners, as `popstate` does.
 */
export class FakeHistory implements BrowserHistory {
  readonly entries: Entry[];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(url = '/', state: unknown = null) {
    this.entries = [{ state, url }];
  }

  currentUrl(): string {
    return this.entries[this.index]!.url;
  }

  currentState(): unknown {
    return this.entries[this.index]!.state;
  }

  push(state: unknown, url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, {
      state: structuredClone(state),
      url,
    });
    this.index += 1;
  }

  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }

  go(delta: number): void {
    setTimeout(() => this.move(delta), 0);
  }

  /** What the user's back button does. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The URLs from the first entry to the current one. */
  get urls(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.url);
  }

  private move(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    const state = this.currentState();
    for (const listener of [...this.listeners]) listener(state);
  }
}
