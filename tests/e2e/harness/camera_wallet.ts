// Reads back what the app stored in the wallet, through the real OPFS database and the
// real repository, once the app's page has let go of it.
import { firstValueFrom } from 'rxjs';
import { ZenkoraDatabase } from '../../../src/database/zenkora_database';
import { WebSqliteConnection } from '../../../src/platform/sqlite/web';
import { throwOnStreamError } from '../../../src/toolkit/streams';
import { repositoryOver } from '../../../src/test_support/wallet_repository';

const db = new ZenkoraDatabase(new WebSqliteConnection());
const repository = repositoryOver(db);

async function storedScans(): Promise<{ type: string | undefined; text: string | undefined }[]> {
  const scans = await firstValueFrom(repository.scans.pipe(throwOnStreamError()));
  return scans.map((scan) => ({ type: scan.type, text: scan.info?.rawValue }));
}

declare global {
  interface Window {
    cameraWallet: { storedScans: typeof storedScans };
  }
}
window.cameraWallet = { storedScans };
