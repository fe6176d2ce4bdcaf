import type { NavigationHistory } from './navigation_history';
import type { NavigatorState } from './navigator';
import { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';

/** What the navigator stores with each history entry: the stack position it stands for. */
interface EntryState {
  readonly navigatorIndex: number;
}

function indexOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'navigatorIndex' in state) {
    const index = (state as EntryState).navigatorIndex;
    if (Number.isInteger(index) && index >= 0) return index;
  }
  return 0;
}

type HistoryOp =
  | { readonly kind: 'push'; readonly index: number; readonly url: string }
  | { readonly kind: 'replace'; readonly index: number; readonly url: string }
  | { readonly kind: 'go'; readonly delta: number };

// A move through the history that never reports back (it can happen when the page is
// being left) must not hold the later writes back forever.
const MOVE_TIMEOUT_MS = 1000;

/**
 * Keeps the browser's history in step with the navigator's stack: one entry per route,
 * dialogs and menus included, so the back button pops the top route whatever it is.
 *
 * Moves through the history report back later (`popstate`), so writes are queued: a
 * push made while an earlier back is still on its way waits for it, or it would be
 * written over the entry that is about to be left.
 */
export class HistorySync extends NavigatorObserver {
  private readonly ops: HistoryOp[] = [];
  private waiting: ReturnType<typeof setTimeout> | undefined;
  private followingBrowser = false;
  private adopting = false;
  private readonly cleanups: (() => void)[] = [];

  /**
   * `restore` rebuilds a page from its address, for the forward button: the page that
   * was popped comes back as a new route. Entries it cannot rebuild (dialogs, menus) are
   * gone for good, and forward onto them is undone.
   */
  constructor(
    private readonly navigator: NavigatorState,
    private readonly history: NavigationHistory,
    private readonly restore?: (url: string) => Route<unknown> | undefined,
  ) {
    super();
  }

  /**
   * Writes the entries for the routes the navigator started with and follows it from
   * then on. A reload keeps the entry it reloaded; a page opened directly on an inner
   * address gets the entries of the routes below it, so back leads to them.
   */
  attach(): () => void {
    const top = this.navigator.routes.length - 1;
    const reloaded = indexOf(this.history.currentState()) === top;
    if (top <= 0 || reloaded) {
      this.history.replace(this.stateFor(top), this.navigator.urlAt(top));
    } else {
      this.history.replace(this.stateFor(0), this.navigator.urlAt(0));
      for (let index = 1; index <= top; index++) {
        this.history.push(this.stateFor(index), this.navigator.urlAt(index));
      }
    }
    this.cleanups.push(
      this.history.listen((state) => this.onMove(state)),
      this.navigator.addObserver(this),
      this.navigator.onUrlChange((route) => {
        const index = this.navigator.routes.indexOf(route);
        const top = this.navigator.routes.length - 1;
        // Only the current entry can be rewritten; dialogs above a page share its address.
        if (index >= 0 && this.navigator.urlAt(top) === route.url) {
          this.enqueue({ kind: 'replace', index: top, url: this.navigator.urlAt(top) });
        }
      }),
    );
    return () => this.detach();
  }

  detach(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (this.waiting !== undefined) clearTimeout(this.waiting);
    this.waiting = undefined;
    this.ops.length = 0;
  }

  override didPush(route: Route<unknown>): void {
    const index = this.navigator.routes.indexOf(route);
    // A page rebuilt for the forward button already has its entry: the current one.
    const kind = this.adopting ? 'replace' : 'push';
    this.enqueue({ kind, index, url: this.navigator.urlAt(index) });
  }

  override didPop(): void {
    if (!this.followingBrowser) this.enqueue({ kind: 'go', delta: -1 });
    // The page now on top may have changed its address while it was covered.
    const top = this.navigator.routes.length - 1;
    this.enqueue({ kind: 'replace', index: top, url: this.navigator.urlAt(top) });
  }

  override didReplace(newRoute: Route<unknown>): void {
    const index = this.navigator.routes.indexOf(newRoute);
    if (index !== this.navigator.routes.length - 1) return;
    this.enqueue({ kind: 'replace', index, url: this.navigator.urlAt(index) });
  }

  override didRemove(): void {
    // The removed route's entry stays behind the current one; the current entry is
    // renumbered so that going back still lands on the right route.
    const top = this.navigator.routes.length - 1;
    this.enqueue({ kind: 'replace', index: top, url: this.navigator.urlAt(top) });
  }

  private stateFor(index: number): EntryState {
    return { navigatorIndex: index };
  }

  private onMove(state: unknown): void {
    if (this.waiting !== undefined) {
      // The move this class asked for has arrived.
      clearTimeout(this.waiting);
      this.waiting = undefined;
      this.run();
      return;
    }
    const target = indexOf(state);
    const top = this.navigator.routes.length - 1;
    if (target < top) {
      this.followingBrowser = true;
      try {
        for (let n = top; n > target && this.navigator.canPop(); n--) this.navigator.pop();
      } finally {
        this.followingBrowser = false;
      }
    } else if (target > top) {
      const route = target === top + 1 ? this.restore?.(this.history.currentUrl()) : undefined;
      if (route) {
        this.adopting = true;
        try {
          void this.navigator.push(route);
        } finally {
          this.adopting = false;
        }
        return;
      }
      this.ops.unshift({ kind: 'go', delta: top - target });
      this.run();
    }
  }

  private enqueue(op: HistoryOp): void {
    // A rewrite that a later back leaves behind at once is worth nothing: drop it, and
    // join the backs into one move.
    while (op.kind === 'go' && this.ops[this.ops.length - 1]?.kind === 'replace') this.ops.pop();
    const last = this.ops[this.ops.length - 1];
    if (op.kind === 'go' && last?.kind === 'go') {
      this.ops[this.ops.length - 1] = { kind: 'go', delta: last.delta + op.delta };
    } else {
      this.ops.push(op);
    }
    this.run();
  }

  private run(): void {
    while (this.waiting === undefined && this.ops.length > 0) {
      const op = this.ops.shift() as HistoryOp;
      switch (op.kind) {
        case 'push':
          this.history.push(this.stateFor(op.index), op.url);
          break;
        case 'replace':
          this.history.replace(this.stateFor(op.index), op.url);
          break;
        case 'go':
          if (op.delta === 0) break;
          this.waiting = setTimeout(() => {
            this.waiting = undefined;
            this.run();
          }, MOVE_TIMEOUT_MS);
          this.history.go(op.delta);
          break;
      }
    }
  }
}
