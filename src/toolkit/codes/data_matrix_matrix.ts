// The browser entry point holds one export per symbology, so the bundle keeps only this one;
// it runs unchanged in Node.
import { datamatrix } from 'bwip-js/browser';
import { bwipText, ModuleTracer } from './bwip_tracer';
import { CodeTooLongError } from './code_errors';
import { contentBytes, type CodeRequest } from './code_request';
import type { SymbolEncoder } from './code_symbol';
import type { ModuleMatrix } from './module_matrix';

// Nothing longer fits any Data Matrix size, whatever its encodation (digits pack two to a
// codeword); refusing it here spares the encoder a long, hopeless search.
const DATA_MATRIX_MAX_BYTES = 3116;

/** The modules of a square ECC 200 Data Matrix symbol holding `bytes`. */
export function encodeDataMatrix(bytes: Uint8Array): ModuleMatrix {
  return encodeDataMatrixRequest({
    symbology: 'DATA_MATRIX',
    gs1: false,
    segments: [{ bytes }],
    fromText: true,
  });
}

function encodeDataMatrixRequest(request: CodeRequest): ModuleMatrix {
  const bytes = contentBytes(request);
  if (bytes.length > DATA_MATRIX_MAX_BYTES) {
    throw new CodeTooLongError('Data Matrix', bytes.length);
  }
  try {
    // bwip-js takes text as a string of byte values when `binarytext` is set.
    return datamatrix({ bcid: 'datamatrix', ...bwipText(request) }, new ModuleTracer());
  } catch (error) {
    if (error instanceof Error && /TooMuchData|TooLong/.test(error.message)) {
      throw new CodeTooLongError('Data Matrix', bytes.length, { cause: error });
    }
    throw error;
  }
}

/** A Data Matrix of a request: GS1 content as a GS1 Data Matrix, opened by FNC1. */
export const encodeDataMatrixSymbol: SymbolEncoder = (request) => ({
  symbology: 'DATA_MATRIX',
  shape: 'square',
  matrix: encodeDataMatrixRequest(request),
});
