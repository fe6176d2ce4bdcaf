/*
 * Drives the detail page's bloc against an in-memory wallet, with fakes for files, the share sheet
 * and the save dialog, and checks the sequence of states it emits. A test usually stores a scan,
 * opens a bloc on the id that storage gave it, acts, and then polls until the expected number of
 * states has been seen. The wallet, the fakes and the error observer are module variables that the
 * helpers read when called, renewed before each test. Blocs opened through the helper are closed
 * afterwards, ahead of the database they read from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ZenkoraDatabase } from '../../database/zenkora_database';
import { Link, Scan, ScanType, Text, type BarCode } from '../../models';
import { FakeFiles } from '../../platform/files/fake';
import { FakeSaveFileDialog } from '../../platform/save_file/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import { RecordingConnection } from '../../platform/sqlite/fake';
import type { BarcodeRepository } from '../../repositories/qr_repository';
import { QRServiceImpl } from '../../services/qr_service';
import { readCodes } from '../../test_support/png_reader';
import { BlocBase, BlocObserver } from '../../toolkit/bloc';
import { firstValueFrom } from 'rxjs';
import { throwOnStreamError } from '../../toolkit/streams';
import { DetailBarcodeBloc } from './detail_barcode_bloc';
import type { DetailBarcodeState } from './detail_barcode_state';
import { FetchedDetailBarcodeState } from './detail_barcode_state';
import { inMemoryWallet } from '../../test_support/in_memory_wallet';

/**
 * Collects what event handlers throw, so that a test can wait for a failure that never shows as a
 * state.
 */
class RecordingObserver extends BlocObserver {
  readonly errors: unknown[] = [];
  override onError(_holder: BlocBase<unknown>, error: unknown): void {
    this.errors.push(error);
  }
}

let connection: RecordingConnection;
let db: ZenkoraDatabase;
let repository: BarcodeRepository;
let files: FakeFiles;
let share: FakeShareSheet;
let saveFile: FakeSaveFileDialog;
let service: QRServiceImpl;
let observer: RecordingObserver;
/**
 * Read while the module loads, before the first `beforeEach` replaces the observer, which is
 * static and so shared by all blocs.
 */
const previousObserver = BlocBase.observer;
const blocs: DetailBarcodeBloc[] = [];

beforeEach(() => {
  ({ connection, db, repository } = inMemoryWallet());
  files = new FakeFiles();
  share = new FakeShareSheet();
  saveFile = new FakeSaveFileDialog();
  service = new QRServiceImpl({ files, share, saveFile });
  observer = new RecordingObserver();
  BlocBase.observer = observer;
});

afterEach(async () => {
  // `splice(0)` hands over the open blocs and empties the list in one step, so the next test
  // starts with none. They close before the database, as each still follows a query on it.
  for (const bloc of blocs.splice(0)) await bloc.close();
  BlocBase.observer = previousObserver;
  await db.close();
});

/** A bloc with the names of the states it emits, the initial one first. */
function open(id: number) {
  const bloc = new DetailBarcodeBloc(repository, service, id);
  blocs.push(bloc);
  // Seeded by hand: the stream is subscribed to after construction and does not repeat the initial
  // state.
  const seen: DetailBarcodeState[] = [bloc.state];
  bloc.stream.subscribe((state) => seen.push(state));
  // Class names tell the success states apart from a plain fetched one, which `instanceof` would
  // not, since they extend it.
  const names = () => seen.map((state) => state.constructor.name);
  return { bloc, seen, names };
}

/** Waits, a statement and a turn of the event loop at a time, until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The check comes before the wait, so a condition that already holds costs nothing. A round runs
  // one statement, letting queued database work go ahead, then a timer, letting deliveries and
  // handlers run.
  for (let round = 0; round < 200; round++) {
    if (check()) return;
    await db.execute('SELECT 1');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

async function store(info: BarCode, type: ScanType, title?: string): Promise<Scan> {
  // The date is the same for all stored scans, so the title alone tells them apart below. A test
  // that uses the returned scan of a second `store` must give it a title of its own.
  const scan = new Scan({ date: new Date(2026, 11, 20, 14, 5), type, info, title });
  expect(await repository.saveScan(scan)).toBe(true);
  // Read back from the list because the scan built above has no id, and `open` needs one.
  const stored = await firstValueFrom(repository.scans.pipe(throwOnStreamError()));
  return stored.find((s) => s.date.getTime() === scan.date.getTime() && s.title === title)!;
}

const link = () => new Link({ link: 'https://zenkora.example/ticket' });

describe('following the stored scan', () => {
  it('a missing id gives Loading, then NotFound', async () => {
    const { names } = open(41);
    await until(() => names().length === 2, 'NotFound');
    expect(names()).toEqual(['LoadingDetailBarcodeState', 'NotFoundDetailBarcodeState']);
  });

  it('shows a rename without an event, and a deletion as NotFound', async () => {
    const stored = await store(link(), ScanType.QR_LINK);
    const { seen, names } = open(stored.id!);
    await until(() => names().length === 2, 'the first read');
    expect(seen[1]).toEqual(new FetchedDetailBarcodeState(stored));

    expect(await repository.saveScan(stored.copyWith({ title: 'Concert' }))).toBe(true);
    await until(() => names().length === 3, 'the renamed scan');
    expect((seen[2] as FetchedDetailBarcodeState).scan.title).toBe('Concert');

    // Another scan stored reads this one again, unchanged: nothing new to show.
    await store(new Text({ text: 'other' }), ScanType.QR_TEXT);
    // Gives the repeated read time to arrive before the deletion. Were it emitted as a state, the
    // count would reach four too early and the list of names below would not match.
    await db.execute('SELECT 1');
    expect(await repository.deleteScan(stored)).toBe(true);
    await until(() => names().length === 4, 'the deletion');
    expect(names()).toEqual([
      'LoadingDetailBarcodeState',
      'FetchedDetailBarcodeState',
      'FetchedDetailBarcodeState',
      'NotFoundDetailBarcodeState',
    ]);
  });

  it('a failed read becomes Error, and the next good read replaces it', async () => {
    const stored = await store(link(), ScanType.QR_LINK);
    // Set before `open`, because the bloc subscribes to the scan in its constructor and the first
    // read follows from that.
    connection.failNext(/FROM scans WHERE id = \?/, new Error('disk I/O error'));
    const { names } = open(stored.id!);
    await until(() => names().length === 2, 'the failed read');
    expect(names()[1]).toBe('ErrorDetailBarcodeState');
    // The bloc does not retry by itself; a change to the stored scans is what causes the next
    // read.
    await store(new Text({ text: 'other' }), ScanType.QR_TEXT);
    await until(() => names().length === 3, 'the next read');
    expect(names()[2]).toBe('FetchedDetailBarcodeState');
  });

  // Text decoders may take a leading U+FEFF for a byte order mark and drop it, so title and
  // payload are both checked for it.
  it('keeps a title and a text that begin with U+FEFF exactly as stored', async () => {
    const stored = await store(
      new Link({ link: '\uFEFFhttps://zenkora.example' }),
      ScanType.QR_LINK,
      '\uFEFFTitle',
    );
    const { seen, names } = open(stored.id!);
    await until(() => names().length === 2, 'the first read');
    const scan = (seen[1] as FetchedDetailBarcodeState).scan;
    expect(scan.title).toBe('\uFEFFTitle');
    expect((scan.info as Link).link).toBe('\uFEFFhttps://zenkora.example');
  });

  it('emits nothing after it is closed', async () => {
    const stored = await store(link(), ScanType.QR_LINK);
    const { bloc, names } = open(stored.id!);
    await until(() => names().length === 2, 'the first read');
    await bloc.close();
    await repository.saveScan(stored.copyWith({ title: 'late' }));
    // An absent state cannot be polled for, so a statement and a short pause give a late delivery
    // its chance to show.
    await db.execute('SELECT 1');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(names()).toHaveLength(2);
    expect(bloc.state).toEqual(new FetchedDetailBarcodeState(stored));
  });
});

describe('export and share', () => {
  // Returns with two states seen, Loading and Fetched, so the first state an action causes is at
  // index 2.
  async function opened() {
    const stored = await store(link(), ScanType.QR_LINK);
    const opened = open(stored.id!);
    await until(() => opened.names().length === 2, 'the first read');
    return { stored, ...opened };
  }

  it('export twice gives one success state; a cancelled dialog counts as done', async () => {
    const { bloc, stored, names } = await opened();
    bloc.download(stored);
    await until(() => saveFile.isOpen, 'the save dialog');
    // The scan is followed while the dialog is open.
    expect(await repository.saveScan(stored.copyWith({ title: 'While saving' }))).toBe(true);
    // The export handler is still waiting on the dialog here. This would time out if deliveries
    // went through the event queue.
    await until(() => names().length === 3, 'the rename');
    saveFile.cancel();
    await until(() => names().length === 4, 'the export');
    // Ends in a success state with the same scan as the current one. States compare by kind and
    // fields, so the equal one is not emitted again.
    bloc.download(stored);
    await until(() => saveFile.isOpen, 'the second dialog');
    saveFile.choose('/tmp/qr.png');
    await until(() => !saveFile.isOpen, 'the second dialog to close');
    // Time for a second success state to appear, if there were one, before the names are compared.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(names().slice(2)).toEqual([
      'FetchedDetailBarcodeState',
      'DownloadSuccessDetailBarcodeState',
    ]);
    // The offered file is the code of the scan's text.
    const [first] = saveFile.requests;
    expect(first?.fileName).toMatch(/^qr_\d{13}\.png$/);
    const [read] = await readCodes(first!.bytes);
    expect(read?.text).toBe('https://zenkora.example/ticket');
  });

  it('export then share gives both success states; share does not wait for the sheet', async () => {
    const { bloc, stored, seen, names } = await opened();
    bloc.download(stored);
    bloc.share(stored);
    await until(() => saveFile.isOpen, 'the save dialog');
    // Events are handled one at a time: the share waits for the export.
    expect(share.requests).toHaveLength(0);
    saveFile.cancel();
    await until(() => names().length === 4, 'both actions');
    expect(names().slice(2)).toEqual([
      'DownloadSuccessDetailBarcodeState',
      'ShareSuccessDetailBarcodeState',
    ]);
    // The success state has been emitted although the sheet is still open.
    expect(share.isOpen).toBe(true);
    expect((seen[3] as FetchedDetailBarcodeState).scan).toEqual(stored);
    expect(share.requests[0]?.mimeTypes).toEqual(['image/png']);
  });

  it('a failing share leaves the state and reaches the observer; the next action runs', async () => {
    const { bloc, stored, names } = await opened();
    files.writeError = new Error('no space left');
    bloc.share(stored);
    await until(() => observer.errors.length === 1, 'the error');
    // `toBe` checks that the very error thrown by the file write arrives, not a wrapped copy.
    expect(observer.errors[0]).toBe(files.writeError);
    expect(names()).toHaveLength(2);
    files.writeError = undefined;
    bloc.share(stored);
    await until(() => names().length === 3, 'the second share');
    expect(names()[2]).toBe('ShareSuccessDetailBarcodeState');
  });

  it('refuses a scan without a payload with an error, not a success', async () => {
    const { bloc, stored, names } = await opened();
    // Same id, date and type but no `info`: the payload check throws before the service is called,
    // hence no dialog request and no third state.
    bloc.download(new Scan({ id: stored.id, date: stored.date, type: stored.type }));
    await until(() => observer.errors.length === 1, 'the error');
    expect(String(observer.errors[0])).toMatch(/without a payload/);
    expect(saveFile.requests).toHaveLength(0);
    expect(names()).toHaveLength(2);
  });
});
