// The browser entry point holds one export per symbology, so the bundle keeps only this one;
// it runs unchanged in Node.
import { datamatrix } from 'bwip-js/browser';
import { fnc1Text, ModuleTracer } from './bwip_tracer';
import { CodeTooLongError } from './code_errors';
import { binaryText } from './code_request';
import type { SymbolEncoder } from './code_symbol';
import type { ModuleMatrix } from './module_matrix';

// Nothing longer fits any Data Matrix size, whatever its encodation (digits pack two to a
// codeword); refusing it here spares the encoder a long, hopeless search.
const DATA_MATRIX_MAX_BYTES = 3116;

/**
 * The modules of a square ECC 200 Data Matrix symbol holding `bytes`; with `gs1`, opened by
 * FNC1 and with each GS as an FNC1, as a GS1 Data Matrix.
 */
export function encodeDataMatrix(bytes: Uint8Array, gs1 = false): ModuleMatrix {
  if (bytes.length > DATA_MATRIX_MAX_BYTES) {
    throw new CodeTooLongError('Data Matrix', bytes.length);
  }
  try {
    // bwip-js takes text as a string of byte values when `binarytext` is set.
    return datamatrix(
      gs1
        ? { bcid: 'datamatrix', text: fnc1Text(bytes), parsefnc: true, binarytext: true }
        : { bcid: 'datamatrix', text: binaryText(bytes), binarytext: true },
      new ModuleTracer(),
    );
  } catch (error) {
    if (error instanceof Error && /TooMuchData|TooLong/.test(error.message)) {
      throw new CodeTooLongError('Data Matrix', bytes.length, { cause: error });
    }
    throw error;
  }
}

export const encodeDataMatrixSymbol: SymbolEncoder = ({ bytes, gs1 }) => ({
  symbology: 'DATA_MATRIX',
  shape: 'square',
  matrix: encodeDataMatrix(bytes, gs1),
});
