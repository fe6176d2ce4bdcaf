/*
 * Checks the table of payload stores against the scan types and payload kinds it must cover, so
 * that a kind added on one side only fails here. It also checks that no two stores share a table,
 * a class name or a member name.
 */
import { describe, expect, it } from 'vitest';
import { allScanTypes, payloadKinds } from '../models';
import { allPayloadStores, payloadStoreOf, payloadStores } from './payload_stores';
import { creationOrder } from './tables';

describe('the stored form of each payload kind', () => {
  it('covers every scan type, in the order of the scan types', () => {
    expect(Object.keys(payloadStores).sort()).toEqual([...allScanTypes].sort());
    expect(allPayloadStores.map((store) => store.type)).toEqual(allScanTypes);
    expect(() => payloadStoreOf('QR_NOTHING' as never)).toThrow(TypeError);
  });

  it.each(allScanTypes)(
    '%s: stores each payload field in its own column, and has no column left over',
    (type) => {
      const store = payloadStoreOf(type);
      // Containing every field and having as many keys as there are fields together mean an exact
      // match, in whatever order.
      expect(Object.keys(store.columns)).toEqual(
        expect.arrayContaining([...payloadKinds[type].fields]),
      );
      expect(Object.keys(store.columns)).toHaveLength(payloadKinds[type].fields.length);
      const columns = store.definition.columns.map((column) => column.field);
      expect([...Object.values(store.columns), 'id'].sort()).toEqual([...columns].sort());
      expect(creationOrder).toContain(store.definition);
      expect(store.row.table).toBe(store.definition);
    },
  );

  it('gives every kind its own table, row type, mapper and names', () => {
    const distinct = (pick: (store: (typeof allPayloadStores)[number]) => unknown) =>
      new Set(allPayloadStores.map(pick)).size;
    const count = allPayloadStores.length;
    expect(distinct((store) => store.definition.name)).toBe(count);
    expect(distinct((store) => store.row.displayName)).toBe(count);
    expect(distinct((store) => store.mapper.displayName)).toBe(count);
    // Members are defined under these names on a shared prototype, where a repeated name would
    // replace the earlier member.
    const names = allPayloadStores.flatMap((store) => Object.values(store.names));
    expect(new Set(names).size).toBe(names.length);
  });
});
