import type { ScanType } from '../../models';
import {
  namedMembers,
  payloadStoreOf,
  payloadStores,
  type NamedPayloadReads,
  type PayloadRow,
  type PayloadStore,
  type PayloadTableName,
} from '../payload_stores';
import type { WalletExecutor } from '../sql_executor';
import type { Table } from '../table';
import { selectAllFromTables, selectById, selectFromTablesByIds } from './statements';

export type { PayloadRow, PayloadTableName } from '../payload_stores';

const tablesByName: ReadonlyMap<string, Table<PayloadRow>> = new Map(
  Object.values(payloadStores).map((store: PayloadStore) => [store.definition.name, store.table]),
);

/**
 * Reads payload rows of the ten payload tables: one row by id (`payloadRow`, also under
 * each kind's own name: `qrLink` …), or, for a whole list of scans, every row of the
 * tables it needs in a single query (`payloadRows`). A read that fails passes its error
 * on unlogged.
 */
export class QrDao extends namedMembers<NamedPayloadReads>((store) => [
  [store.names.read, { value: readsOf(store) }],
]) {
  constructor(private readonly db: WalletExecutor) {
    super();
  }

  /** The payload row of the kind of `type` whose id is `id`, or undefined. */
  payloadRow(type: ScanType, id: number): Promise<PayloadRow | undefined> {
    const table = payloadStoreOf(type).table;
    return this.db.batch((ex) => selectById(ex, table, id));
  }

  /**
   * Every row of the named payload tables, by table name, all in one query: what a list
   * of scans needs, in one round trip instead of one per scan.
   */
  async payloadRows(
    names: readonly PayloadTableName[],
  ): Promise<Map<PayloadTableName, PayloadRow[]>> {
    const tables = names.map((name) => tablesByName.get(name) as Table<PayloadRow>);
    const read = await this.db.batch((ex) => selectAllFromTables(ex, tables));
    return new Map(names.map((name, index) => [name, (read[index] ?? []) as PayloadRow[]]));
  }

  /**
   * The payload rows with the given ids, table by table, all in one query: what a few
   * listed scans need, without reading whole tables.
   */
  async payloadRowsById(
    wanted: ReadonlyMap<PayloadTableName, readonly number[]>,
  ): Promise<Map<PayloadTableName, PayloadRow[]>> {
    const names = [...wanted.keys()];
    const read = await this.db.batch((ex) =>
      selectFromTablesByIds(
        ex,
        names.map(
          (name) => [tablesByName.get(name) as Table<PayloadRow>, wanted.get(name) ?? []] as const,
        ),
      ),
    );
    return new Map(names.map((name, index) => [name, (read[index] ?? []) as PayloadRow[]]));
  }
}

function readsOf(store: PayloadStore) {
  return function (this: QrDao, id: number): Promise<PayloadRow | undefined> {
    return this.payloadRow(store.type, id);
  };
}
