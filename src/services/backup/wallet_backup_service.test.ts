/*
 * Exercises the wallet backup service end to end: wallets in in-memory databases are seeded,
 * exported through a fake save dialog, and the resulting text is imported into other wallets and
 * compared. The helpers at the top carry that path: `seeded` builds a wallet, `exportText` answers
 * the dialog and returns the file, and `contents` reads a wallet back without ids so that two
 * wallets can be compared. Later groups feed in handmade files and bytes instead, and check that a
 * refused or failing import leaves the stored scans as they were. The open databases are shared in
 * one list that is emptied after each test, and the date tests also change the process time zone
 * and put it back.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZenkoraDatabase } from '../../database/zenkora_database';
import {
  Email,
  Link,
  Phone,
  SMS,
  Scan,
  ScanType,
  ScannedFormat,
  Text,
  VCard,
  type BarCode,
} from '../../models';
import { FakeOpenFileDialog, pickedFile } from '../../platform/open_file/fake';
import { FakeSaveFileDialog } from '../../platform/save_file/fake';
import type { BarcodeRepository } from '../../repositories/qr_repository';
import { throwOnStreamError } from '../../toolkit/streams';
import type { BackupProblem } from '../../models/backup_problem';
import { BackupFormatError } from './backup_problem';
import { formatBackupDate } from './backup_date';
import { backupParts, readBackup } from './wallet_backup_format';
import { WalletBackupService } from './wallet_backup_service';
import { inMemoryWallet } from '../../test_support/in_memory_wallet';

/**
 * One wallet under test with the parts a test has to reach around the service: the database for
 * triggers and row counts, the repository for seeding and reading, and the save dialog for
 * answering an export and reading what was written.
 */
interface Wallet {
  readonly db: ZenkoraDatabase;
  readonly repository: BarcodeRepository;
  readonly saveFile: FakeSaveFileDialog;
  readonly service: WalletBackupService;
}

/**
 * `wallet` adds each database it opens, and the `afterEach` below closes them, so a test can open
 * as many as it likes without cleaning up itself.
 */
const opened: ZenkoraDatabase[] = [];

/**
 * Opens an independent wallet with a database of its own, so scans and ids in one wallet say
 * nothing about another. Two calls in one test give the source and the target of a round trip.
 */
function wallet(): Wallet {
  const { db, repository } = inMemoryWallet();
  opened.push(db);
  const saveFile = new FakeSaveFileDialog();
  // The clock is constant and given in local time (month 11 is December), so the export day is
  // 2026-12-21 in whatever zone the tests run. The expected file names and the byte-for-byte
  // comparison of two exports depend on it. The open dialog is not kept, because these tests hand
  // their files straight to `importBackup`.
  const service = new WalletBackupService(
    repository,
    saveFile,
    new FakeOpenFileDialog(),
    () => new Date(2026, 11, 21, 9, 30, 5, 123),
  );
  return { db, repository, saveFile, service };
}

afterEach(async () => {
  // `splice(0)` empties the list in the same step that hands over its databases, so none is closed
  // a second time after the next test.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/**
 * Reads the list once: `firstValueFrom` resolves with the first list emitted and then
 * unsubscribes. Tests that take the first element or compare whole lists rely on the newest scan
 * coming first.
 */
const listed = (w: Wallet) => firstValueFrom(w.repository.scans.pipe(throwOnStreamError()));

/** A scan without its ids, to compare wallets that gave out different ids. */
function withoutIds(scan: Scan) {
  // The date becomes milliseconds and the bytes a plain array, so two scans compare by value.
  // Spreading the payload loses its class, which is why the constructor name is kept beside the
  // fields. `id: undefined` stands after the spread, because before it the payload's own id would
  // win.
  return {
    type: scan.type,
    date: scan.date.getTime(),
    title: scan.title,
    info: scan.info?.constructor.name,
    fields: { ...scan.info, id: undefined },
    format: scan.format?.format,
    raw: scan.format?.raw === undefined ? undefined : [...scan.format.raw],
  };
}

/** The stored scans without their ids. */
async function contents(w: Wallet) {
  // The order of the list is kept, so comparing two wallets this way also compares the order of
  // their scans.
  return (await listed(w)).map(withoutIds);
}

/**
 * Runs one export to its end and returns the file's text, checking the name and media type on the
 * way. It can be called again on the same wallet.
 */
async function exportText(w: Wallet): Promise<string> {
  // The export is started without awaiting it, since the dialog has to be answered while it runs.
  // The empty await gives it a turn to get going before `choose` is called.
  const exporting = w.service.exportBackup();
  await Promise.resolve();
  w.saveFile.choose('zenkora-wallet-2026-12-21.json');
  const exported = await exporting;
  expect(exported?.location).toBe('zenkora-wallet-2026-12-21.json');
  // The fake keeps the files it was given, and the last one belongs to this export.
  const file = w.saveFile.streamed.at(-1);
  expect(file?.fileName).toBe('zenkora-wallet-2026-12-21.json');
  expect(file?.mimeType).toBe('application/json');
  // The fallback only satisfies the type: with no file, the name check above would already have
  // failed.
  return file?.text ?? '';
}

/**
 * Texts that are hard on an escape, a separator or an encoding: quotes, commas and line breaks,
 * markup, joined emoji, control characters and the empty text. U+FFFD is an ordinary character
 * here and must pass, unlike half a surrogate pair. The order counts, because tests refer to these
 * texts by index.
 */
const HARD = [
  'Ünïcødé, "quotes", commas; semicolons: colons\nnew line\r\nCRLF\ttab',
  '<script>alert(1)</script><img src=x onerror=alert(2)>',
  'emoji 👩‍👩‍👧 🏳️‍🌈 and a lone surrogate resolved: \uFFFD',
  'control \u0000 \u0001 \u001b[31m \u007f \u2028 \u202e',
  '',
];

/**
 * The instant `seconds` after the start of 2026 in UTC, so `at(7)` is 2026-01-01T00:00:07Z in any
 * time zone. Handmade files write the same instants as text.
 */
function at(seconds: number): Date {
  return new Date(Date.UTC(2026, 0, 1) + seconds * 1000);
}

/**
 * Without a title the option is left out altogether instead of being passed as undefined, which
 * keeps "no title" apart from the empty title ''.
 */
function scan(type: ScanType, info: BarCode, seconds: number, title?: string): Scan {
  return new Scan({ type, date: at(seconds), info, ...(title === undefined ? {} : { title }) });
}

/** One scan of each of the ten types, hard texts in every field, titles absent and empty. */
function everyType(): Scan[] {
  // The cast tells the compiler that five texts are there, so each name is a plain string. `e` is
  // the empty one and becomes the company of the contact below, a field that is present but empty.
  const [a, b, c, d, e] = HARD as [string, string, string, string, string];
  // Each scan has a second of its own, 1 to 10, which settles the order of the list and lets tests
  // pick scans by position: index 3 is the SMS at second 4, index 9 the long text at second 10.
  return [
    scan(ScanType.QR_LINK, new Link({ link: 'https://zenkora.example/?a=1&b="2"' }), 1),
    scan(ScanType.QR_TEXT, new Text({ text: a }), 2, 'x'.repeat(4096)),
    scan(ScanType.QR_PHONE, new Phone({ phone: '+1 (555) 010-999' }), 3, ''),
    scan(ScanType.QR_SMS, new SMS({ phone: '5:5', text: b }), 4, c),
    scan(ScanType.QR_EMAIL, new Email({ email: 'a@b.example', text: d }), 5),
    scan(
      ScanType.QR_VCARD,
      new VCard({ name: 'Ada', company: e, title: 'Dr', place: a, url: 'u', notes: b }),
      6,
      d,
    ),
    scan(ScanType.DM_LINK, new Link({ link: '' }), 7),
    scan(ScanType.DM_PHONE, new Phone({}), 8),
    scan(ScanType.DM_SMS, new SMS({ text: c }), 9, 'DM'),
    scan(ScanType.DM_TEXT, new Text({ text: 'x'.repeat(20_000) }), 10),
  ];
}

/**
 * Saves the scans one after another, so in a new wallet their ids follow the order of the array. A
 * test below updates the row with id 2 and counts on that.
 */
async function seeded(scans: readonly Scan[]): Promise<Wallet> {
  const w = wallet();
  // Checking the result here makes a failed save show up as such, not as a puzzling count later in
  // the test.
  for (const s of scans) expect(await w.repository.saveScan(s)).toBe(true);
  return w;
}

describe('a backup', () => {
  it('brings back every scan of all ten types into an empty wallet, field for field', async () => {
    const source = await seeded(everyType());
    const text = await exportText(source);

    const target = wallet();
    const added = await target.service.importBackup(pickedFile('backup.json', text));

    expect(added).toEqual({ added: 10, alreadyStored: 0 });
    const copied = await contents(target);
    // Both sides were read from a database, so this compares what was stored with what was stored,
    // not with the objects the test built.
    expect(copied).toEqual(await contents(source));
    // Absent and empty titles stay apart, and the hard texts arrive unchanged.
    const byType = new Map(copied.map((entry) => [entry.type, entry]));
    // Looking a scan up by type works because `everyType` has exactly one of each.
    expect(byType.get(ScanType.QR_LINK)?.title).toBeUndefined();
    expect(byType.get(ScanType.QR_PHONE)?.title).toBe('');
    expect(byType.get(ScanType.QR_TEXT)?.title).toHaveLength(4096);
    expect(byType.get(ScanType.QR_SMS)?.fields).toMatchObject({ text: HARD[1] });
    // The email was made without a subject. `entryOf` writes only fields that have a value, so the
    // subject is absent from the file and has to come back undefined, not as ''.
    expect(byType.get(ScanType.QR_EMAIL)?.fields).toMatchObject({ subject: undefined });
    // Both cases in one payload: the company was '' and is written as '', while the phone was
    // never set and stays absent.
    expect(byType.get(ScanType.QR_VCARD)?.fields).toMatchObject({ company: '', phone: undefined });
    expect(byType.get(ScanType.DM_PHONE)?.fields).toMatchObject({ phone: undefined });
    expect(byType.get(ScanType.QR_EMAIL)?.fields).toMatchObject({ text: HARD[3] });
  });

  it('writes the documented shape: format, version, export time with offset, no ids', async () => {
    const text = await exportText(
      await seeded([scan(ScanType.QR_PHONE, new Phone({ phone: '1' }), 0, '')]),
    );
    const document = JSON.parse(text) as Record<string, unknown>;
    // `JSON.parse` keeps the order in which such keys stand in the text, so this checks the order
    // of the header as well as its fields.
    expect(Object.keys(document)).toEqual(['format', 'version', 'exportedAt', 'scans']);
    expect(document.format).toBe('zenkora-wallet');
    expect(document.version).toBe(2);
    // The export time keeps its milliseconds, unlike scan dates, which end in .000. The pattern
    // takes any offset because that depends on the machine's zone; the next check compares the
    // instant itself.
    expect(document.exportedAt).toMatch(/^2026-12-21T09:30:05\.123([+-]\d{2}:\d{2})$/);
    expect(new Date(document.exportedAt as string)).toEqual(new Date(2026, 11, 21, 9, 30, 5, 123));
    const [entry] = document.scans as Record<string, unknown>[];
    // `toEqual` fails on extra keys, so this also shows that no id is written, and neither
    // `format` nor `raw` for a scan without them.
    expect(entry).toEqual({
      type: 'QR_PHONE',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000[+-]\d{2}:\d{2}$/),
      title: '',
      payload: { phone: '1' },
    });
    expect(new Date(entry?.date as string)).toEqual(at(0));
  });

  it('exports an empty wallet as a backup that imports nothing', async () => {
    // With no scan to write, `backupParts` closes the list directly behind its opening bracket,
    // giving `"scans": []`, which has to be valid JSON that reads back.
    const text = await exportText(wallet());
    expect(readBackup(text).scans).toEqual([]);
    expect(await wallet().service.importBackup(pickedFile('b.json', text))).toEqual({
      added: 0,
      alreadyStored: 0,
    });
  });

  it('merges into a wallet that holds part of it: only the rest is added, nothing stored changes', async () => {
    // Of the ten scans in the file, the target gets those at index 0, 3 and 9, and one that is not
    // in the file.
    const all = everyType();
    const text = await exportText(await seeded(all));
    // The target holds three of the scans, one of them renamed since, plus one of its own.
    const own = scan(ScanType.QR_TEXT, new Text({ text: 'only here' }), 99);
    const target = await seeded([all[0]!, all[3]!.copyWith({ title: 'renamed' }), all[9]!, own]);
    const before = await listed(target);

    const added = await target.service.importBackup(pickedFile('backup.json', text));

    // Ten in the file less three held gives seven added. The renamed SMS counts as held because
    // the title takes no part in the match. With the four scans stored before, the wallet ends at
    // eleven.
    expect(added).toEqual({ added: 7, alreadyStored: 3 });
    const after = await listed(target);
    expect(after).toHaveLength(11);
    // Every scan that was stored is still there, unchanged, under its id.
    for (const stored of before) expect(after).toContainEqual(stored);
    // One SMS with the new title shows two things: the import added no second copy under the old
    // title, and it did not put the file's title back over the renamed one.
    expect(after.filter((s) => s.type === ScanType.QR_SMS).map((s) => s.title)).toEqual([
      'renamed',
    ]);

    // Importing the same file again finds everything in the wallet.
    expect(await target.service.importBackup(pickedFile('backup.json', text))).toEqual({
      added: 0,
      alreadyStored: 10,
    });
    expect(await listed(target)).toEqual(after);
  });

  it('stores thousands of scans written a batch at a time, each with its own payload and format', async () => {
    // Five payload tables of different columns, formats on some, across the batches' edges.
    const many = Array.from({ length: 4503 }, (_, i) => {
      // The entries are functions so that only the chosen payload is built. The type below is
      // chosen by the same `i % 5`, which keeps the pairs matched: for i = 7 both pick index 2, an
      // `Email` with `QR_EMAIL`.
      const info = [
        () => new Link({ link: `https://zenkora.example/${i}` }),
        () => new SMS({ phone: `+${i}`, text: `sms ${i}` }),
        () => new Email({ email: `${i}@zenkora.example`, text: `body ${i}` }),
        () => new VCard({ name: `n${i}`, company: `c${i}`, notes: `${i}`, url: '' }),
        () => new Text({ text: `text ${i}` }),
      ][i % 5]!();
      // The order has to mirror the payload list above. A type with another payload's class fails
      // `hasContent`, and the scan would be left out of the file.
      const type = [
        ScanType.QR_LINK,
        ScanType.QR_SMS,
        ScanType.QR_EMAIL,
        ScanType.QR_VCARD,
        ScanType.DM_TEXT,
      ][i % 5]!;
      // Every third scan has a format. `DM_TEXT` gets no bytes, since an import refuses them for a
      // created type. The two bytes spell out the index, so each scan's bytes are its own and a
      // mix-up between rows shows: i = 4500 gives 148 and 17, as 17 × 256 + 148 = 4500.
      const format =
        i % 3 === 0
          ? new ScannedFormat(
              'AZTEC',
              type === ScanType.DM_TEXT ? undefined : Uint8Array.of(i & 0xff, i >> 8),
            )
          : undefined;
      // One scan per second makes the newest-first order unambiguous. Titles on every fourth scan
      // fall out of step with the formats and payloads, so many combinations occur.
      return new Scan({
        type,
        date: at(i),
        info,
        ...(i % 4 === 0 ? { title: `t${i}` } : {}),
        ...(format === undefined ? {} : { format }),
      });
    });
    // Scans the wallet holds already, where the batches of the rest begin and end.
    const held = [0, 1999, 2000, 2001, 4002, 4502];
    const target = await seeded(held.map((i) => many[i]!));
    // This uses the generator directly and so needs no source wallet. The 4503 scans come as nine
    // pieces of 500 and one of 3, between the header and the closing brackets, so the joins
    // between pieces are covered too.
    const file = [...backupParts(many, at(0))].join('');

    const added = await target.service.importBackup(pickedFile('b.json', file));

    // 4503 scans less the 6 held ones are 4497 added.
    expect(added).toEqual({ added: many.length - held.length, alreadyStored: held.length });
    // Newest first, as the file reads.
    const expected = [...readBackup(file).scans].reverse().map(withoutIds);
    // The held scans were saved first and have the lowest ids, yet they must appear at their dates
    // among the imported ones.
    expect(await contents(target)).toEqual(expected);
  });

  it('shows an import into a larger wallet in the watched list exactly as a new read does', async () => {
    // Stored scans at even seconds; the file's scans fall between them, one is stored.
    const stored = Array.from({ length: 12 }, (_, i) =>
      scan(ScanType.QR_TEXT, new Text({ text: `stored ${i}` }), i * 2, i % 3 ? undefined : 't'),
    );
    // Twelve scans at seconds 0, 2, … 22. The remainder `i % 3` is 0 for every third one, and only
    // those get a title.
    const target = await seeded(stored);
    // The seconds are picked by place: 1 near the old end, two equal links at 7 in the middle, 23
    // just after the last stored scan and 30 beyond it. The text at second 4 is the stored scan
    // with i = 2.
    const file = backup2Of([
      ...[1, 7, 7, 23, 30].map((second) => ({
        type: 'QR_LINK',
        date: at(second).toISOString(),
        format: 'QR_CODE',
        raw: 'AAE=',
        payload: { link: `l${second}` },
      })),
      { type: 'QR_TEXT', date: at(4).toISOString(), payload: { text: 'stored 2' } },
    ]);
    const lists: Scan[][] = [];
    // This subscription stays open during the import, so `lists` collects what a screen following
    // the wallet would be shown.
    const following = target.repository.scans
      .pipe(throwOnStreamError())
      .subscribe((list) => lists.push(list));
    try {
      // The first list has to arrive before the import starts. Otherwise the subscription might
      // begin with the finished wallet, and nothing would be learned about updating a list already
      // shown.
      await firstValueFrom(target.repository.scans.pipe(throwOnStreamError()));
      await vi.waitFor(() => expect(lists).toHaveLength(1));
      expect(await target.service.importBackup(pickedFile('b.json', file))).toEqual({
        added: 5,
        alreadyStored: 1,
      });
      // The new list may come after the import has resolved, so the check is repeated until it
      // holds. Twelve stored and five added make 17.
      await vi.waitFor(() => expect(lists.at(-1)).toHaveLength(17));
      // The list that was brought up to date must equal one read afresh, in order, ids, formats
      // and payloads.
      expect(lists.at(-1)).toEqual(await target.repository.allScans());
    } finally {
      // This runs when a check fails as well, so the subscription does not live on while the
      // database is being closed.
      following.unsubscribe();
    }
  });

  it('gives imported scans new ids after the highest ever used, never a deleted one', async () => {
    const w = await seeded([
      scan(ScanType.QR_LINK, new Link({ link: 'one' }), 1),
      scan(ScanType.QR_LINK, new Link({ link: 'two' }), 2),
    ]);
    // The newest scan is the link 'two' with id 2. Once it is deleted the highest id present is 1,
    // so an id derived from the remaining rows would be 2 again.
    const [newest] = await listed(w);
    expect(await w.repository.deleteScan(newest!)).toBe(true);
    const file = backupOf([
      { type: 'QR_LINK', date: '2026-01-01T00:00:03Z', payload: { link: 'three' } },
    ]);
    await w.service.importBackup(pickedFile('b.json', file));
    const [imported] = await listed(w);
    expect(imported?.id).toBe(3);
    // The payload has an id of its own. All three scans here are links, so the ids of scan and
    // payload both arrive at 3.
    expect(imported?.info?.id).toBe(3);
    expect((imported?.info as Link).link).toBe('three');
  });

  it('keeps two equal scans of one file as two, and finds both on the next import', async () => {
    // The same scan is saved twice and becomes two rows, so the file has two equal entries.
    const twice = scan(ScanType.QR_LINK, new Link({ link: 'same' }), 5);
    const text = await exportText(await seeded([twice, twice]));
    const target = await seeded([twice]);
    // A stored scan answers for one entry of the file only: the first equal entry finds the single
    // stored scan, the second finds none left and is added. A match by mere presence would give 0
    // added and lose a scan.
    expect(await target.service.importBackup(pickedFile('b.json', text))).toEqual({
      added: 1,
      alreadyStored: 1,
    });
    expect(await target.service.importBackup(pickedFile('b.json', text))).toEqual({
      added: 0,
      alreadyStored: 2,
    });
  });

  it('matches a scan by type, date to the second and code text', async () => {
    // The text contains U+FFFD, which has to match itself like any other character.
    const target = await seeded([scan(ScanType.QR_TEXT, new Text({ text: 'a\uFFFDb' }), 7)]);
    const file = backupOf([
      { type: 'QR_TEXT', date: '2026-01-01T00:00:07.999Z', payload: { text: 'a\uFFFDb' } },
      // Same text and second, other type: a different scan.
      { type: 'DM_TEXT', date: '2026-01-01T01:00:07+01:00', payload: { text: 'a\uFFFDb' } },
      // Same type and text, another second.
      { type: 'QR_TEXT', date: '2026-01-01T00:00:08Z', payload: { text: 'a\uFFFDb' } },
    ]);
    // Only the first entry is already stored: 07.999 is cut to second 7. The second entry is the
    // same instant, since 01:00:07+01:00 is 00:00:07Z, but differs in type. So two are added, and
    // the next import finds all three.
    expect(await target.service.importBackup(pickedFile('b.json', file))).toEqual({
      added: 2,
      alreadyStored: 1,
    });
    expect(await target.service.importBackup(pickedFile('b.json', file))).toEqual({
      added: 0,
      alreadyStored: 3,
    });
  });
});

describe('a backup of scanned formats', () => {
  // Every byte value, so that base64 carries each one; a GS1 text with its FNC1 separator.
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  // Two of the scans have bytes and two only a symbology, at seconds 20 to 23. The format is added
  // with `copyWith` because the `scan` helper takes none.
  const scanned = [
    scan(ScanType.QR_TEXT, new Text({ text: 'binary' }), 20).copyWith({
      format: new ScannedFormat('AZTEC', allBytes),
    }),
    scan(ScanType.QR_TEXT, new Text({ text: '0104012345678901\u001d10ABC' }), 21).copyWith({
      format: new ScannedFormat('DATA_MATRIX', new TextEncoder().encode(']d20104012345678901')),
    }),
    scan(ScanType.QR_LINK, new Link({ link: 'https://boarding.example' }), 22, 'Gate').copyWith({
      format: new ScannedFormat('PDF417'),
    }),
    scan(ScanType.QR_TEXT, new Text({ text: '4006381333931' }), 23).copyWith({
      format: new ScannedFormat('EAN_13'),
    }),
  ];
  // A version-1 file as an earlier Zenkora wrote it: no formats.
  const version1 = backupOf([
    { type: 'QR_LINK', date: '2026-01-01T00:00:01.000+01:00', payload: { link: 'old' } },
    { type: 'DM_TEXT', date: '2026-01-01T00:00:02.000Z', title: '', payload: { text: 'dm' } },
  ]);

  it('v1 → import → export v2 → import on a fresh wallet gives the same wallet, formats and bytes included', async () => {
    const first = await seeded(scanned);
    // The old file's entries are added beside the four scanned ones, so the wallet exported next
    // holds six scans, two of them without a format.
    expect(await first.service.importBackup(pickedFile('v1.json', version1))).toEqual({
      added: 2,
      alreadyStored: 0,
    });
    const text = await exportText(first);
    const document = JSON.parse(text) as { version: number; scans: Record<string, unknown>[] };
    expect(document.version).toBe(2);
    // The date works as a key because each scan has a second of its own. The lookup formats
    // `at(20)` with the function the export uses, so the two texts agree in any time zone.
    const byDate = new Map(document.scans.map((entry) => [entry.date, entry]));
    expect(byDate.get(formatBackupDate(at(20)))).toMatchObject({
      format: 'AZTEC',
      raw: btoa(String.fromCharCode(...allBytes)),
    });
    // No format on a created or older scan, and no raw bytes where the text gives the code.
    expect(document.scans.filter((entry) => 'format' in entry)).toHaveLength(4);
    // Only the `AZTEC` and `DATA_MATRIX` scans were given bytes; the other two with a format must
    // not get a `raw` field, not even an empty one.
    expect(document.scans.filter((entry) => 'raw' in entry)).toHaveLength(2);

    const fresh = wallet();
    expect(await fresh.service.importBackup(pickedFile('v2.json', text))).toEqual({
      added: 6,
      alreadyStored: 0,
    });
    expect(await contents(fresh)).toEqual(await contents(first));
    expect((await contents(fresh)).find((entry) => entry.format === 'AZTEC')?.raw).toEqual([
      ...allBytes,
    ]);
    // And the second export is the first one, byte for byte.
    expect(await exportText(fresh)).toBe(text);
  });

  it('writes the format rows in the transaction of the scans: a failing one writes nothing', async () => {
    const text = await exportText(await seeded(scanned));
    const target = await seeded([scan(ScanType.QR_TEXT, new Text({ text: 'kept' }), 1)]);
    const before = await contents(target);
    // `RAISE(ABORT, …)` fails the insert with the given message, which the check below looks for.
    // Only the `EAN_13` row is refused; the other three formats would be accepted.
    await target.db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON scan_formats WHEN NEW.format = 'EAN_13' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(target.service.importBackup(pickedFile('b.json', text))).rejects.toThrow(
      /refused/,
    );
    expect(await contents(target)).toEqual(before);
    // The scan kept from before has no format, so 0 means that none of the acceptable format rows
    // stayed behind either.
    const formats = await target.db.execute('SELECT COUNT(*) AS n FROM scan_formats');
    expect(formats.rows[0]?.n).toBe(0);
  });

  it('writes the format of each scan in the CSV, empty for a created one', async () => {
    const w = await seeded([scanned[2]!, scan(ScanType.DM_TEXT, new Text({ text: 'made' }), 30)]);
    const csv = w.service.exportCsv(['Date', 'Type', 'Format', 'Title', 'Code text']);
    await Promise.resolve();
    w.saveFile.choose('zenkora-wallet-2026-12-21.csv');
    await csv;
    // `slice(1)` takes off the byte order mark at the start of the CSV text. The text ends with a
    // line break, hence the empty last row. The newest scan comes first, and the created one has
    // neither format nor title, which leaves three commas in a row.
    const rows = w.saveFile.streamed.at(-1)?.text.slice(1).split('\r\n') ?? [];
    expect(rows).toEqual([
      'Date,Type,Format,Title,Code text',
      `${formatBackupDate(at(30))},DM_TEXT,,,made`,
      `${formatBackupDate(at(22))},QR_LINK,PDF417,Gate,https://boarding.example`,
      '',
    ]);
  });
});

/**
 * Builds a version-1 file, valid if `scans` is. `header` is spread last, so a case can replace any
 * field, and setting one to undefined removes it, because `JSON.stringify` leaves such properties
 * out. `scans` is unknown so that malformed values can be passed.
 */
function backupOf(scans: unknown, header: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: 'zenkora-wallet',
    version: 1,
    exportedAt: '2026-12-21T09:30:05.000+01:00',
    scans,
    ...header,
  });
}

/**
 * A valid entry that the cases below spread and change in one place, so that the problem reported
 * belongs to that change.
 */
const good = { type: 'QR_LINK', date: '2026-12-20T10:00:00.000+01:00', payload: { link: 'l' } };

/**
 * Cases about `format` and `raw` need version 2. In a version-1 file both are unknown fields and
 * are refused before their values are looked at.
 */
function backup2Of(scans: unknown): string {
  return backupOf(scans, { version: 2 });
}

describe('a file that is no readable backup', () => {
  const cases: [string, string, BackupProblem][] = [
    ['empty', '  \n', { kind: 'empty' }],
    [
      'malformed JSON',
      '{"format": "zenkora-wallet",\n "version": 1,,}',
      { kind: 'notJson', line: 2, column: 15 },
    ],
    ['another JSON document', '{"hello": "world"}', { kind: 'notABackup' }],
    ['a JSON list', '[1, 2]', { kind: 'notABackup' }],
    [
      'an unknown version',
      backupOf([], { version: 3 }),
      { kind: 'unsupportedVersion', version: '3' },
    ],
    [
      'a version as text',
      backupOf([], { version: '1' }),
      { kind: 'versionNotANumber', version: '1' },
    ],
    [
      'a version of null',
      backupOf([], { version: null }),
      { kind: 'versionNotANumber', version: 'null' },
    ],
    ['no version', backupOf([], { version: undefined }), { kind: 'noVersion' }],
    [
      'no export time',
      backupOf([], { exportedAt: undefined }),
      { kind: 'missingHeader', field: 'exportedAt' },
    ],
    [
      'an export time that is no date',
      backupOf([], { exportedAt: '2026-02-30T00:00:00Z' }),
      { kind: 'badHeader', field: 'exportedAt' },
    ],
    ['no scans', backupOf(undefined), { kind: 'missingHeader', field: 'scans' }],
    [
      'the CSV export',
      '\uFEFFDate,Type,Title,Code text\r\n2026-12-20T18:02:11.000+01:00,QR_LINK,Home,https://x\r\n',
      { kind: 'csvExport' },
    ],
    ['the CSV export of an empty wallet', 'Date,Type,Title,Code text\r\n', { kind: 'csvExport' }],
    ['some other CSV', 'a,b\r\n1,2\r\n', { kind: 'notJson' }],
    ['scans that are no list', backupOf({ 0: good }), { kind: 'badHeader', field: 'scans' }],
    ['an unknown header field', backupOf([], { extra: 1 }), { kind: 'badHeader', field: 'extra' }],
    ['a scan that is no object', backupOf([good, 'QR_LINK']), { kind: 'notAnEntry', entry: 2 }],
    [
      'a scan of an unknown type',
      backupOf([good, good, { ...good, type: 'QR_BARCODE' }]),
      { kind: 'unknownType', entry: 3, value: 'QR_BARCODE' },
    ],
    [
      'a type in other letter case',
      backupOf([{ ...good, type: 'qr_link' }]),
      { kind: 'unknownType', entry: 1, value: 'qr_link' },
    ],
    [
      'a scan without date',
      backupOf([{ type: 'QR_LINK', payload: {} }]),
      { kind: 'missingField', entry: 1, field: 'date' },
    ],
    [
      'a date that does not parse',
      backupOf([{ ...good, date: 'yesterday' }]),
      { kind: 'badDate', entry: 1, value: 'yesterday' },
    ],
    [
      'a date without offset',
      backupOf([{ ...good, date: '2026-12-20T10:00:00' }]),
      { kind: 'badDate', entry: 1, value: '2026-12-20T10:00:00' },
    ],
    [
      'a 31st of November',
      backupOf([{ ...good, date: '2026-11-31T10:00:00Z' }]),
      { kind: 'noSuchDay', entry: 1, value: '2026-11-31T10:00:00Z', day: '2026-11-31' },
    ],
    [
      'a 30th of February',
      backupOf([good, { ...good, date: '2026-02-30T00:00:00Z' }]),
      { kind: 'noSuchDay', entry: 2, value: '2026-02-30T00:00:00Z', day: '2026-02-30' },
    ],
    [
      'the last instant a date can hold',
      backupOf([{ ...good, date: '+275760-09-13T00:00:00Z' }]),
      { kind: 'dateOutOfRange', entry: 1, value: '+275760-09-13T00:00:00Z' },
    ],
    [
      'the year 10000',
      backupOf([{ ...good, date: '+010000-01-01T00:00:00Z' }]),
      { kind: 'dateOutOfRange', entry: 1, value: '+010000-01-01T00:00:00Z' },
    ],
    [
      'a title with a lone surrogate',
      backupOf([good, { ...good, title: 'a\uD800b' }]),
      { kind: 'loneSurrogate', entry: 2, field: 'title' },
    ],
    [
      'a payload text ending in a lone high surrogate',
      backupOf([{ type: 'QR_TEXT', date: good.date, payload: { text: 'ok \u{1F600} \uDBFF' } }]),
      { kind: 'loneSurrogate', entry: 1, field: 'payload.text' },
    ],
    [
      'a payload text with a lone low surrogate',
      backupOf([{ ...good, payload: { link: '\uDC00x' } }]),
      { kind: 'loneSurrogate', entry: 1, field: 'payload.link' },
    ],
    [
      'a date as a number',
      backupOf([{ ...good, date: 1766221200000 }]),
      { kind: 'wrongKind', entry: 1, field: 'date', expected: 'text' },
    ],
    [
      'a title as a number',
      backupOf([good, { ...good, title: 7 }]),
      { kind: 'wrongKind', entry: 2, field: 'title', expected: 'text' },
    ],
    [
      'a null title',
      backupOf([{ ...good, title: null }]),
      { kind: 'wrongKind', entry: 1, field: 'title', expected: 'text' },
    ],
    [
      'a payload field that is no text',
      backupOf([{ ...good, payload: { link: ['l'] } }]),
      { kind: 'wrongKind', entry: 1, field: 'payload.link', expected: 'text' },
    ],
    [
      'a payload that is no object',
      backupOf([{ ...good, payload: 'https://x' }]),
      { kind: 'wrongKind', entry: 1, field: 'payload', expected: 'object' },
    ],
    [
      'a field of another payload type',
      backupOf([{ ...good, payload: { text: 'not a link field' } }]),
      { kind: 'unknownField', entry: 1, field: 'payload.text' },
    ],
    ['an id', backupOf([{ ...good, id: 4 }]), { kind: 'unknownField', entry: 1, field: 'id' }],
    [
      'a deeply nested value',
      backupOf([{ ...good, title: 'NEST' }]).replace(
        '"NEST"',
        '['.repeat(100_000) + ']'.repeat(100_000),
      ),
      { kind: 'tooDeep' },
    ],
    [
      'brackets in texts, which are no nesting',
      backupOf([
        good,
        { ...good, title: '[[[[[[[[[[[[[[[[[[[[{{{{{{{{{{{{{{\\"[[[[' },
        { type: 7 },
      ]),
      { kind: 'wrongKind', entry: 3, field: 'type', expected: 'text' },
    ],
    [
      'a deep nesting after a text that ends in a backslash',
      backupOf([{ ...good, title: 'C:\\', later: 'NEST' }]).replace(
        '"NEST"',
        '['.repeat(100) + ']'.repeat(100),
      ),
      { kind: 'tooDeep' },
    ],
    [
      'a type of megabytes',
      backupOf([{ ...good, type: '\u{1F600}'.repeat(2_000_000) }]),
      { kind: 'unknownType', entry: 1, value: `${'\u{1F600}'.repeat(40)}…` },
    ],
    [
      'a format in a version-1 file',
      backupOf([{ ...good, format: 'AZTEC' }]),
      { kind: 'unknownField', entry: 1, field: 'format' },
    ],
    [
      'a format name we do not know',
      backup2Of([good, { ...good, format: 'MAXICODE' }]),
      { kind: 'unknownFormat', entry: 2, value: 'MAXICODE' },
    ],
    [
      'a format name in other letter case',
      backup2Of([{ ...good, format: 'aztec' }]),
      { kind: 'unknownFormat', entry: 1, value: 'aztec' },
    ],
    [
      'a format that is no text',
      backup2Of([{ ...good, format: 4 }]),
      { kind: 'wrongKind', entry: 1, field: 'format', expected: 'text' },
    ],
    [
      'raw bytes without a format',
      backup2Of([{ ...good, raw: 'AAE=' }]),
      { kind: 'missingField', entry: 1, field: 'format' },
    ],
    [
      'raw bytes that are no text',
      backup2Of([{ ...good, format: 'AZTEC', raw: [0, 1] }]),
      { kind: 'wrongKind', entry: 1, field: 'raw', expected: 'text' },
    ],
    ...['AAE', 'AA==AA==', 'AA-_', 'AAE=\n', ' AAE=', 'AAE=='].map(
      (raw): [string, string, BackupProblem] => [
        `raw bytes ${JSON.stringify(raw)}, which are not base64`,
        backup2Of([{ ...good, format: 'PDF417', raw }]),
        { kind: 'notBase64', entry: 1, field: 'raw' },
      ],
    ),
    [
      'raw bytes on a type only the creation form makes',
      backup2Of([
        { type: 'DM_TEXT', date: good.date, format: 'DATA_MATRIX', raw: 'AAE=', payload: {} },
      ]),
      { kind: 'rawOfCreatedType', entry: 1, type: 'DM_TEXT' },
    ],
    [
      'a hostile field name',
      backupOf([{ ...good, ['<b>\u0007' + 'k'.repeat(100)]: 1 }]),
      { kind: 'unknownField', entry: 1, field: `<b> ${'k'.repeat(36)}…` },
    ],
  ];

  // Two cases expect a shortened value: 40 emoji, and a field name cut to `<b>`, a space in place
  // of the control character and 36 letters, 40 characters in all. The limit therefore counts
  // whole characters, not halves of a surrogate pair.
  it.each(cases)(
    'is refused (%s), with its problem, and nothing is written',
    async (_, text, problem) => {
      // The wallet starts with a scan in it, so the final comparison would notice a loss as well
      // as an addition.
      const target = await seeded([scan(ScanType.QR_TEXT, new Text({ text: 'kept' }), 1)]);
      const before = await listed(target);
      // The import is started once and its promise is checked twice, first for the class of the
      // error and then for its problem.
      const importing = target.service.importBackup(pickedFile('bad.json', text));
      await expect(importing).rejects.toThrow(BackupFormatError);
      // `toMatchObject` accepts more than a case names, so 'some other CSV' can give the kind
      // alone, without the line and column that depend on the parser's message.
      await expect(importing).rejects.toMatchObject({ problem });
      expect(await listed(target)).toEqual(before);
    },
  );

  it('is refused by its size, over 50 MB, before it is read', async () => {
    const target = wallet();
    let read = false;
    // A handmade file that states a size one byte over the limit while its content is a small
    // valid backup. Only the size can be the reason for refusing it, and the flag shows whether
    // the content was asked for.
    const file = {
      name: 'huge.json',
      size: 50 * 1024 * 1024 + 1,
      arrayBuffer: () => {
        read = true;
        return Promise.resolve(new TextEncoder().encode(backupOf([])).buffer);
      },
    };
    await expect(target.service.importBackup(file)).rejects.toMatchObject({
      problem: { kind: 'tooLarge', size: 52428801, limit: 52428800 },
    });
    expect(read).toBe(false);
  });

  it('writes nothing when the bad scan comes after thousands of good ones', async () => {
    const target = wallet();
    // The same entry 3000 times is valid, since equal scans are allowed. Entries are counted from
    // 1, so the bad one after them is 3001.
    const scans = Array.from({ length: 3000 }, () => good);
    const text = backupOf([...scans, { ...good, type: 'DM_EMAIL' }]);
    await expect(target.service.importBackup(pickedFile('b.json', text))).rejects.toMatchObject({
      problem: { kind: 'unknownType', entry: 3001, value: 'DM_EMAIL' },
    });
    // `readBackupEach` hands on each scan as soon as it is checked, so the good ones may be on
    // their way when the last one fails. None of them may remain.
    expect(await listed(target)).toEqual([]);
  });

  it('leaves the wallet as it was when the database fails halfway through the import', async () => {
    const source = await seeded(everyType());
    const text = await exportText(source);
    const target = await seeded([scan(ScanType.QR_TEXT, new Text({ text: 'kept' }), 1)]);
    const before = await listed(target);
    // The scans table refuses new rows after the payload rows went in.
    await target.db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON scans WHEN NEW.title = 'DM' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(target.service.importBackup(pickedFile('b.json', text))).rejects.toThrow(
      /refused/,
    );
    expect(await listed(target)).toEqual(before);
    // One of the text payloads belongs to the scan kept from before. A higher count would mean
    // payload rows left without their scans.
    const payloads = await target.db.execute('SELECT count(*) AS n FROM qr_texts');
    expect(payloads.rows[0]?.n).toBe(1);
  });

  it('leaves the wallet as it was when the database fails after thousands of scans went in', async () => {
    // Written a few thousand at a time: the failure comes batches after the first ones.
    const many = Array.from({ length: 4500 }, (_, i) => ({
      type: 'QR_TEXT',
      date: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
      format: 'CODE_128',
      payload: { text: i === 4400 ? 'refuse me' : `t${i}` },
    }));
    const target = await seeded([scan(ScanType.QR_TEXT, new Text({ text: 'kept' }), 1)]);
    const before = await contents(target);
    // Scan 4400 lies beyond the first 4000, so the refusal comes when two full batches of 2000
    // have already been written and have to be undone.
    await target.db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON qr_texts WHEN NEW.text = 'refuse me' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const progress: number[] = [];
    await expect(
      target.service.importBackup(pickedFile('b.json', backup2Of(many)), ({ done }) =>
        progress.push(done),
      ),
    ).rejects.toThrow(/refused/);
    // Progress was reported at the start and after each full batch. The last 500 scans fail, so
    // 4500 is not reported.
    expect(progress).toEqual([0, 2000, 4000]);
    expect(await contents(target)).toEqual(before);
    // Both counts are added into one number: the text kept from before gives 1, and since it has
    // no format, any further row is a remnant of the import.
    const stored = await target.db.execute(
      'SELECT (SELECT count(*) FROM qr_texts) + (SELECT count(*) FROM scan_formats) AS n',
    );
    expect(stored.rows[0]?.n).toBe(1);
  });
});

describe('the encoding of a backup file', () => {
  // The name mixes characters that take two, three and four bytes in UTF-8, and the emoji need
  // surrogate pairs in UTF-16, so a wrong decoding cannot give it back unchanged.
  const name = 'Müller ✓ 👩‍👩‍👧';
  const json = backupOf([{ type: 'QR_TEXT', date: good.date, payload: { text: name } }]);
  const utf8 = new TextEncoder().encode(json);
  // Writes each UTF-16 code unit low byte first, so ü (U+00FC) becomes FC 00. Going by code unit
  // writes an emoji as its two halves and also lets a lone surrogate through, which `TextEncoder`
  // would replace.
  const utf16le = (text: string) => {
    const bytes = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i++) {
      bytes[2 * i] = text.charCodeAt(i) & 0xff;
      bytes[2 * i + 1] = text.charCodeAt(i) >> 8;
    }
    return bytes;
  };
  // `i ^ 1` pairs 0 with 1, 2 with 3 and so on, which swaps the bytes of each unit. The length
  // must be even, as it is for anything from `utf16le`.
  const swapped = (bytes: Uint8Array) => bytes.map((_, i) => bytes[i ^ 1]!);
  const join = (...parts: ArrayLike<number>[]) =>
    Uint8Array.from(parts.flatMap((p) => [...Array.from(p)]));
  // "Müller" as Latin-1 writes ü as the one byte FC; CESU-8 writes 😀 as two 3-byte halves.
  const latin1 = Uint8Array.from(json.replace(name, 'Müller'), (c) => c.charCodeAt(0));
  // The name is replaced by X before encoding, and the six bytes are inserted behind it.
  // `TextEncoder` cannot produce them itself. The X counts only right after a quote, because the
  // type `QR_TEXT` contains one too.
  const cesu8 = new TextEncoder()
    .encode(json.replace(name, 'X'))
    .reduce<number[]>((out, byte, i, all) => {
      out.push(byte);
      if (byte === 0x58 && all[i - 1] === 0x22) out.push(0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80);
      return out;
    }, []);
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

  // A text as the last value means that the import succeeds and stores it; an object is the
  // problem expected. Valid UTF-16 without its mark is refused, not guessed at. Of two marks one
  // is taken off, and the other is no white space to JSON, so parsing fails.
  it.each<[string, Uint8Array, BackupProblem | string]>([
    ['UTF-8', utf8, name],
    ['UTF-8 with a byte order mark', join([0xef, 0xbb, 0xbf], utf8), name],
    ['UTF-16LE with its byte order mark', join([0xff, 0xfe], utf16le(json)), name],
    ['UTF-16BE with its byte order mark', join([0xfe, 0xff], swapped(utf16le(json))), name],
    ['UTF-16LE without a byte order mark', utf16le(json), { kind: 'notUtf8' }],
    ['Latin-1', latin1, { kind: 'notUtf8' }],
    ['CESU-8', Uint8Array.from(cesu8), { kind: 'notUtf8' }],
    [
      'UTF-16LE with a lone surrogate',
      join([0xff, 0xfe], utf16le(json.replace(name, '\uD800'))),
      { kind: 'notUtf8' },
    ],
    ['two byte order marks', join([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], utf8), { kind: 'notJson' }],
    ['a PNG image', png, { kind: 'notText' }],
  ])('%s', async (_, bytes, expected) => {
    const target = wallet();
    const importing = target.service.importBackup(pickedFile('b.json', bytes));
    if (typeof expected === 'string') {
      expect(await importing).toEqual({ added: 1, alreadyStored: 0 });
      const [stored] = await listed(target);
      expect((stored?.info as Text).text).toBe(expected);
    } else {
      await expect(importing).rejects.toMatchObject({ problem: expected });
      expect(await listed(target)).toEqual([]);
    }
  });
});

describe('dates at the edges of what the wallet keeps', () => {
  // Taken before any of these tests changes the zone, so that it can be put back afterwards.
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an entry of `process.env` would store the text 'undefined', so a
    // variable that was not set has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  // No offset, one east and one west of UTC. The sign in `Etc/GMT+5` is reversed by convention: it
  // means five hours behind UTC.
  const zones = ['UTC', 'Europe/Berlin', 'Etc/GMT+5'];
  // Each date with the milliseconds expected in the wallet. `+010000-01-01T00:59:59+01:00` is
  // accepted although its year has five digits, because in UTC it is the last second of 9999.
  // `0001-01-01T00:00:00+00:01` is a minute before the year 1 and is refused. Half a second before
  // 1970 is -500, which becomes -1000 and not 0.
  const dates: [string, number | 'dateOutOfRange'][] = [
    ['+275760-09-13T00:00:00Z', 'dateOutOfRange'],
    ['-271821-04-20T00:00:00Z', 'dateOutOfRange'],
    ['9999-12-31T23:59:59.999Z', 253402300799000],
    ['+010000-01-01T00:59:59+01:00', 253402300799000],
    ['0001-01-01T00:00:00Z', -62135596800000],
    ['0001-01-01T00:00:00+00:01', 'dateOutOfRange'],
    // Fractions are cut toward the earlier second, before 1970 as after it.
    ['1969-12-31T23:59:59.500Z', -1000],
    ['1969-12-31T23:59:59.999-05:00', 17999000],
    ['1900-06-30T12:00:00.250+01:00', -2193397200000],
    ['1970-01-01T00:00:00.999Z', 0],
  ];
  // Three zones by ten dates give 30 runs. What is stored is the same in each zone, because every
  // date names its own offset.
  const cases = zones.flatMap((zone) =>
    dates.map(([date, stored]) => [zone, date, stored] as const),
  );

  it.each(cases)(
    'in %s, %s imports as %s and the wallet exports again',
    async (zone, date, stored) => {
      // The zone is set before the wallet is used, since dates are written in local time. The
      // `afterEach` above restores it even if the test fails.
      process.env.TZ = zone;
      const target = await seeded([scan(ScanType.QR_TEXT, new Text({ text: 'kept' }), 1)]);
      const importing = target.service.importBackup(
        pickedFile('b.json', backupOf([{ type: 'QR_LINK', date, payload: { link: 'edge' } }])),
      );
      if (stored === 'dateOutOfRange') {
        await expect(importing).rejects.toMatchObject({ problem: { kind: 'dateOutOfRange' } });
      } else {
        expect(await importing).toEqual({ added: 1, alreadyStored: 0 });
        // The scan kept from before is a text, so the only link is the imported one.
        const edge = (await listed(target)).find((s) => s.type === ScanType.QR_LINK);
        expect(edge?.date.getTime()).toBe(stored);
      }
      // The export runs after a refused import too, where it must still write the one scan that
      // was there.
      const text = await exportText(target);
      const exported = JSON.parse(text) as { scans: { date: string }[] };
      for (const entry of exported.scans) {
        // Years must have four digits, even where the local clock has left that range: the last
        // second of 9999 in UTC is already the year 10000 in Berlin, and the start of the year 1
        // is still the year before in `Etc/GMT+5`. That is why `Z` is accepted here beside an
        // offset.
        expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000(Z|[+-]\d{2}:\d{2})$/);
      }
      // What was exported imports again as the same scans.
      expect(await target.service.importBackup(pickedFile('b.json', text))).toEqual({
        added: 0,
        alreadyStored: exported.scans.length,
      });
    },
  );

  it('leaves a stored date it cannot write back out of the backup, and says so', async () => {
    process.env.TZ = 'Europe/Berlin';
    const inRange = scan(ScanType.QR_TEXT, new Text({ text: 'kept' }), 1);
    // Saved in this order the text gets id 1 and the link id 2, the row changed below. 8.64e15 is
    // the largest number of milliseconds a `Date` can hold.
    const target = await seeded([
      inRange,
      new Scan({
        type: ScanType.QR_LINK,
        date: new Date(8.64e15),
        info: new Link({ link: 'far' }),
      }),
    ]);
    // A date past what a Date can hold reads back as an invalid one.
    await target.db.execute('UPDATE scans SET date = ? WHERE id = 2', [9e12]);
    // The earliest instant a `Date` can hold: a valid date, but far before the year 1. With the
    // invalid one above, the wallet now has both ways of being out of range.
    await target.repository.saveScan(
      new Scan({ type: ScanType.QR_PHONE, date: new Date(-8.64e15), info: new Phone({}) }),
    );
    const exporting = target.service.exportBackup();
    await Promise.resolve();
    target.saveFile.choose('zenkora-wallet-2026-12-21.json');
    // Both rows have a payload of their type, so they are counted under the date and not under
    // `noContent`. One scan is written.
    expect(await exporting).toMatchObject({
      scans: 1,
      leftOut: { noContent: 0, dateOutOfRange: 2 },
    });
    const text = target.saveFile.streamed.at(-1)?.text ?? '';
    // The file has to read back in full, since a single bad date in it would make the whole import
    // fail.
    expect(readBackup(text).scans.map((s) => s.date)).toEqual([inRange.date]);

    const csv = target.service.exportCsv(['Date', 'Type', 'Format', 'Title', 'Code text']);
    await Promise.resolve();
    target.saveFile.choose('zenkora-wallet-2026-12-21.csv');
    // Unlike the backup, the CSV leaves nothing out: all three scans are written, whatever their
    // dates.
    expect(await csv).toMatchObject({ scans: 3, leftOut: { noContent: 0, dateOutOfRange: 0 } });
    // Rows 1 to 3 follow the header row, and the date is the first column and contains no comma.
    // Sorting makes the check independent of where the invalid date stands in the list: the empty
    // text comes first, then the apostrophe, then the digit.
    const rows = target.saveFile.streamed.at(-1)?.text.split('\r\n') ?? [];
    // The spreadsheet keeps every row; a date it cannot show stays empty.
    expect(
      rows
        .slice(1, 4)
        .map((row) => row.split(',')[0])
        .sort(),
    ).toEqual(['', "'-271821-04-20T00:00:00.000Z", formatBackupDate(inRange.date)]);
  });
});
