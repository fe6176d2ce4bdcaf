import { payloadMappers, type PayloadMappers } from '../database/mappers/payload_mappers';
import { ScanMapper } from '../database/mappers/scan_mapper';
import type { ZenkoraDatabase } from '../database/zenkora_database';
import { BarcodeRepository } from '../repositories/qr_repository';

/**
 * The wallet's repository over `db`, wired as the app wires it: the payload mapper of every
 * kind (unless a test hands in others) and the database's own data access objects. Safe to
 * load in the browser, for the harness pages.
 */
export function repositoryOver(
  db: ZenkoraDatabase,
  mappers: PayloadMappers = payloadMappers(),
): BarcodeRepository {
  return new BarcodeRepository(mappers, db.qrDao, db.scanDao, new ScanMapper());
}
