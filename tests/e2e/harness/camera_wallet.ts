// Reads back what the app stored in the wallet, through the real OPFS database and the
// real repository, once the app's page has let go of it.
import { firstValueFrom } from 'rxjs';
import { payloadMappers } from '../../../src/database/mappers/payload_mappers';
import { ScanMapper } from '../../../src/database/mappers/scan_mapper';
import { ZenkoraDatabase } from '../../../src/database/zenkora_database';
import { WebSqliteConnection } from '../../../src/platform/sqlite/web';
import { BarcodeRepository } from '../../../src/repositories/qr_repository';
import { throwOnStreamError } from '../../../src/toolkit/streams';

const db = new ZenkoraDatabase(new WebSqliteConnection());
const repository = new BarcodeRepository(payloadMappers(), db.qrDao, db.scanDao, new ScanMapper());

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
