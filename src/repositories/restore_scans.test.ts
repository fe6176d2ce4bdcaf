/*
 * Exercises the round trip of keeping, deleting and restoring scans against a SQLite database that
 * is opened anew for each test. A test stores a generated wallet, takes a copy of chosen scans
 * with keepScans, deletes them, then hands the copy to restoreScans. Results are compared at two
 * levels: the stored rows, read through the data access object, and the scans the repository gives
 * out. The copy has to be taken before the deletion, because keepScans finds nothing for a scan
 * that is already gone.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { payloadMappers } from '../database/mappers/payload_mappers';
import { ScanMapper } from '../database/mappers/scan_mapper';
import { ZenkoraDatabase } from '../database/zenkora_database';
import {
  Email,
  Link,
  Phone,
  SMS,
  Scan,
  ScannedFormat,
  codeFormats,
  ScanType,
  Text,
  VCard,
  allScanTypes,
  rawType,
  type BarCode,
} from '../models';
import { NodeSqliteConnection } from '../platform/sqlite/node';
import { log, memorySink } from '../toolkit/log';
import { throwOnStreamError } from '../toolkit/streams';
import { BarcodeRepository } from './qr_repository';

let db: ZenkoraDatabase;
let repository: BarcodeRepository;
const sink = memorySink();
let removeSink: () => void;

beforeEach(() => {
  db = new ZenkoraDatabase(new NodeSqliteConnection());
  repository = new BarcodeRepository(payloadMappers(), db.qrDao, db.scanDao, new ScanMapper());
  sink.clear();
  // The log and the sink outlive a single test, so the sink is emptied and attached here and
  // detached in afterEach; otherwise entries of one test would show up in the next.
  removeSink = log.addSink(sink);
});

afterEach(async () => {
  removeSink();
  await db.close();
});

// Texts a careless copy would change: none, empty, a leading byte order mark, characters
// beyond the first plane, markup, and line breaks.
const TITLES = [undefined, '', '\uFEFFTicket', 'Café 🎫', '<b>row</b>', 'two\nlines'];

/**
 * The index varies the payload within a type. Only undefined falls back to 'plain', so i = 0 gives
 * "plain 0" while the empty title at i = 1 gives " 1". Phone numbers keep four last digits, 1000
 * to 9999, and only odd indexes give an SMS a text.
 */
function payloadOf(type: ScanType, i: number): BarCode {
  const options = { rawType: rawType(type) };
  const text = `${TITLES[i % TITLES.length] ?? 'plain'} ${i}`;
  switch (type) {
    case ScanType.QR_LINK:
    case ScanType.DM_LINK:
      return new Link({ ...options, link: `https://zenkora.example/${i}` });
    case ScanType.QR_TEXT:
    case ScanType.DM_TEXT:
      return new Text({ ...options, text });
    case ScanType.QR_PHONE:
    case ScanType.DM_PHONE:
      return new Phone({ ...options, phone: `+1 555 ${1000 + (i % 9000)}` });
    case ScanType.QR_SMS:
    case ScanType.DM_SMS:
      return new SMS({ ...options, phone: '+39 055 123', ...(i % 2 ? { text } : {}) });
    case ScanType.QR_EMAIL:
      return new Email({ ...options, email: `ada${i}@example.com`, text });
    case ScanType.QR_VCARD:
      return new VCard({ ...options, name: `Ada ${i}`, notes: text, url: 'https://ada.example' });
  }
}

/** `count` scans of every type in turn, one second apart, stored in one go; newest first. */
async function storeWallet(count: number): Promise<Scan[]> {
  const types = allScanTypes;
  const scans = Array.from({ length: count }, (_, i) => {
    const type = types[i % types.length] as ScanType;
    // Every fifth scan gets a format of its own: i = 5 has one without bytes, i = 10 one with the
    // bytes 0 and 255, and i = 6 none.
    return new Scan({
      title: TITLES[i % TITLES.length],
      date: new Date(Date.UTC(2026, 0, 1) + i * 1000),
      type,
      info: payloadOf(type, i),
      // Some were read in another symbology, a few with bytes their text cannot give.
      ...(i % 5 === 0
        ? { format: new ScannedFormat(codeFormats[2]!, i % 10 ? undefined : Uint8Array.of(0, 255)) }
        : {}),
    });
  });
  await repository.addScans(scans);
  // Reading back yields scans that carry their ids, which keepScans needs.
  return repository.allScans();
}

/** Every stored row, scans and payloads, as the data access object reads them. */
async function storedRows() {
  const { scans, payloads } = await db.scanDao.readWallet();
  return {
    scans: scans.map((row) => [row.toColumns(false), row.format]),
    payloads: [...payloads],
  };
}

describe('putting deleted scans back', () => {
  // With the newest first, positions 1, 6 and 11 of 12 are the scans built from i = 10, 5 and 0,
  // all with a format of their own. In the large case 7919 shares no factor with 10,000, so the
  // 500 positions are scattered (0, 7919, 5838, ...) and distinct; a repeated one would upset the
  // counts below.
  it.each([
    [12, [1, 6, 11]],
    [10_000, Array.from({ length: 500 }, (_, i) => (i * 7919) % 10_000)],
  ])(
    'of %i scans, the deleted ones come back byte for byte, under their ids',
    async (count, positions) => {
      const wallet = await storeWallet(count);
      const before = await storedRows();
      const chosen = positions.map((position) => wallet[position] as Scan);

      const kept = await repository.keepScans(chosen);
      expect(kept.count).toBe(chosen.length);
      for (const scan of chosen) expect(await repository.deleteScan(scan)).toBe(true);
      expect((await repository.allScans()).length).toBe(count - chosen.length);

      await repository.restoreScans(kept);
      expect(await storedRows()).toEqual(before);
      // The list reads them back in their places, payloads attached, as before the deletion.
      const list = await firstValueFrom(repository.scans.pipe(throwOnStreamError()));
      expect(list.length).toBe(count);
      expect(list.every((scan, index) => scan.equals(wallet[index]))).toBe(true);
    },
    30_000,
  );

  it('puts back all or nothing: a second restore meets taken ids and changes nothing', async () => {
    const wallet = await storeWallet(12);
    const chosen = [wallet[0]!, wallet[5]!, wallet[7]!];
    const kept = await repository.keepScans(chosen);
    for (const scan of chosen) await repository.deleteScan(scan);
    await repository.restoreScans(kept);
    const restored = await storedRows();
    // One of them deleted again: the others still hold their ids.
    await repository.deleteScan(wallet[5]!);
    // Two of the three ids are still taken, so the restore rejects. The row count staying one
    // short shows that the scan whose id was free was not inserted either.
    await expect(repository.restoreScans(kept)).rejects.toThrow();
    const after = await storedRows();
    expect(after.scans.length).toBe(restored.scans.length - 1);
    expect(sink.entries.map((entry) => `${entry.level} ${entry.message}`)).toContain(
      'E Error restoring scans.',
    );
  });

  it('keeps nothing of scans without an id or no longer stored', async () => {
    const wallet = await storeWallet(3);
    await repository.deleteScan(wallet[1]!);
    // A copy of a scan that is still stored, without its id: equal content alone must not get it
    // kept.
    const unsaved = new Scan({ ...wallet[2]!, id: undefined });
    const kept = await repository.keepScans([wallet[1]!, unsaved]);
    expect(kept.count).toBe(0);
    await repository.restoreScans(kept);
    expect((await repository.allScans()).length).toBe(2);
  });
});
