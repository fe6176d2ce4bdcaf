/*
 * Checks how EditScanCubit carries a typed title from its binding to its state and, on save, to
 * storage. Most tests store a scan in a database of their own, edit through cubit.binding as the
 * text field would, and compare the state or the result of save with the row read back. Database
 * failures are injected through the connection.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ZenkoraDatabase } from '../database/zenkora_database';
import { Link, Scan, ScanType } from '../models';
import { RecordingConnection } from '../platform/sqlite/fake';
import type { BarcodeRepository } from '../repositories/qr_repository';
import { BlocBase, BlocObserver } from '../toolkit/bloc';
import { throwOnStreamError } from '../toolkit/streams';
import { EditScanCubit } from './edit_scan_cubit';
import { inMemoryWallet } from '../test_support/in_memory_wallet';

let connection: RecordingConnection;
let db: ZenkoraDatabase;
let repository: BarcodeRepository;

beforeEach(() => {
  ({ connection, db, repository } = inMemoryWallet());
});

afterEach(async () => {
  await db.close();
});

/**
 * Returns the scan as storage gives it, with the id that lets a later save replace the row.
 */
async function stored(title?: string): Promise<Scan> {
  const scan = new Scan({
    date: new Date(2026, 11, 20, 14, 5),
    type: ScanType.QR_LINK,
    info: new Link({ link: 'https://zenkora.example' }),
    title,
  });
  expect(await repository.saveScan(scan)).toBe(true);
  return (await firstValueFrom(repository.scans.pipe(throwOnStreamError())))[0]!;
}

const read = async (id: number) => firstValueFrom(repository.scan(id).pipe(throwOnStreamError()));

describe('EditScanCubit', () => {
  it('starts the field with the title and follows each edit; the empty text is a title', async () => {
    const scan = await stored('Tickets');
    const cubit = new EditScanCubit(repository, scan);
    const titles: (string | undefined)[] = [];
    // Subscribed after construction, so the starting title is not among the values: the edits
    // 'Ticket', 'Ticket' and '' leave two entries.
    cubit.stream.subscribe((state) => titles.push(state.title));
    expect(cubit.binding.text).toBe('Tickets');
    expect(cubit.state).toEqual(scan);
    for (const text of ['Ticket', 'Ticket', '']) cubit.binding.edit(text);
    // An unchanged text is no new state.
    expect(titles).toEqual(['Ticket', '']);
    await cubit.close();
  });

  // Each row opens with its test name, then the parts listed below. U+FEFF is a character that
  // String.trim strips, so the last row shows that the title is stored untrimmed.
  it.each([
    // [stored title, edits, title read back]
    ['no title, saved at once: unchanged', undefined, [], undefined],
    ['a cleared field: the empty title', 'Tickets', [''], ''],
    ['a new name', undefined, ['Concert'], 'Concert'],
    ['a name that begins with U+FEFF', '\uFEFFOld', ['\uFEFFNew'], '\uFEFFNew'],
  ])('save stores %s, in place', async (_name, title, edits, expected) => {
    const scan = await stored(title);
    const cubit = new EditScanCubit(repository, scan);
    // A missing title shows as the empty text, yet saving without an edit must leave it missing:
    // the field's '' is not written back.
    expect(cubit.binding.text).toBe(title ?? '');
    for (const text of edits) cubit.binding.edit(text);
    const saved = await cubit.save();
    expect(saved?.title).toBe(expected);
    const back = await read(scan.id!);
    expect(back).toEqual(saved);
    expect(back?.id).toBe(scan.id);
    // One row proves that save replaced the scan rather than adding a second. With no row at all
    // Number(undefined) is NaN, which fails too.
    expect(Number((await db.execute('SELECT count(*) AS n FROM scans')).rows[0]?.n)).toBe(1);
    await cubit.close();
  });

  it('stores nothing without save, and nothing after it is closed', async () => {
    const scan = await stored('Tickets');
    const cubit = new EditScanCubit(repository, scan);
    cubit.binding.edit('Typed');
    await cubit.close();
    // An edit after close reaches neither the state nor storage, so 'Typed' stays as the last
    // state.
    cubit.binding.edit('Later');
    expect(cubit.state.title).toBe('Typed');
    expect(cubit.binding.isClosed).toBe(true);
    expect((await read(scan.id!))?.title).toBe('Tickets');
  });

  it('closes its binding before it reports itself closed', async () => {
    const closedBindings: boolean[] = [];
    // The observer is static and shared by all holders, so it is put back in finally, even when an
    // expectation fails.
    const previous = BlocBase.observer;
    BlocBase.observer = new (class extends BlocObserver {
      override onClose(holder: BlocBase<unknown>): void {
        if (holder instanceof EditScanCubit) closedBindings.push(holder.binding.isClosed);
      }
    })();
    try {
      const cubit = new EditScanCubit(repository, await stored());
      await cubit.close();
      expect(closedBindings).toEqual([true]);
    } finally {
      BlocBase.observer = previous;
    }
  });

  it('completes with nothing when storage refuses, and fails on a database error', async () => {
    // Without a type the repository refuses the scan, so save resolves to undefined rather than
    // throwing.
    const untyped = new Scan({ date: new Date(), info: new Link({ link: 'x' }) });
    expect(await new EditScanCubit(repository, untyped).save()).toBeUndefined();
    const scan = await stored('Tickets');
    // Armed only now, because stored saves a scan itself.
    connection.failNext(/INSERT OR REPLACE INTO scans/, new Error('disk full'));
    const cubit = new EditScanCubit(repository, scan);
    cubit.binding.edit('Concert');
    await expect(cubit.save()).rejects.toThrow('disk full');
    expect((await read(scan.id!))?.title).toBe('Tickets');
  });
});
