// The wallet's real connection in the browser, with a hook that ends its worker abruptly
// at a chosen statement, as a crash or a killed tab would. Shared by the harnesses that
// check what the wallet file holds after such an end.
import type { Observable } from 'rxjs';
import type {
  SqlValue,
  SqliteConnection,
  StatementResult,
  WalletAccess,
} from '../../../src/platform/sqlite/sqlite';
import { WebSqliteConnection } from '../../../src/platform/sqlite/web';

/**
 * Where the worker is ended: `before` a matching statement reaches it (the statement then
 * never answers), or `afterMs()` milliseconds after it was handed over, while it may still
 * be running.
 */
export interface CrashPlan {
  readonly matches: (sql: string) => boolean;
  readonly before?: boolean;
  readonly afterMs?: () => number;
}

export class CrashingConnection implements SqliteConnection {
  private worker: Worker | undefined;
  private plan: CrashPlan | undefined;
  private onCrash: (() => void) | undefined;
  private readonly web = new WebSqliteConnection({ onWorker: (made) => (this.worker = made) });

  get access(): Observable<WalletAccess> {
    return this.web.access;
  }

  /** Ends the worker at every statement `plan` matches from now on; `onCrash` is told each time. */
  crashAt(plan: CrashPlan, onCrash: () => void): void {
    this.plan = plan;
    this.onCrash = onCrash;
  }

  execute(sql: string, bind?: readonly SqlValue[]): Promise<StatementResult> {
    const plan = this.plan?.matches(sql) ? this.plan : undefined;
    if (plan?.before) {
      this.crash();
      return new Promise(() => undefined);
    }
    const result = this.web.execute(sql, bind);
    if (plan) setTimeout(() => this.crash(), plan.afterMs?.() ?? 0);
    return result;
  }

  takeOver(): Promise<void> {
    return this.web.takeOver();
  }

  close(): Promise<void> {
    return this.web.close();
  }

  private crash(): void {
    this.worker?.terminate();
    this.onCrash?.();
  }
}
