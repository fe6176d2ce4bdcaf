// A code's whole road through the wallet: read by our reader from a photo or a rendered
// image, decoded and stored, read back from the wallet, drawn and exported as the user
// shares it, and read again, by our reader and, where they know the symbology, by Debian's
// readers as a shop's or a gate's scanner would. What comes back must be the very code:
// the same text, the same format, the same symbology identifier (a GS1 Data Matrix stays
// "]d2") and the same bytes.
import { decode, encode } from 'fast-png';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { decodePng } from '../../tests/e2e/make_clip.mjs';
import { systemReaderOfFormat } from '../../tests/e2e/system_readers';
import { ScannedFormat, codeFormatOfReader, type CodeFormat } from '../models/code_format';
import { isGs1Identifier } from '../models/code_transmission';
import type { Scan } from '../models/scan';
import { decodeFrame } from '../platform/camera/frame_decoder';
import type { ScanResult } from '../platform/camera/scan_result';
import { inMemoryWallet } from '../test_support/in_memory_wallet';
import { compiledFrom } from '../test_support/zxing_wasm';
import { DecoderServiceImpl } from './decoder_service';
import { QRServiceImpl, type QRServicePlatform } from './qr_service';

const FIXTURES = resolve(import.meta.dirname, '../../tests/fixtures');

interface Code {
  readonly file: string;
  readonly format: CodeFormat;
}

// Every rendered image, and real photos of the two symbologies the photos hold (a plain and
// a GS1 code of each).
const rendered = JSON.parse(
  readFileSync(`${FIXTURES}/rendered-codes/codes.json`, 'utf8'),
) as Code[];
const codes: Code[] = [
  ...rendered.map((code) => ({ ...code, file: `rendered-codes/${code.file}` })),
  { file: 'real-codes/qrcode-2/14.png', format: 'QR_CODE' },
  { file: 'real-codes/qrcode-2/gs1-figure-4.15.1-2.png', format: 'QR_CODE' },
  { file: 'real-codes/datamatrix-1/zxing_URL_L_Kayway.png', format: 'DATA_MATRIX' },
  { file: 'real-codes/datamatrix-1/gs1-figure-4.15.1-2-32x32.png', format: 'DATA_MATRIX' },
];

beforeAll(async () => {
  await prepareZXingModule({
    overrides: compiledFrom('zxing-wasm/reader/zxing_reader.wasm'),
    fireImmediately: true,
  });
});

async function readOne(png: Uint8Array): Promise<ScanResult> {
  const results = await decodeFrame(decodePng(png));
  expect(results).toHaveLength(1);
  return results[0]!;
}

/** What the user's export writes for a stored scan. */
async function exportedPng(scan: Scan): Promise<Uint8Array> {
  const service = new QRServiceImpl({} as QRServicePlatform);
  const png = await service._imageData(scan.info!, scan.format);
  if (!png) throw new Error('Nothing was exported.');
  return png;
}

/** The image on a white ground `margin` pixels wider on every side. */
function withMargin(png: Uint8Array, margin: number): Uint8Array {
  const image = decode(png);
  const { width, height, channels } = image;
  const out = new Uint8Array((width + 2 * margin) * (height + 2 * margin) * channels).fill(255);
  for (let y = 0; y < height; y++) {
    const row = image.data.subarray(y * width * channels, (y + 1) * width * channels);
    out.set(row, ((y + margin) * (width + 2 * margin) + margin) * channels);
  }
  return encode({ width: width + 2 * margin, height: height + 2 * margin, data: out, channels });
}

function hex(bytes: Uint8Array | undefined): string | undefined {
  return bytes && Buffer.from(bytes).toString('hex');
}

/** The parts of a reading that must survive the road. */
function essence(result: ScanResult) {
  return {
    format: codeFormatOfReader(result.format),
    text: result.text,
    symbologyIdentifier: result.symbologyIdentifier,
    bytes: hex(result.rawBytes),
    kept: ScannedFormat.ofReading(result),
  };
}

describe('a scanned code, stored, exported and read again', () => {
  it.each(codes.map((code) => [code.file, code] as const))('%s', async (_file, code) => {
    const first = await readOne(readFileSync(`${FIXTURES}/${code.file}`));
    expect(codeFormatOfReader(first.format)).toBe(code.format);

    // Decoded and kept as the scanner keeps it, then read back from the wallet.
    const decoded = new DecoderServiceImpl().decodeFromScan(first);
    const format = ScannedFormat.ofReading(first);
    const wallet = inMemoryWallet();
    expect(await wallet.repository.saveScan(decoded.copyWith({ format }))).toBe(true);
    const [stored] = await wallet.repository.allScans();
    await wallet.close();
    expect(stored?.format).toEqual(format);

    const png = await exportedPng(stored!);
    expect(essence(await readOne(png))).toEqual(essence(first));

    // The export has no margin of its own; on a label or a screen the code has one, and
    // dmtxread finds no Data Matrix without it.
    const system = systemReaderOfFormat(code.format);
    if (!system) return;
    const shown = withMargin(png, 20);
    if (system.name === 'zbarimg') expect(system.read(shown), system.name).toBe(first.text);
    // dmtxread prints the bytes, and a GS first where the code starts with FNC1 (GS1).
    else
      expect(hex(system.readBytes(shown)), system.name).toBe(
        (isGs1Identifier(first.symbologyIdentifier) ? '1d' : '') + hex(first.rawBytes),
      );
  });
});
