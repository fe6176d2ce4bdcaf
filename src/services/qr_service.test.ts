/*
 * Checks how QRServiceImpl renders a barcode to PNG, shares it and saves it, with fakes in place
 * of the files, the share sheet and the save dialog. Tests get a fresh service and its fakes from
 * setUp, run an operation, then read what the fakes recorded. Images are judged by their pixels
 * against the encoded matrix, or by reading the symbol back. The fake sheet and dialog stay open
 * until a test closes them, so a test starts the operation, lets pending work settle, and then
 * picks an ending. Results also arrive through the onOutcome callback, which the last group
 * compares as complete lists.
 */
import { decode as decodePng } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type BarCode,
  Link,
  Phone,
  ScanType,
  ScannedFormat,
  Text,
  VCard,
  dataMatrixSymbology,
  qrSymbology,
  rawType,
} from '../models';
import { FakeFiles } from '../platform/files/fake';
import { FakeSaveFileDialog } from '../platform/save_file/fake';
import { FakeShareSheet } from '../platform/share/fake';
import { CodeNotDrawableError, CodeTooLongError, encode, isDark } from '../toolkit/codes';
import { readCodes } from '../test_support/png_reader';
import { log, memorySink } from '../toolkit/log';
import { QRServiceImpl, type QRServicePlatform } from './qr_service';

/**
 * A fixed clock value makes file names predictable: a share at this time writes
 * qr_1766275200123.png.
 */
const NOW = 1_766_275_200_123;

/**
 * The overrides are spread last and so replace the defaults. A test that passes its own `now`
 * therefore leaves clockCalls empty, and a fake passed as an override would not be the one
 * returned here.
 */
function setUp(overrides: Partial<QRServicePlatform> = {}) {
  const files = new FakeFiles();
  const share = new FakeShareSheet();
  const saveFile = new FakeSaveFileDialog();
  const clockCalls: number[] = [];
  const service = new QRServiceImpl({
    files,
    share,
    saveFile,
    // Readings are recorded so that a test can prove no file name was ever made, not just that no
    // file was written.
    now: () => {
      clockCalls.push(NOW);
      return NOW;
    },
    ...overrides,
  });
  return { service, files, share, saveFile, clockCalls };
}

/** Settles pending promise callbacks, so that a call still waiting would be seen waiting. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Accented letters and a semicolon, which separates fields in vCard text, make this a demanding
 * payload. The Data Matrix case below spreads this object and swaps its rawType, which works only
 * while the fields are own properties of the instance.
 */
const vcard = new VCard({
  rawType: rawType(ScanType.QR_VCARD),
  name: 'Zoë Ångström',
  company: 'Zenkora',
  phone: '+33 1 23 45 67 89',
  url: 'https://zenkora.example',
  email: 'zoe@zenkora.example',
  notes: 'Met at the café; line two',
});

describe('_imageData', () => {
  it.each([
    ['QR code', new Text({ rawType: rawType(ScanType.QR_TEXT), text: 'Hello, world' })],
    ['Data Matrix', new Text({ rawType: rawType(ScanType.DM_TEXT), text: 'Hello, world' })],
  ])(
    'a %s PNG is 200 × 200 RGBA, opaque, black and white only, the code edge to edge',
    async (_name, barcode) => {
      const { service } = setUp();
      const png = decodePng((await service._imageData(barcode))!);
      expect([png.width, png.height, png.depth, png.channels]).toEqual([200, 200, 8, 4]);
      const data = png.data;
      // Four bytes make a pixel, so 200 × 200 pixels are 160,000 bytes. A plain comparison spares
      // 40,000 expect calls, and the thrown message gives the pixel index: offset 804 is pixel
      // 201, at x 1, y 1.
      for (let offset = 0; offset < data.length; offset += 4) {
        const [r, g, b, a] = data.subarray(offset, offset + 4);
        if (
          a !== 255 ||
          !((r === 0 && g === 0 && b === 0) || (r === 255 && g === 255 && b === 255))
        ) {
          throw new Error(`pixel ${offset / 4} is ${[r, g, b, a].join(',')}`);
        }
      }
      // Every module, corners included, shows at its place on the whole image: no margin.
      const matrix = encode(barcode.rawType!, barcode.rawValue!);
      // Width of a module in pixels, which may be a fraction: 25 columns give 8, 18 columns give
      // about 11.11.
      const module = 200 / matrix.columns;
      // Reading the red byte is enough, because the loop above has already shown that the pixels
      // are pure black or pure white.
      const at = (x: number, y: number) => data[(y * 200 + x) * 4] === 0;
      for (let y = 0; y < matrix.rows; y++) {
        for (let x = 0; x < matrix.columns; x++) {
          // Sampling at the centre of a module keeps clear of edges that rounding may shift. With
          // 25 columns, module 3 is sampled at floor(3.5 × 8) = 28.
          const px = Math.floor((x + 0.5) * module);
          const py = Math.floor((y + 0.5) * module);
          expect(at(px, py), `module ${x},${y}`).toBe(isDark(matrix, x, y));
        }
      }
      // One index serves for the last column and the last row, which relies on the matrix being
      // square.
      const last = matrix.columns - 1;
      // Centre samples would still pass with a margin narrower than half a module, so the
      // outermost pixels are compared as well.
      expect([at(0, 0), at(199, 0), at(0, 199), at(199, 199)]).toEqual([
        isDark(matrix, 0, 0),
        isDark(matrix, last, 0),
        isDark(matrix, 0, last),
        isDark(matrix, last, last),
      ]);
      // The finder patterns reach the corners: QR has dark corners but the bottom right,
      // Data Matrix has its solid L on the left and at the bottom.
      expect(at(0, 0) && at(0, 199)).toBe(true);
    },
  );

  // Mixes characters of two, three and four UTF-8 bytes. The last emoji joins two others with a
  // zero-width joiner, 4 + 3 + 4 = 11 bytes, so splitting a surrogate pair or dropping the joiner
  // would show.
  const unicode = 'Crème brûlée à Zürich — 東京タワー 🎉👩‍💻';
  it.each([
    [
      'a link',
      'QR',
      new Link({ rawType: qrSymbology(), link: 'https://zenkora.example/a?b=c&d=é' }),
    ],
    ['a vCard', 'QR', vcard],
    ['a Unicode text', 'QR', new Text({ rawType: qrSymbology(), text: unicode })],
    [
      'a link',
      'Data Matrix',
      new Link({ rawType: dataMatrixSymbology(), link: 'https://zenkora.example/a?b=c' }),
    ],
    ['a vCard', 'Data Matrix', new VCard({ ...vcard, rawType: dataMatrixSymbology() })],
    ['a Unicode text', 'Data Matrix', new Text({ rawType: dataMatrixSymbology(), text: unicode })],
  ])(
    '%s as %s reads back from the PNG as its exact UTF-8 code text',
    async (_what, kind, barcode) => {
      const { service } = setUp();
      const results = await readCodes((await service._imageData(barcode))!);
      expect(results).toHaveLength(1);
      const [read] = results;
      expect(read!.format).toBe(kind === 'QR' ? 'QRCode' : 'DataMatrix');
      // Data Matrix has no selectable correction level, so this is checked for QR alone.
      if (kind === 'QR') expect(read!.ecLevel).toBe('H');
      expect(read!.text).toBe(barcode.rawValue);
      // Decoded text depends on the character set the reader assumed; comparing the raw bytes
      // settles that the payload is UTF-8.
      expect(Array.from(read!.bytes)).toEqual(
        Array.from(new TextEncoder().encode(barcode.rawValue)),
      );
    },
  );

  // The EAN text must carry its correct check digit to read back equal: the weighted sum of
  // 4006381333931 without its last digit is 20 + 3 × 23 = 89, and 1 completes it to 90.
  it.each([
    ['PDF417', 'M1DOE/JANE EXYZ789 GVAJFKLX 0017 355C004D0099', 'PDF417'],
    ['EAN_13', '4006381333931', 'EAN13'],
    ['AZTEC', 'Gate 7, seat 12A', 'Aztec'],
  ] as const)(
    'a scan kept as %s exports in that symbology, from the same symbol as the screen',
    async (format, text, readerName) => {
      const { service } = setUp();
      // The payload itself says QR; the format passed as second argument has to win over it.
      const barcode = new Text({ rawType: qrSymbology(), text });
      const png = (await service._imageData(barcode, new ScannedFormat(format)))!;
      const { width, height } = decodePng(png);
      // Symbols such as PDF417 and EAN-13 are not square, so the bound applies to the shorter
      // side. Aztec is square and fills exactly 200 × 200.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(200);
      if (format === 'AZTEC') expect([width, height]).toEqual([200, 200]);
      const read = await readCodes(png, { anyFormat: true });
      expect(read.map((result) => [result.format, result.text])).toEqual([[readerName, text]]);
    },
  );

  it('refuses a scan whose text its symbology cannot hold, and says it failed', async () => {
    const outcomes: string[] = [];
    const { service, saveFile } = setUp({ onOutcome: (outcome) => outcomes.push(outcome) });
    // A QR code could hold this text, so the refusal comes from the EAN_13 format, which takes
    // digits only.
    const barcode = new Text({ rawType: qrSymbology(), text: 'not digits' });
    await expect(service.saveQRImage(barcode, new ScannedFormat('EAN_13'))).rejects.toThrow(
      CodeNotDrawableError,
    );
    expect(outcomes).toEqual(['failed']);
    expect(saveFile.requests).toHaveLength(0);
  });

  // A missing text or a missing symbology resolves to undefined instead of rejecting, which is why
  // other tests need `!` on the image.
  it.each<[string, BarCode]>([
    ['a Phone without a number', new Phone({ rawType: qrSymbology() })],
    ['a payload without symbology', new Link({ link: 'https://zenkora.example' })],
  ])('is none for %s', async (_name, barcode) => {
    const { service } = setUp();
    expect(await service._imageData(barcode)).toBeUndefined();
  });
});

describe('shareQRImage', () => {
  it('writes the PNG to the documents directory as qr_<milliseconds>.png and shares it', async () => {
    // The real clock replaces the fixed one, and the readings before and after the call bracket
    // the time in the name. Millisecond times have thirteen digits from 2001 until 2286.
    const { service, files, share } = setUp({ now: Date.now });
    const barcode = new Link({ rawType: qrSymbology(), link: 'https://zenkora.example' });
    const before = Date.now();
    await service.shareQRImage(barcode);
    const [path] = files.writes;
    expect(path).toMatch(/^\/documents\/qr_\d{13}\.png$/);
    const millis = Number(/qr_(\d+)\.png$/.exec(path!)![1]);
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(Date.now());
    // Rendering the barcode a second time must give identical bytes, so this also relies on the
    // PNG output being deterministic.
    expect(files.files.get(path!)).toEqual(await service._imageData(barcode));
    expect(share.requests).toEqual([{ paths: [path], mimeTypes: ['image/png'] }]);
  });

  it.each([
    ['on Android, the external storage directory', true, '/ext', '/ext/qr_'],
    ['with no directory from the platform, a bare name', false, undefined, '/qr_'],
  ])('uses %s', async (_name, isAndroid, directory, prefix) => {
    const { service, files } = setUp({ isAndroid });
    // The directory that must not be used is set to /never, so a wrong choice would appear in the
    // written path.
    files.externalStorage = isAndroid ? directory : '/never';
    files.documents = isAndroid ? '/never' : directory;
    await service.shareQRImage(new Text({ rawType: qrSymbology(), text: 'x' }));
    expect(files.writes).toEqual([`${prefix}${NOW}.png`]);
  });

  it('finishes without waiting for the share sheet, whose failure only reaches the log', async () => {
    const { service, share } = setUp();
    const sink = memorySink();
    const remove = log.addSink(sink);
    try {
      await service.shareQRImage(new Text({ rawType: qrSymbology(), text: 'x' }));
      // The share has already resolved while the sheet is still open, so a later failure can no
      // longer reject it.
      expect(share.isOpen).toBe(true);
      share.fail(new Error('no app chosen'));
      await settle();
      expect(sink.entries.map((entry) => entry.level)).toEqual(['W']);
    } finally {
      // The log is shared between tests, so the sink must go even when an expectation fails.
      remove();
    }
  });

  it('leaves every shared file in place, one more per share', async () => {
    // The postfix increment returns NOW first and NOW + 1 next, so the expected names also prove
    // one clock reading per share.
    let now = NOW;
    const { service, files } = setUp({ now: () => now++ });
    const barcode = new Text({ rawType: dataMatrixSymbology(), text: 'x' });
    await service.shareQRImage(barcode);
    await service.shareQRImage(barcode);
    expect([...files.files.keys()]).toEqual([
      `/documents/qr_${NOW}.png`,
      `/documents/qr_${NOW + 1}.png`,
    ]);
  });

  it.each([
    ['the write', (files: FakeFiles) => (files.writeError = new Error('disk full'))],
    [
      'the directory lookup',
      (files: FakeFiles) => (files.directoryError = new Error('no storage')),
    ],
  ])('fails with the error of %s and shares nothing', async (_name, breakIt) => {
    const { service, files, share } = setUp();
    // An assignment yields the assigned value, so breakIt returns the very error it planted, and
    // toBe can demand that same object, unwrapped.
    const error = breakIt(files);
    await expect(
      service.shareQRImage(new Text({ rawType: qrSymbology(), text: 'x' })),
    ).rejects.toBe(error);
    expect(share.requests).toEqual([]);
  });
});

describe('saveQRImage', () => {
  it('offers the PNG under qr_<milliseconds>.png and completes when the dialog closes', async () => {
    const { service, saveFile, files } = setUp({ now: Date.now });
    const barcode = new Phone({ rawType: dataMatrixSymbology(), phone: '+1 555 0100' });
    let done = false;
    const saving = service.saveQRImage(barcode).then(() => (done = true));
    // Rendering is asynchronous, so the dialog is open only after pending work has run. The flag
    // must still be false then, which shows that saving waits for the user.
    await settle();
    expect(saveFile.isOpen).toBe(true);
    expect(done).toBe(false);
    const [request] = saveFile.requests;
    expect(request!.fileName).toMatch(/^qr_\d{13}\.png$/);
    expect(request!.localOnly).toBe(false);
    expect(request!.bytes).toEqual(await service._imageData(barcode));
    saveFile.choose('/home/me/qr.png');
    await saving;
    expect(done).toBe(true);
    // Saving hands the bytes to the dialog and writes nothing through the files platform.
    expect(files.writes).toEqual([]);
  });

  it('completes normally when the user cancels', async () => {
    const { service, saveFile } = setUp();
    const saving = service.saveQRImage(new Text({ rawType: qrSymbology(), text: 'x' }));
    await settle();
    saveFile.cancel();
    await expect(saving).resolves.toBeUndefined();
  });

  it('fails with the error of the dialog', async () => {
    const { service, saveFile } = setUp();
    const saving = service.saveQRImage(new Text({ rawType: qrSymbology(), text: 'x' }));
    await settle();
    const error = new Error('dialog broke');
    saveFile.fail(error);
    await expect(saving).rejects.toBe(error);
  });
});

describe('payloads that give no image', () => {
  let sink: ReturnType<typeof memorySink>;
  let remove: () => void;
  // A fresh sink for each test lets the case below prove that a payload without an image is passed
  // over without even a log entry.
  beforeEach(() => {
    sink = memorySink();
    remove = log.addSink(sink);
  });
  afterEach(() => remove());

  it.each<[string, BarCode]>([
    ['a Phone without a number', new Phone({ rawType: qrSymbology() })],
    ['a payload without symbology', new Text({ text: 'no symbology' })],
  ])('%s: share and save complete and touch nothing', async (_name, barcode) => {
    const { service, files, share, saveFile, clockCalls } = setUp();
    await service.shareQRImage(barcode);
    await service.saveQRImage(barcode);
    expect(files.writes).toEqual([]);
    expect(share.requests).toEqual([]);
    expect(saveFile.requests).toEqual([]);
    expect(clockCalls).toEqual([]);
    expect(sink.entries).toEqual([]);
  });

  it('a text of 1,274 bytes at level H fails both operations, writes no file, names nothing', async () => {
    const { service, files, share, saveFile, clockCalls } = setUp();
    // One byte too many: the largest QR code holds 1,273 bytes at level H. Lowercase letters rule
    // out the denser alphanumeric mode, so each z costs a full byte.
    const barcode = new Text({ rawType: qrSymbology(), text: 'z'.repeat(1274) });
    await expect(service.shareQRImage(barcode)).rejects.toBeInstanceOf(CodeTooLongError);
    await expect(service.saveQRImage(barcode)).rejects.toBeInstanceOf(CodeTooLongError);
    expect(files.writes).toEqual([]);
    expect(share.requests).toEqual([]);
    expect(saveFile.requests).toEqual([]);
    // The name is made only after the image exists.
    expect(clockCalls).toEqual([]);
  });
});

describe('what an export or a share came to', () => {
  const text = new Text({ rawType: qrSymbology(), text: 'Row 7' });
  const tooLong = new Text({ rawType: qrSymbology(), text: 'z'.repeat(1274) });
  type Setup = ReturnType<typeof setUp>;
  // A row holds a title, the steps to run and the full list of outcomes expected. The steps
  // receive the setup from the test below, whose onOutcome collects what is reported.
  const cases: Array<[string, (setup: Setup) => Promise<void>, string[]]> = [
    [
      'saved in the dialog',
      async ({ service, saveFile }) => {
        const saving = service.saveQRImage(text);
        await settle();
        saveFile.choose('/picked/qr.png');
        await saving;
      },
      ['saved'],
    ],
    [
      'a cancelled dialog',
      async ({ service, saveFile }) => {
        const saving = service.saveQRImage(text);
        await settle();
        // Cancelling is neither a success nor a failure, so the expected list is empty.
        saveFile.cancel();
        await saving;
      },
      [],
    ],
    [
      'a failed dialog',
      async ({ service, saveFile }) => {
        const saving = service.saveQRImage(text);
        await settle();
        saveFile.fail(new Error('dialog broke'));
        await expect(saving).rejects.toThrow('dialog broke');
      },
      ['failed'],
    ],
    [
      'a text too long, exported',
      async ({ service }) => {
        await expect(service.saveQRImage(tooLong)).rejects.toBeInstanceOf(CodeTooLongError);
      },
      ['tooLong'],
    ],
    [
      'a text too long, shared',
      async ({ service }) => {
        await expect(service.shareQRImage(tooLong)).rejects.toBeInstanceOf(CodeTooLongError);
      },
      ['tooLong'],
    ],
    ...(['shared', 'dismissed', 'downloaded'] as const).map(
      (outcome): [string, (setup: Setup) => Promise<void>, string[]] => [
        `a share sheet that ends ${outcome}`,
        async ({ service, share }) => {
          await service.shareQRImage(text);
          // The outcome follows the closing of the sheet, not the call above, so it needs another
          // settle to arrive. A download counts as saved, and a dismissal reports nothing.
          share.close(outcome);
          await settle();
        },
        { shared: ['shared'], dismissed: [], downloaded: ['saved'] }[outcome],
      ],
    ),
  ];
  it.each(cases)('%s', async (_name, run, told) => {
    const outcomes: string[] = [];
    const setup = setUp({ onOutcome: (outcome) => outcomes.push(outcome) });
    await run(setup);
    // Comparing the whole list catches an outcome reported twice as well as a wrong one.
    expect(outcomes).toEqual(told);
  });

  it('tells of a share only once the sheet has closed', async () => {
    const outcomes: string[] = [];
    const { service, share } = setUp({ onOutcome: (outcome) => outcomes.push(outcome) });
    await service.shareQRImage(text);
    // Gives a premature report the chance to appear before the list is checked to be empty.
    await settle();
    expect([share.isOpen, outcomes]).toEqual([true, []]);
    share.close('shared');
    await settle();
    expect(outcomes).toEqual(['shared']);
  });
});
