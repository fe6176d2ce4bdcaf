import type { CodeRequest } from './code_request';
import type { ModuleMatrix } from './module_matrix';
import type { SymbolShape, SymbologyName } from './symbologies';

/**
 * A code ready to be laid out: its modules without any quiet zone and, for a 1-D code, the
 * human-readable line printed under its bars. A 1-D code's matrix is one row: each column
 * is one module of the bars, which run the whole height of whatever it is drawn on.
 */
export interface CodeSymbol {
  readonly symbology: SymbologyName;
  readonly shape: SymbolShape;
  readonly matrix: ModuleMatrix;
  readonly humanReadable?: string | undefined;
}

/** Makes the symbol of one request; throws the errors of `code_errors` for one it cannot. */
export type SymbolEncoder = (request: CodeRequest) => CodeSymbol;
