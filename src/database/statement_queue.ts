/**
 * One statement at a time on the one connection, in the order issued. A caller that
 * needs several statements in a row (a transaction) holds the queue for all of them;
 * everything issued meanwhile waits behind it, so nothing can run between another
 * caller's BEGIN and COMMIT.
 */
export class StatementQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private depth = 0;
  private idleWaiters: (() => void)[] = [];

  /** Runs `work` once everything issued before it has finished, holding the queue. */
  hold<T>(work: () => Promise<T>): Promise<T> {
    this.depth++;
    const run = this.tail.then(work);
    const settled = run.then(
      () => this.release(),
      () => this.release(),
    );
    this.tail = settled;
    return run;
  }

  /** Work queued or running. */
  get length(): number {
    return this.depth;
  }

  /** Resolves once nothing is queued or running; at once when that is already so. */
  whenIdle(): Promise<void> {
    if (this.depth === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private release(): void {
    this.depth--;
    if (this.depth > 0) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }
}
