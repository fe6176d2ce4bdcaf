import { ZenkoraDatabase } from '../database/zenkora_database';
import { RecordingConnection } from '../platform/sqlite/fake';
import { NodeSqliteConnection } from '../platform/sqlite/node';
import type { BarcodeRepository } from '../repositories/qr_repository';
import { repositoryOver } from './wallet_repository';

export { repositoryOver } from './wallet_repository';

/** A new, empty wallet held in memory, with every layer a unit test may look at. */
export interface InMemoryWallet {
  /** The SQLite file itself, to read or write around the app's own statements. */
  readonly node: NodeSqliteConnection;
  /** The connection the database runs on: it records statements and fails or holds them on request. */
  readonly connection: RecordingConnection;
  readonly db: ZenkoraDatabase;
  readonly repository: BarcodeRepository;
  /** Closes the database and its file. */
  close(): Promise<void>;
}

/** An empty wallet in Node's SQLite, behind a recording connection, with its repository. */
export function inMemoryWallet(): InMemoryWallet {
  const node = new NodeSqliteConnection();
  const connection = new RecordingConnection(node);
  const db = new ZenkoraDatabase(connection);
  return { node, connection, db, repository: repositoryOver(db), close: () => db.close() };
}
