/**
 * One statement at a time on the one connection, in the order issued. A caller that
 * needs several statements in a row (a transaction) holds the queue for all of them;
 * everything issued meanwhile waits behind it, so nothing can run between another
 * caller's BEGIN and COMMIT.
 */
export class StatementQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private depth = 0;

  /** Runs `work` once everything issued before it has finished, holding the queue. */
  hold<T>(work: () => Promise<T>): Promise<T> {
    this.depth++;
    const run = this.tail.then(work);
    const settled = run.then(
      () => this.depth--,
      () => this.depth--,
    );
    this.tail = settled;
    return run;
  }

  /** Work queued or running. */
  get length(): number {
    return this.depth;
  }
}
