import type { BarCode, ScanType } from '../../models';
import type { Row } from '../models/row';
import { allPayloadStores } from '../payload_stores';
import type { Mapper } from './mapper';

/** A mapper between some payload type and its row. */
// Payload mappers are looked up by scan type, so their exact pair of types is known only
// at run time; each mapper checks its argument's type itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PayloadMapper = Mapper<any, any> & Mapper<Row, BarCode>;

export type PayloadMappers = ReadonlyMap<ScanType, PayloadMapper>;

/** The payload mapper of every scan type, all made anew. */
export function payloadMappers(): PayloadMappers {
  return new Map<ScanType, PayloadMapper>(
    allPayloadStores.map((store) => [store.type, new store.mapper() as PayloadMapper]),
  );
}
