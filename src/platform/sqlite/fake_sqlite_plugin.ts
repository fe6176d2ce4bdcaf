import type {
  capAllConnectionsOptions,
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteExecuteOptions,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteResult,
  capSQLiteRunOptions,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import type { SqlitePluginApi } from './native';
import { NodeSqliteConnection } from './node';
import type { SqlValue } from './sqlite';

export type SqlitePluginMethod = keyof SqlitePluginApi;

export interface SqlitePluginCall {
  readonly method: SqlitePluginMethod;
  readonly options: unknown;
}

/** A rejection as the plugin's bridge makes one: an Error with the plugin's code. */
export function pluginRejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * The SQLite plugin's JavaScript API for tests, doing what the phone's plugin does with the
 * calls the wallet makes: connections by name that must be created, then opened, and
 * statements that run on a real in-memory SQLite. Options cross a JSON round trip as they
 * would the bridge (so a value the bridge cannot carry fails here too), every call is
 * recorded, and a chosen call can be made to fail.
 */
export class FakeSqlitePlugin implements SqlitePluginApi {
  readonly calls: SqlitePluginCall[] = [];
  /** The database the statements run on; a test may read it directly. */
  readonly database = new NodeSqliteConnection();
  private readonly connections = new Set<string>();
  private readonly opened = new Set<string>();
  private inTransaction = false;
  private readonly failures: { method: SqlitePluginMethod; error: unknown }[] = [];

  constructor(private readonly options: { readonly iosColumns?: boolean } = {}) {}

  /** The next call of `method` rejects with `error` instead of running. */
  failNext(method: SqlitePluginMethod, error: unknown): void {
    this.failures.push({ method, error });
  }

  /** The recorded calls, as method names. */
  methods(): SqlitePluginMethod[] {
    return this.calls.map((call) => call.method);
  }

  /** Forgets the recorded calls; the database and its connections stay. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  async checkConnectionsConsistency(options: capAllConnectionsOptions): Promise<capSQLiteResult> {
    const { dbNames = [] } = this.receive('checkConnectionsConsistency', options);
    if (dbNames.length === 0) {
      const hadAny = this.connections.size > 0;
      this.connections.clear();
      this.opened.clear();
      return { result: !hadAny };
    }
    return { result: dbNames.every((name) => this.connections.has(name)) };
  }

  async createConnection(options: capConnectionOptions): Promise<void> {
    const { database = '' } = this.receive('createConnection', options);
    if (this.connections.has(database)) {
      throw pluginRejection(`Connection ${database} already exists`);
    }
    this.connections.add(database);
  }

  async open(options: capSQLiteOptions): Promise<void> {
    const { database = '' } = this.receive('open', options);
    if (!this.connections.has(database)) {
      throw pluginRejection(`Open: No available connection for ${database}`);
    }
    this.opened.add(database);
  }

  async close(options: capSQLiteOptions): Promise<void> {
    const { database = '' } = this.receive('close', options);
    this.requireOpen('Close', database);
    this.opened.delete(database);
  }

  async closeConnection(options: capSQLiteOptions): Promise<void> {
    const { database = '' } = this.receive('closeConnection', options);
    if (!this.connections.delete(database)) {
      throw pluginRejection(`CloseConnection: No available connection for ${database}`);
    }
  }

  async beginTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    const { database = '' } = this.receive('beginTransaction', options);
    this.requireOpen('BeginTransaction', database);
    if (this.inTransaction) throw pluginRejection('BeginTransaction: Already in transaction');
    await this.database.execute('BEGIN TRANSACTION');
    this.inTransaction = true;
    return { changes: { changes: 0 } };
  }

  async commitTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    const { database = '' } = this.receive('commitTransaction', options);
    this.requireOpen('CommitTransaction', database);
    if (!this.inTransaction) throw pluginRejection('CommitTransaction: No transaction active');
    this.inTransaction = false;
    await this.database.execute('COMMIT TRANSACTION');
    return { changes: { changes: 0 } };
  }

  async rollbackTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    const { database = '' } = this.receive('rollbackTransaction', options);
    this.requireOpen('RollbackTransaction', database);
    if (!this.inTransaction) throw pluginRejection('RollbackTransaction: No transaction active');
    this.inTransaction = false;
    await this.database.execute('ROLLBACK TRANSACTION');
    return { changes: { changes: 0 } };
  }

  async execute(options: capSQLiteExecuteOptions): Promise<capSQLiteChanges> {
    const { database = '', statements = '' } = this.receive('execute', options);
    this.requireOpen('Execute', database);
    const result = await this.sql('Execute', statements, []);
    return { changes: { changes: result.changes } };
  }

  async run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    const { database = '', statement = '', values = [] } = this.receive('run', options);
    this.requireOpen('Run', database);
    const result = await this.sql('Run', statement, values);
    const lastId = (await this.database.execute('SELECT last_insert_rowid() AS id')).rows[0]?.id;
    return { changes: { changes: result.changes, lastId: Number(lastId) } };
  }

  async query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    const { database = '', statement = '', values = [] } = this.receive('query', options);
    this.requireOpen('Query', database);
    const { rows } = await this.sql('Query', statement, values);
    const bridged = rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([column, value]) => [
          column,
          value instanceof Uint8Array ? Array.from(value) : value,
        ]),
      ),
    );
    if (this.options.iosColumns && bridged.length > 0) {
      // iOS answers with the column names first, and its rows in no particular key order.
      const columns = Object.keys(bridged[0]!);
      return {
        values: [
          { ios_columns: columns },
          ...bridged.map((row) => Object.fromEntries(Object.entries(row).reverse())),
        ],
      };
    }
    return { values: bridged };
  }

  private receive<T>(method: SqlitePluginMethod, options: T): T {
    // The bridge carries JSON: whatever does not survive that does not reach the phone.
    const carried = JSON.parse(JSON.stringify(options)) as T;
    this.calls.push({ method, options: carried });
    const index = this.failures.findIndex((failure) => failure.method === method);
    if (index >= 0) throw this.failures.splice(index, 1)[0]!.error;
    return carried;
  }

  private requireOpen(call: string, database: string): void {
    if (!this.connections.has(database)) {
      throw pluginRejection(`${call}: No available connection for ${database}`);
    }
    if (!this.opened.has(database))
      throw pluginRejection(`${call}: database ${database} not opened`);
  }

  private async sql(call: string, sql: string, values: readonly unknown[]) {
    const bind = values.map((value): SqlValue => {
      if (Array.isArray(value)) return Uint8Array.from(value as number[]);
      return value as SqlValue;
    });
    try {
      return await this.database.execute(sql, bind);
    } catch (error) {
      throw pluginRejection(`${call}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
