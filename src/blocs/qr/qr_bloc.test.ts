/*
 * Drives a bloc from events to published states, with an in-memory wallet and fakes for files,
 * share sheet and save dialog. `setUp` wires these together, records the states and errors that
 * come out, and queues a cleanup to run after the test. Handlers are asynchronous, so a test
 * typically fires an action, polls until the expected number of states has arrived, then inspects
 * the states, the stored scans or the fakes. The cases cover what a save stores, how its failures
 * are told apart, that actions run one after another, and that a closed bloc ignores events.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Phone } from '../../models/phone';
import { ScanType } from '../../models/scan_type';
import { rawType } from '../../models/payload_kinds';
import { Text } from '../../models/text';
import { FakeFiles } from '../../platform/files/fake';
import { FakeSaveFileDialog } from '../../platform/save_file/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import { SqliteError } from '../../platform/sqlite/sqlite';
import { QRServiceImpl } from '../../services/qr_service';
import { BlocBase, BlocObserver } from '../../toolkit/bloc';
import { throwOnStreamError } from '../../toolkit/streams';
import { QrBloc, type ScanStore } from './qr_bloc';
import {
  DownloadSuccessQrState,
  SaveFailedQrState,
  SaveSuccessQrState,
  ShareSuccessQrState,
  type QrState,
} from './qr_state';
import { inMemoryWallet } from '../../test_support/in_memory_wallet';

/**
 * Resolves in a later timer turn, after promise callbacks already queued have run. It serves the
 * checks that something did not happen, where there is no state to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class RecordingObserver extends BlocObserver {
  readonly errors: unknown[] = [];
  override onError(_holder: BlocBase<unknown>, error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * `splice(0)` empties the list while handing it over, so no cleanup runs twice. The reverse order
 * matters if a test calls `setUp` more than once: each cleanup puts back the observer it found,
 * and only unwinding from the last ends at the original one.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * A given `store` replaces the repository for the bloc's saves only; `stored` still reads the
 * in-memory repository, so it stays empty whatever such a store answers.
 */
function setUp(store?: ScanStore) {
  const { db: database, repository, connection } = inMemoryWallet();
  const files = new FakeFiles();
  const share = new FakeShareSheet();
  const saveFile = new FakeSaveFileDialog();
  const service = new QRServiceImpl({ files, share, saveFile });
  const bloc = new QrBloc(store ?? repository, service);
  const states: QrState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const observer = new RecordingObserver();
  // The observer is a static shared by every bloc, so the previous one is kept and restored before
  // the bloc and then the database are closed.
  const previous = BlocBase.observer;
  BlocBase.observer = observer;
  cleanups.push(async () => {
    BlocBase.observer = previous;
    await bloc.close();
    await database.close();
  });
  const stored = () => firstValueFrom(repository.scans.pipe(throwOnStreamError()));
  return { bloc, states, files, share, saveFile, stored, observer, service, connection, database };
}

const kinds = (states: readonly QrState[]) => states.map((state) => state.constructor.name);
/**
 * Derives the symbology from the same scan type the test saves under, so payload and scan agree.
 */
const text = (value: string, type = ScanType.QR_TEXT) =>
  new Text({ rawType: rawType(type), text: value });

describe('QrBloc', () => {
  it.each([ScanType.QR_TEXT, ScanType.DM_TEXT])(
    'save stores a %s scan without title, dated while it was handled',
    async (type) => {
      const { bloc, states, stored } = setUp();
      const payload = text('Locker 42', type);
      // The lower bound is rounded down to match the stored precision: a save begun at 5750 ms may
      // come back as 5000 ms, which is below `before` but not below its whole second. The upper
      // bound needs no rounding, since dropping the fraction only makes a date earlier.
      const before = Date.now();
      bloc.save(payload, type);
      await expect.poll(() => states.length).toBe(1);
      const after = Date.now();
      expect(states[0]).toBeInstanceOf(SaveSuccessQrState);
      expect((states[0] as SaveSuccessQrState).barcode).toBe(payload);
      const [scan, ...rest] = await stored();
      expect(rest).toEqual([]);
      expect(scan!.id).toBeTypeOf('number');
      expect(scan!.title).toBeUndefined();
      expect(scan!.type).toBe(type);
      // The wallet keeps whole seconds.
      expect(scan!.date.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(scan!.date.getTime()).toBeLessThanOrEqual(after);
      expect(scan!.info?.rawValue).toBe('Locker 42');
      expect(scan!.info?.rawType).toEqual(payload.rawType);
    },
  );

  it('dates the scan it hands over between the moments just before and just after', async () => {
    const handed: Date[] = [];
    // The comma expression records the date and then yields `true`, so the bloc takes the save as
    // accepted. Bypassing the wallet keeps the milliseconds, which allows tighter bounds than a
    // stored date would.
    const { bloc, states } = setUp({ saveScan: async (scan) => (handed.push(scan.date), true) });
    const before = new Date();
    bloc.save(text('now'), ScanType.QR_TEXT);
    await expect.poll(() => states.length).toBe(1);
    const after = new Date();
    expect(handed).toHaveLength(1);
    expect(handed[0]!.getTime()).toBeGreaterThanOrEqual(before.getTime());
    expect(handed[0]!.getTime()).toBeLessThanOrEqual(after.getTime());
  });

  // The two states carry the ordinals 1 and 2. Without them they would be equal, and the second
  // would be dropped instead of published.
  it('publishes a success for every completed save, also of the same payload', async () => {
    const { bloc, states } = setUp({ saveScan: async () => true });
    const payload = text('twice');
    bloc.save(payload, ScanType.QR_TEXT);
    bloc.save(payload, ScanType.QR_TEXT);
    await expect.poll(() => states.length).toBe(2);
    expect(kinds(states)).toEqual(['SaveSuccessQrState', 'SaveSuccessQrState']);
  });

  // Each row gives the wording of the case, the step that causes the trouble, the expected
  // failure, and whether the observer hears of an error. A refusal is a returned `false`, not a
  // thrown error, so its last column is `false`.
  type Setup = ReturnType<typeof setUp>;
  it.each<[string, (setup: Setup) => Promise<void> | void, string, boolean]>([
    ['the repository refuses the scan', () => undefined, 'notSaved', false],
    [
      'the connection fails the write',
      ({ connection }) => connection.failNext(/^INSERT/, new Error('I/O error')),
      'failed',
      true,
    ],
    [
      'SQLite reports a full disk',
      ({ connection }) =>
        connection.failNext(/^INSERT/, new SqliteError('database or disk is full', 13)),
      'noRoom',
      true,
    ],
    [
      // A real SQLITE_FULL: the file may not grow by one more page.
      'the database file may grow no further',
      async ({ database }) => {
        // Setting the limit to the current page count leaves only the free space in existing
        // pages. The 20,000-character payload saved below needs about five pages at SQLite's
        // default size of 4096 bytes, so the insert has to ask for more and fails.
        const [{ page_count: pages } = {}] = (await database.execute('PRAGMA page_count')).rows;
        await database.execute(`PRAGMA max_page_count = ${Number(pages)}`);
      },
      'noRoom',
      true,
    ],
  ])('when %s, a save says so and stores nothing', async (_, arrange, failure, reported) => {
    // Only the refusal needs its own store; the other rows pass `undefined` and so write to the
    // real repository, whose connection or database `arrange` then upsets.
    const refusing: ScanStore | undefined =
      failure === 'notSaved' ? { saveScan: async () => false } : undefined;
    const setup = setUp(refusing);
    const { bloc, states, stored, observer } = setup;
    await stored(); // the wallet is created before anything is made to fail
    await arrange(setup);
    const payload = text('x'.repeat(20_000));
    bloc.save(payload, ScanType.QR_TEXT);
    await expect.poll(() => states.length).toBe(1);
    // The ordinal is 1 because a failed save counts as a completed action too. The cast is needed
    // because the table types the failure as a plain string.
    expect(states[0]).toEqual(new SaveFailedQrState(payload, failure as never, 1));
    expect(observer.errors).toHaveLength(reported ? 1 : 0);
    expect(await stored()).toEqual([]);
    // The next save goes on as usual once the trouble is gone.
    if (failure !== 'notSaved') {
      // Lifts the page limit for the row that set one. The refusal row skips this part because its
      // store would refuse the second save as well.
      await setup.database.execute('PRAGMA max_page_count = 1073741823');
      bloc.save(text('kept'), ScanType.QR_TEXT);
      await expect.poll(() => states.length).toBe(2);
      expect(states[1]).toBeInstanceOf(SaveSuccessQrState);
    }
  });

  it('opens the save-file dialog for a second export only once the first has closed', async () => {
    const { bloc, states, saveFile } = setUp();
    bloc.download(text('one'));
    bloc.download(text('two'));
    await expect.poll(() => saveFile.requests.length).toBe(1);
    // Gives a second dialog time to open if the two exports were to overlap; the count must still
    // be one.
    await settle();
    expect(saveFile.requests).toHaveLength(1);
    expect(states).toEqual([]);
    // Cancelling still yields a success state, because that state means the dialog was closed, not
    // that a file was written.
    saveFile.cancel();
    await expect.poll(() => saveFile.requests.length).toBe(2);
    expect(kinds(states)).toEqual(['DownloadSuccessQrState']);
    saveFile.choose('/downloads/two.png');
    await expect.poll(() => states.length).toBe(2);
    expect((states[1] as DownloadSuccessQrState).barcode).toEqual(text('two'));
  });

  it('reports a failed share to the observer with no state, and goes on with the next event', async () => {
    const { bloc, states, files, observer, stored } = setUp();
    files.writeError = new Error('disk full');
    bloc.share(text('lost'));
    bloc.save(text('kept'), ScanType.QR_TEXT);
    // Events are handled in order, so once the save's state is here the failed share has already
    // finished. One state in total therefore proves that the share published none.
    await expect.poll(() => states.length).toBe(1);
    expect(kinds(states)).toEqual(['SaveSuccessQrState']);
    expect(observer.errors).toEqual([files.writeError]);
    expect((await stored()).map((scan) => scan.info?.rawValue)).toEqual(['kept']);
  });

  it('completes a share of a payload without code text, sharing nothing', async () => {
    const { bloc, states, share, files } = setUp();
    // A phone payload without a number has no code text to draw. The service then completes
    // without writing or sharing, and the bloc reports success as for any share that did not
    // throw.
    bloc.share(new Phone({ rawType: rawType(ScanType.QR_PHONE) }));
    await expect.poll(() => states.length).toBe(1);
    expect(states[0]).toBeInstanceOf(ShareSuccessQrState);
    expect(share.requests).toEqual([]);
    expect(files.writes).toEqual([]);
  });

  it('takes no events once closed', async () => {
    const { bloc, states, stored } = setUp();
    // The cleanup closes the bloc again after the test, so this case also relies on a second
    // `close` being harmless.
    await bloc.close();
    bloc.save(text('late'), ScanType.QR_TEXT);
    await settle();
    expect(states).toEqual([]);
    expect(await stored()).toEqual([]);
  });
});
