import { spawnSync } from 'node:child_process';
import type { CodeFormat } from '../../src/models/code_format';

/**
 * The readers a shop or a gate might run, where this machine has them: zbarimg for QR codes
 * (Debian's zbar-tools) and dmtxread for Data Matrix (dmtx-utils). Both get the picture on
 * standard input, so nothing is written beside the repository.
 */
export interface SystemReader {
  readonly name: 'zbarimg' | 'dmtxread';
  /** The text of the first code found, or undefined when the reader finds none. */
  read(png: Uint8Array): string | undefined;
  /** The bytes it printed for the first code found, or undefined when it finds none. */
  readBytes(png: Uint8Array): Uint8Array | undefined;
}

function textOf(bytes: Uint8Array | undefined): string | undefined {
  return bytes === undefined ? undefined : Buffer.from(bytes).toString('utf8');
}

function installed(command: string): boolean {
  return spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0;
}

const readers: Record<'qr' | 'datamatrix', SystemReader> = {
  qr: {
    name: 'zbarimg',
    read(png) {
      return textOf(this.readBytes(png));
    },
    readBytes(png) {
      const run = spawnSync('zbarimg', ['-q', '--raw', 'png:-'], { input: png });
      // zbarimg ends with 4 when it found nothing, and each code with a line feed.
      return run.status === 0 ? Uint8Array.from(run.stdout.subarray(0, -1)) : undefined;
    },
  },
  datamatrix: {
    name: 'dmtxread',
    read(png) {
      return textOf(this.readBytes(png));
    },
    // In GS1 mode an FNC1 is printed as the GS byte: a GS first says that the code starts
    // with FNC1 (GS1 data); a code without FNC1 prints the same either way.
    readBytes(png) {
      const run = spawnSync('dmtxread', ['-N1', '-m', '5000', '-G', '29'], { input: png });
      return run.status === 0 && run.stdout.length > 0 ? Uint8Array.from(run.stdout) : undefined;
    },
  },
};

/** The system reader of the symbology, or undefined when the machine has none installed. */
export function systemReader(kind: 'qr' | 'datamatrix'): SystemReader | undefined {
  const reader = readers[kind];
  return installed(reader.name) ? reader : undefined;
}

// What Debian's zbarimg reads of the formats the wallet keeps: no Aztec, Micro QR, PDF417
// or Data Matrix.
const ZBAR_FORMATS: ReadonlySet<CodeFormat> = new Set<CodeFormat>([
  'QR_CODE',
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPC_E',
  'CODE_128',
  'CODE_39',
  'CODE_93',
  'ITF',
  'CODABAR',
  'DATABAR',
]);

/** The system reader that knows codes of `format`, or undefined when none here does. */
export function systemReaderOfFormat(format: CodeFormat): SystemReader | undefined {
  if (format === 'DATA_MATRIX') return systemReader('datamatrix');
  return ZBAR_FORMATS.has(format) ? systemReader('qr') : undefined;
}
