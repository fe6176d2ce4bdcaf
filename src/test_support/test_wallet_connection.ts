import { NativeSqliteConnection } from '../platform/sqlite/native';
import { FakeSqlitePlugin } from '../platform/sqlite/fake_sqlite_plugin';
import { NodeSqliteConnection } from '../platform/sqlite/node';
import type { SqliteConnection } from '../platform/sqlite/sqlite';

/**
 * The wallet connection the persistence tests run on. By default the in-memory one; when
 * the run sets ZENKORA_TEST_WALLET=native, the phone apps' connection over a fake of the
 * SQLite plugin that runs the same statements on an in-memory database (with the iOS
 * plugin's way of returning rows), so the same tests check both.
 */
export function testWalletConnection(): SqliteConnection {
  if (process.env.ZENKORA_TEST_WALLET === 'native') {
    return new NativeSqliteConnection(new FakeSqlitePlugin({ iosColumns: true }));
  }
  return new NodeSqliteConnection();
}
