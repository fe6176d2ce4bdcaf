/**
 * The modules of one 2-D symbol, without any quiet zone: `columns` × `rows` cells, row by row
 * from the top left, 1 for a dark module and 0 for a light one. The on-screen view and the
 * exported PNG are both drawn from this one value, so what the user sees is what is shared.
 */
export interface ModuleMatrix {
  readonly columns: number;
  readonly rows: number;
  readonly modules: Uint8Array;
}

export function isDark(matrix: ModuleMatrix, column: number, row: number): boolean {
  return matrix.modules[row * matrix.columns + column] === 1;
}
