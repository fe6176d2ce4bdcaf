import type { Observable } from 'rxjs';
import type { SqlValue, SqliteConnection, StatementResult, WalletAccess } from './sqlite';

export interface RecordedStatement {
  readonly sql: string;
  readonly bind: readonly SqlValue[];
}

/**
 * Wraps a real connection for tests: records every statement in the order it reached the
 * connection, and makes chosen statements fail (before they run) or wait (while they run)
 * on the test's signal.
 */
export class RecordingConnection implements SqliteConnection {
  readonly statements: RecordedStatement[] = [];
  private readonly failures: { matches: (sql: string) => boolean; error: unknown }[] = [];
  private readonly gates: { matches: (sql: string) => boolean; gate: Promise<void> }[] = [];
  private running = 0;
  /** The most statements that were ever running at the same time. */
  maxConcurrent = 0;

  constructor(private readonly inner: SqliteConnection) {}

  get access(): Observable<WalletAccess> {
    return this.inner.access;
  }

  /** The next statement whose text matches fails with `error` instead of running. */
  failNext(pattern: RegExp | string, error: unknown = new Error(`Forced failure of ${pattern}`)) {
    this.failures.push({ matches: matcher(pattern), error });
  }

  /** The next statement whose text matches waits for `gate` before it runs. */
  holdNext(pattern: RegExp | string, gate: Promise<void>) {
    this.gates.push({ matches: matcher(pattern), gate });
  }

  /** The recorded statement texts, optionally only those matching. */
  sql(pattern?: RegExp): string[] {
    const all = this.statements.map((statement) => statement.sql);
    return pattern ? all.filter((sql) => pattern.test(sql)) : all;
  }

  async execute(sql: string, bind: readonly SqlValue[] = []): Promise<StatementResult> {
    this.statements.push({ sql, bind: [...bind] });
    this.running++;
    this.maxConcurrent = Math.max(this.maxConcurrent, this.running);
    try {
      const gateIndex = this.gates.findIndex((gate) => gate.matches(sql));
      if (gateIndex >= 0) {
        const gate = this.gates.splice(gateIndex, 1)[0]?.gate;
        await gate;
      }
      const failureIndex = this.failures.findIndex((failure) => failure.matches(sql));
      if (failureIndex >= 0) {
        const failure = this.failures.splice(failureIndex, 1)[0];
        throw failure?.error;
      }
      return await this.inner.execute(sql, bind);
    } finally {
      this.running--;
    }
  }

  takeOver(): Promise<void> {
    return this.inner.takeOver();
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

function matcher(pattern: RegExp | string): (sql: string) => boolean {
  return typeof pattern === 'string'
    ? (sql) => sql.startsWith(pattern)
    : (sql) => pattern.test(sql);
}
