import type { Observable } from 'rxjs';
import type { SqlValue, SqliteConnection, StatementResult, WalletAccess } from './sqlite';

/**
 * The key under which the object graph holds the wallet's connection: the app shell
 * watches it to tell when another tab holds the wallet.
 */
export abstract class WalletConnection implements SqliteConnection {
  abstract execute(sql: string, bind?: readonly SqlValue[]): Promise<StatementResult>;
  abstract readonly access: Observable<WalletAccess>;
  abstract takeOver(): Promise<void>;
  abstract close(): Promise<void>;
}
