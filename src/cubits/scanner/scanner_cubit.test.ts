/*
 * Checks how ScannerCubit turns camera results and images into saved scans and states. Codes enter
 * through a fake camera controller or a fake image reader, are decoded, and go to a saver; the
 * tests compare what was saved, the order of emitted states and the result of scanImage. A
 * recording saver gives control over timing and refusals, while two groups use an in-memory wallet
 * database to cover real writes and failures. A camera test must hand over its controller before
 * it detects anything, and must let the asynchronous jobs finish before it looks.
 */
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Scan } from '../../models/scan';
import { ScannedFormat } from '../../models/code_format';
import { ScanType } from '../../models/scan_type';
import { FakeBarcodeCameraController } from '../../platform/camera/fake';
import { FakeImageCodeReader } from '../../platform/image_reader/fake';
import type { ScanResult } from '../../platform/camera/scan_result';
import { WalletBusyError, type WalletAccess } from '../../platform/sqlite/sqlite';
import { throwOnStreamError } from '../../toolkit/streams';
import { QRLinkDecoder } from '../../services/decoder';
import { DecoderServiceImpl, type DecoderService } from '../../services/decoder_service';
import { ScannerCubit, type ScanSaver } from './scanner_cubit';
import {
  ErrorScannerState,
  ScannedState,
  ScannerReady,
  ScanningState,
  StoreFailedScannerState,
  type ScannerState,
} from './scanner_state';
import { inMemoryWallet } from '../../test_support/in_memory_wallet';
import type { ZenkoraDatabase } from '../../database/zenkora_database';
import type { RecordingConnection } from '../../platform/sqlite/fake';

/** Records every save; each save can be made to fail or to wait until released. */
class RecordingSaver implements ScanSaver {
  /**
   * Filled when a save ends, whatever it answers, so a refused save is listed here too.
   */
  readonly saved: Scan[] = [];
  /**
   * Keyed by text: two saves of the same text running at once would count as one.
   */
  readonly inFlight = new Set<string>();
  /**
   * The highest number of saves seen running together; a value above 1 proves that they
   * overlapped.
   */
  maxInFlight = 0;
  outcome = true;
  /**
   * The function that ends the wait of each held save. An entry exists only once that save has
   * begun.
   */
  private readonly gates = new Map<string, () => void>();
  private readonly held = new Set<string>();

  /** Saves of `text` wait until `release(text)`. */
  hold(text: string): void {
    // Has to come before the save starts, since saveScan looks at the held texts once, on its way
    // in.
    this.held.add(text);
  }

  /**
   * Does nothing when no save of `text` is waiting yet. The text stays held, so a later save of it
   * would wait again.
   */
  release(text: string): void {
    this.gates.get(text)?.();
  }

  async saveScan(scan: Scan): Promise<boolean> {
    const text = scan.info?.rawValue ?? '';
    this.inFlight.add(text);
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight.size);
    // Even a save that is not held gives way once, so it is asynchronous like a real one and
    // others can start before it ends.
    if (this.held.has(text)) await new Promise<void>((resolve) => this.gates.set(text, resolve));
    else await Promise.resolve();
    this.inFlight.delete(text);
    this.saved.push(scan);
    return this.outcome;
  }
}

/**
 * A timeout runs after the queued promise callbacks, which lets decoding, saving and emitting
 * finish for the saves that are not held.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reduces a state to a short text, so that a whole sequence can be compared as a list of strings.
 * A state of some other class becomes 'unknown' and fails the comparison.
 */
function describeState(state: ScannerState): string {
  if (state instanceof ScannedState)
    return `scanned ${state.scan.type} ${state.scan.info?.rawValue}`;
  if (state instanceof ScanningState) return 'scanning';
  if (state instanceof ErrorScannerState) return 'error';
  if (state instanceof StoreFailedScannerState) return `not stored (${state.failure})`;
  if (state instanceof ScannerReady) return 'ready';
  return 'unknown';
}

/**
 * Cubits for the hook below to close, even when a test fails halfway. splice(0) empties the list,
 * so none is carried into the next test. Some tests close their cubit themselves, so a second
 * close must do no harm.
 */
const cubits: ScannerCubit[] = [];
afterEach(async () => {
  await Promise.all(cubits.splice(0).map((cubit) => cubit.close()));
});

/**
 * Subscribes before any controller is handed over, so the 'scanning' state that the hand-over
 * brings is recorded. The controller is returned without being connected: each test decides when
 * to do that.
 */
function setUp(decoder: DecoderService = new DecoderServiceImpl()) {
  const saver = new RecordingSaver();
  const cubit = new ScannerCubit(decoder, saver);
  cubits.push(cubit);
  const states: string[] = [];
  cubit.stream.subscribe((state) => states.push(describeState(state)));
  const controller = new FakeBarcodeCameraController();
  return { saver, cubit, states, controller };
}

/**
 * One event from the camera: the text of a detected code, or an error on its stream.
 */
type Step = string | { error: true };
const LINK = 'https://zenkora.example/a';
const OTHER = 'https://zenkora.example/b';

describe('ScannerCubit', () => {
  it.each<{
    name: string;
    steps: Step[];
    saveOutcome?: boolean;
    saved: string[];
    states: string[];
  }>([
    {
      name: 'a code held in view is stored once',
      steps: [LINK, LINK, LINK, LINK, LINK],
      saved: [LINK],
      states: ['scanning', `scanned QR_LINK ${LINK}`],
    },
    {
      name: 'A, B, A gives three stored scans, two with the same content',
      steps: [LINK, LINK, OTHER, LINK],
      saved: [LINK, OTHER, LINK],
      states: [
        'scanning',
        `scanned QR_LINK ${LINK}`,
        `scanned QR_LINK ${OTHER}`,
        `scanned QR_LINK ${LINK}`,
      ],
    },
    {
      name: 'two stream errors in a row reach the page once',
      steps: [{ error: true }, { error: true }],
      saved: [],
      states: ['scanning', 'error'],
    },
    {
      name: 'a stream error keeps the subscription: the next code is still stored',
      steps: [{ error: true }, LINK],
      saved: [LINK],
      states: ['scanning', 'error', `scanned QR_LINK ${LINK}`],
    },
    {
      name: 'a save the repository refuses is told, each time, and is not taken for a scan',
      steps: ['TEL:+4930123', LINK],
      saveOutcome: false,
      saved: ['TEL:+4930123', LINK],
      states: ['scanning', 'not stored (notStored)', 'not stored (notStored)'],
    },
  ])('$name', async ({ steps, saveOutcome, saved, states }) => {
    const { saver, cubit, states: seen, controller } = setUp();
    saver.outcome = saveOutcome ?? true;
    cubit.setController(controller);
    // Each step settles before the next, so saves end in the order of the steps. For A, A, B, A
    // the second A equals the text before it and is dropped; the last one follows B and is stored
    // again.
    for (const [index, step] of steps.entries()) {
      if (typeof step === 'string') {
        // The same text under another symbology and other bytes is still the same code.
        controller.detect({
          text: step,
          format: index % 2 ? 'DataMatrix' : 'QRCode',
          rawBytes: new Uint8Array([index]),
        });
      } else controller.fail();
      await settle();
    }
    expect(saver.saved.map((scan) => scan.info?.rawValue)).toEqual(saved);
    // Repeats are treated differently by kind: two stream errors give one 'error', while two
    // refused saves give two 'not stored' entries.
    expect(seen).toEqual(states);
    // The cubit hands over scans without an id; the wallet test further down finds ids on what the
    // database stored.
    for (const scan of saver.saved) expect(scan.id).toBeUndefined();
  });

  it('keeps with each scan the symbology the reader reported, and its bytes where the text cannot give the code back', async () => {
    const { saver, cubit, controller } = setUp();
    cubit.setController(controller);
    // One byte per character, which holds only for character codes up to 255.
    const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
    // Builds a result as the reader reports it. `bytes` defaults to the text in Latin-1, and the
    // transmitted bytes are the symbology identifier followed by the content.
    const reading = (text: string, format: string, identifier: string, bytes = latin1(text)) => ({
      text,
      format,
      rawBytes: bytes,
      symbologyIdentifier: identifier,
      transmittedBytes: Uint8Array.from([...latin1(identifier), ...bytes]),
    });
    const readings: ScanResult[] = [
      reading('M1DOE/JANE', 'Aztec', ']z0'),
      // Latin-1 bytes that the reader turned into text: only the bytes give the code back.
      reading('café', 'PDF417', ']L2', Uint8Array.from([0x63, 0x61, 0x66, 0xe9])),
      // GS1: the same text in a plain Data Matrix would lose its leading FNC1.
      reading('0109501101020917\u001d10AB', 'DataMatrix', ']d2'),
      { text: '4006381333931', format: 'EAN-13' },
      reading('maxi', 'MaxiCode', ']U0'),
    ];
    for (const reading of readings) {
      controller.detect(reading);
      await settle();
    }
    // The bytes kept start with the identifier, as in ]L2 before the PDF417 content. Aztec and
    // EAN-13 keep the symbology alone, and the MaxiCode scan is saved without a format instead of
    // being dropped.
    expect(saver.saved.map((scan) => scan.format)).toEqual([
      new ScannedFormat('AZTEC'),
      new ScannedFormat('PDF417', latin1(']L2caf\u00e9')),
      new ScannedFormat('DATA_MATRIX', latin1(']d20109501101020917\u001d10AB')),
      new ScannedFormat('EAN_13'),
      undefined,
    ]);
  });

  it('turns a failed decoding into ErrorScannerState, stores nothing, and keeps scanning', async () => {
    // Without the text decoder a plain text matches no rule.
    const { saver, cubit, states, controller } = setUp(
      new DecoderServiceImpl([new QRLinkDecoder()]),
    );
    cubit.setController(controller);
    controller.detectText('just words');
    await settle();
    controller.detectText(LINK);
    await settle();
    expect(states).toEqual(['scanning', 'error', `scanned QR_LINK ${LINK}`]);
    // The text that could not be decoded never got as far as the saver, and the link after it
    // shows that the error did not end the subscription.
    expect(saver.saved.map((scan) => scan.type)).toEqual([ScanType.QR_LINK]);
  });

  it('runs one independent job per code: saves overlap and states follow the order they finish', async () => {
    const { saver, cubit, states, controller } = setUp();
    saver.hold(LINK);
    cubit.setController(controller);
    controller.detectText(LINK);
    controller.detectText(OTHER);
    await settle();
    // Both saves were running at once. If codes waited in a queue, this would be 1 and the second
    // code could not be reported while the first is held.
    expect(saver.maxInFlight).toBe(2);
    expect(states).toEqual(['scanning', `scanned QR_LINK ${OTHER}`]);
    saver.release(LINK);
    await settle();
    expect(states).toEqual(['scanning', `scanned QR_LINK ${OTHER}`, `scanned QR_LINK ${LINK}`]);
  });

  it('forwards the torch and the camera switch to the controller without changing state', async () => {
    const { cubit, states, controller } = setUp();
    // Without a controller both calls must still resolve; the sum of zero shows that they are not
    // kept and replayed at the hand-over.
    await cubit.toggleFlash();
    await cubit.flipCamera();
    expect(controller.torchToggles + controller.cameraSwitches).toBe(0);
    cubit.setController(controller);
    await cubit.toggleFlash();
    // The second toggle turns the torch off again, so the count is 2 while torchOn is false.
    await cubit.toggleFlash();
    await cubit.flipCamera();
    expect(controller.torchToggles).toBe(2);
    expect(controller.torchOn).toBe(false);
    expect(controller.cameraSwitches).toBe(1);
    expect(controller.facing).toBe('front');
    expect(states).toEqual(['scanning']);
  });

  it('replaces the controller on a repeated hand-over, dropping the earlier subscription', async () => {
    const { saver, cubit, controller } = setUp();
    const second = new FakeBarcodeCameraController();
    cubit.setController(controller);
    cubit.setController(second);
    expect(controller.subscribers).toBe(0);
    // One hand-over takes two subscriptions on its controller, so the first controller must lose
    // both to reach 0.
    expect(second.subscribers).toBe(2);
    controller.detectText(LINK);
    second.detectText(OTHER);
    await settle();
    expect(saver.saved.map((scan) => scan.info?.rawValue)).toEqual([OTHER]);
    // Commands follow the hand-over as well: only the controller given last gets the toggle.
    await cubit.toggleFlash();
    expect([controller.torchToggles, second.torchToggles]).toEqual([0, 1]);
  });

  it('closes without failure before any controller was handed over', async () => {
    const { cubit, states } = setUp();
    await expect(cubit.close()).resolves.toBeUndefined();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBeInstanceOf(ScannerReady);
    expect(states).toEqual([]);
  });

  it('cancels its subscription on close and emits nothing afterwards, not even from a running job', async () => {
    const { saver, cubit, states, controller } = setUp();
    saver.hold(LINK);
    cubit.setController(controller);
    controller.detectText(LINK);
    await settle();
    // The save of the first code is still held here, so close must finish without waiting for it.
    await cubit.close();
    expect(controller.subscribers).toBe(0);
    controller.detectText(OTHER);
    controller.fail();
    // The running save is not undone: it completes and is recorded, but its result is no longer
    // emitted. The code detected after the close reaches no saver.
    saver.release(LINK);
    await settle();
    expect(saver.saved.map((scan) => scan.info?.rawValue)).toEqual([LINK]);
    expect(states).toEqual(['scanning']);
  });
});

describe('ScannerCubit over the wallet database', () => {
  it('stores a code held in view once and A, B, A as three scans', async () => {
    const { db, repository } = inMemoryWallet();
    const cubit = new ScannerCubit(new DecoderServiceImpl(), repository);
    const controller = new FakeBarcodeCameraController();
    const scanned: ScannerState[] = [];
    cubit.stream.subscribe((state) => scanned.push(state));
    try {
      cubit.setController(controller);
      // All five arrive without a pause. Compared with the text before it, the second and third
      // link are dropped, which leaves link, words, link: three scans.
      for (const text of [LINK, LINK, LINK, 'plain words', LINK]) controller.detectText(text);
      // Polls because database writes take an unknown number of turns, for which a single settle
      // may be too short.
      await expect.poll(() => scanned.filter((s) => s instanceof ScannedState).length).toBe(3);
      const stored = await firstValueFrom(repository.scans.pipe(throwOnStreamError()));
      // arrayContaining checks neither order nor number, so the length is checked separately; it
      // is what proves that the link was stored twice.
      expect(stored.map((scan) => [scan.type, scan.info?.rawValue])).toEqual(
        expect.arrayContaining([
          [ScanType.QR_LINK, LINK],
          [ScanType.QR_TEXT, 'plain words'],
        ]),
      );
      expect(stored).toHaveLength(3);
      expect(stored.every((scan) => scan.id !== undefined)).toBe(true);
    } finally {
      // The cubit goes first, so that it takes no more codes for a database that is closing.
      await cubit.close();
      await db.close();
    }
  });
});

describe('ScannerCubit when the wallet cannot store', () => {
  async function setUpFailing() {
    const { connection, db, repository } = inMemoryWallet();
    // Codes too long to fit in the pages the file already has.
    const reader = new FakeImageCodeReader(
      new Map([['one.png', [{ text: `${OTHER}?${'y'.repeat(20_000)}` }]]]),
    );
    const cubit = new ScannerCubit(new DecoderServiceImpl(), repository, { imageReader: reader });
    const states: string[] = [];
    cubit.stream.subscribe((state) => states.push(describeState(state)));
    const stored = () => firstValueFrom(repository.scans.pipe(throwOnStreamError()));
    // Reads once before a failure is arranged, so that what fails later is the write and not the
    // first use of the wallet.
    await stored();
    return { connection, db, cubit, states, stored };
  }

  it.each<
    [string, (connection: RecordingConnection, db: ZenkoraDatabase) => Promise<unknown>, string]
  >([
    [
      'the connection fails the write',
      async (connection) => {
        // One failure for each of the two saves to come, the camera's and the image's.
        connection.failNext(/^INSERT/, new Error('I/O error'));
        connection.failNext(/^INSERT/, new Error('I/O error'));
      },
      'failed',
    ],
    [
      'the database file may grow no further (SQLITE_FULL)',
      async (_, db) => {
        // Caps the file at the size it has now. An insert that needs another page then fails,
        // which the long texts bring about.
        const [{ page_count: pages } = {}] = (await db.execute('PRAGMA page_count')).rows;
        return db.execute(`PRAGMA max_page_count = ${Number(pages)}`);
      },
      'noRoom',
    ],
  ])(
    'when %s, a camera code and an image each say so and store nothing',
    async (_, arrange, failure) => {
      const { connection, db, cubit, states, stored } = await setUpFailing();
      try {
        await arrange(connection, db);
        const controller = new FakeBarcodeCameraController();
        cubit.setController(controller);
        controller.detectText(`${LINK}?${'x'.repeat(20_000)}`);
        // The two states are 'scanning' and the refusal. Waiting for both keeps the camera's save
        // from overlapping the image's.
        await expect.poll(() => states.length).toBe(2);
        // A failed write comes back as an outcome, so the caller of scanImage has no rejection to
        // catch. The reason, failed or noRoom, is told only through the state.
        expect(await cubit.scanImage(new File([], 'one.png'))).toEqual({ kind: 'notStored' });
        expect(states).toEqual(['scanning', `not stored (${failure})`, `not stored (${failure})`]);
        expect(await stored()).toEqual([]);
      } finally {
        await cubit.close();
        await db.close();
      }
    },
  );
});

/** A saver that fails the way the wallet does while another tab holds it. */
class BusyWalletSaver extends RecordingSaver {
  busy = false;

  override async saveScan(scan: Scan): Promise<boolean> {
    // Throws before the recorder runs, so a busy attempt leaves no trace in `saved`.
    if (this.busy) throw new WalletBusyError();
    return super.saveScan(scan);
  }
}

describe('ScannerCubit while another tab holds the wallet', () => {
  // There are two separate switches: `access` is what the cubit is told about the wallet, and
  // saver.busy is what a save really meets. Setting only one of them plays the moment in which
  // they disagree.
  function setUpBusy() {
    const saver = new BusyWalletSaver();
    const access = new BehaviorSubject<WalletAccess>('open');
    const cubit = new ScannerCubit(new DecoderServiceImpl(), saver, { walletAccess: access });
    cubits.push(cubit);
    const states: string[] = [];
    cubit.stream.subscribe((state) => states.push(describeState(state)));
    const controller = new FakeBarcodeCameraController();
    cubit.setController(controller);
    return { saver, access, cubit, states, controller };
  }

  it('tries no save while busy and stores the same code once the wallet is back', async () => {
    const { saver, access, states, controller } = setUpBusy();
    access.next('busy');
    saver.busy = true;
    controller.detectText(LINK);
    controller.detectText(LINK);
    await settle();
    expect(saver.saved).toEqual([]);
    expect(states).toEqual(['scanning']);
    access.next('open');
    saver.busy = false;
    // This is the same text as the two detections made while busy. It passes because those were
    // not remembered as the last code; otherwise the user would have to show another code first.
    controller.detectText(LINK);
    await settle();
    expect(saver.saved.map((scan) => scan.info?.rawValue)).toEqual([LINK]);
    expect(states).toEqual(['scanning', `scanned QR_LINK ${LINK}`]);
  });

  it('a save refused because the wallet was just taken raises nothing and reports no scan', async () => {
    const { saver, access, states, controller } = setUpBusy();
    // The other tab takes the wallet between the code's arrival and its save.
    saver.busy = true;
    // `access` still says open, so the cubit does try the save and meets WalletBusyError. That is
    // neither shown as an error nor reported as 'not stored'.
    controller.detectText(LINK);
    await settle();
    expect(states).toEqual(['scanning']);
    access.next('open');
    saver.busy = false;
    // Not stored the first time, so the same code in view passes again.
    controller.detectText(LINK);
    await settle();
    expect(saver.saved).toHaveLength(1);
  });

  it('scans no image while busy', async () => {
    // This saver would accept a save, since its own flag stays false. The refusal therefore comes
    // from `walletAccess` alone, and before the reader is given the image.
    const saver = new BusyWalletSaver();
    const reader = new FakeImageCodeReader(new Map([['one.png', [{ text: LINK }]]]));
    const access = new BehaviorSubject<WalletAccess>('busy');
    const cubit = new ScannerCubit(new DecoderServiceImpl(), saver, {
      imageReader: reader,
      walletAccess: access,
    });
    cubits.push(cubit);
    await expect(cubit.scanImage(new File(['x'], 'one.png'))).resolves.toEqual({
      kind: 'walletBusy',
    });
    expect(reader.images).toEqual([]);
    expect(saver.saved).toEqual([]);
  });
});

describe('ScannerCubit.scanImage', () => {
  const PHONE = 'TEL:+4930123456';
  // What the fake reader finds in each file. An empty list is an image without a code, a result
  // without text cannot be decoded, and a name not listed here, such as notes.txt, counts as
  // unreadable.
  const images = new Map<string, ScanResult[]>([
    ['two codes.png', [{ text: LINK }, { text: PHONE, format: 'DataMatrix' }]],
    ['one code seen twice.png', [{ text: LINK }, { text: LINK }]],
    ['blank.png', []],
    ['no text.png', [{ format: 'QRCode' }]],
  ]);

  // No camera is handed over, so the states recorded here do not begin with 'scanning'.
  function setUpImages() {
    const saver = new RecordingSaver();
    const reader = new FakeImageCodeReader(images);
    const cubit = new ScannerCubit(new DecoderServiceImpl(), saver, { imageReader: reader });
    cubits.push(cubit);
    const states: string[] = [];
    cubit.stream.subscribe((state) => states.push(describeState(state)));
    return { saver, reader, cubit, states };
  }

  it.each([
    ['two codes.png', { kind: 'scanned', stored: 2, undecodable: 0 }, [LINK, PHONE]],
    ['one code seen twice.png', { kind: 'scanned', stored: 1, undecodable: 0 }, [LINK]],
    ['blank.png', { kind: 'noCode' }, []],
    ['no text.png', { kind: 'scanned', stored: 0, undecodable: 1 }, []],
    ['notes.txt', { kind: 'unreadable' }, []],
  ])('%s: %o, storing %o', async (name, outcome, stored) => {
    const { saver, cubit } = setUpImages();
    // Codes are counted by text within one image: the same link found twice gives stored: 1. A
    // result without text is counted as undecodable, and the outcome is still 'scanned'.
    await expect(cubit.scanImage(new File(['x'], name))).resolves.toEqual(outcome);
    expect(saver.saved.map((scan) => scan.info?.rawValue)).toEqual(stored);
  });

  it('stores each code as a camera result is stored: decoded, saved, then ScannedState', async () => {
    const { saver, cubit, states } = setUpImages();
    await cubit.scanImage(new File(['x'], 'two codes.png'));
    expect(states).toEqual([`scanned QR_LINK ${LINK}`, `scanned QR_PHONE ${PHONE}`]);
    // The link's result named no symbology, so its scan has no format; nothing is assumed in its
    // place.
    expect(saver.saved.map((scan) => scan.format)).toEqual([
      undefined,
      new ScannedFormat('DATA_MATRIX'),
    ]);
  });

  it('stores an image of a code the camera has just stored, and lets the camera store it again', async () => {
    const { saver, cubit } = setUpImages();
    const controller = new FakeBarcodeCameraController();
    cubit.setController(controller);
    controller.detectText(LINK);
    await settle();
    // The image is not measured against the camera's last code, so its link is saved although the
    // camera has just stored the same one. The two entries expected below are one from the camera
    // and one from the image.
    await cubit.scanImage(new File(['x'], 'one code seen twice.png'));
    controller.detectText(LINK);
    await settle();
    // The camera still drops the repeated result: only a change of text passes there.
    expect(saver.saved.map((scan) => scan.info?.rawValue)).toEqual([LINK, LINK]);
  });

  it('closes its image reader with the holder', async () => {
    const { reader, cubit } = setUpImages();
    // The reader is handed in from outside, yet the cubit closes it, so it should not be shared
    // with another holder.
    await cubit.close();
    expect(reader.closed).toBe(true);
  });
});
