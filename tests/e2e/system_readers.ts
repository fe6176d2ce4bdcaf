import { spawnSync } from 'node:child_process';

/**
 * The readers a shop or a gate might run, where this machine has them: zbarimg for QR codes
 * (Debian's zbar-tools) and dmtxread for Data Matrix (dmtx-utils). Both get the picture on
 * standard input, so nothing is written beside the repository.
 */
export interface SystemReader {
  readonly name: 'zbarimg' | 'dmtxread';
  /** The text of the first code found, or undefined when the reader finds none. */
  read(png: Uint8Array): string | undefined;
}

function installed(command: string): boolean {
  return spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0;
}

const readers: Record<'qr' | 'datamatrix', SystemReader> = {
  qr: {
    name: 'zbarimg',
    read(png) {
      const run = spawnSync('zbarimg', ['-q', '--raw', 'png:-'], { input: png });
      // zbarimg ends with 4 when it found nothing.
      return run.status === 0 ? run.stdout.toString('utf8').replace(/\n$/, '') : undefined;
    },
  },
  datamatrix: {
    name: 'dmtxread',
    read(png) {
      const run = spawnSync('dmtxread', ['-N1', '-m', '5000'], { input: png });
      const text = run.stdout.toString('utf8');
      return run.status === 0 && text !== '' ? text : undefined;
    },
  },
};

/** The system reader of the symbology, or undefined when the machine has none installed. */
export function systemReader(kind: 'qr' | 'datamatrix'): SystemReader | undefined {
  const reader = readers[kind];
  return installed(reader.name) ? reader : undefined;
}
