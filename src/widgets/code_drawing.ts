import type { BarCode } from '../models/barcode';
import type { ScannedFormat } from '../models/code_format';
import { codeRequestOf } from '../models/drawn_symbology';
import type { CodeRequest } from '../toolkit/codes/code_request';
import type { CodeSymbol } from '../toolkit/codes/code_symbol';
import type { ModuleMatrix } from '../toolkit/codes/module_matrix';
import { forEachDarkRun } from '../toolkit/codes/raster';
import type { SymbolShape, SymbologyName } from '../toolkit/codes/symbologies';
import {
  codeSymbol,
  prepareSymbolEncoder,
  symbolEncodings,
  type SymbolResult,
} from '../toolkit/codes/symbol_source';

/**
 * A code ready to draw: its size in modules, one SVG path of all its dark modules and, for a
 * 1-D code, the line printed under its bars.
 */
export interface CodeDrawing {
  readonly symbology: SymbologyName;
  readonly shape: SymbolShape;
  readonly columns: number;
  readonly rows: number;
  readonly path: string;
  readonly humanReadable?: string | undefined;
}

export type DrawingResult =
  | { readonly ok: true; readonly drawing: CodeDrawing }
  | { readonly ok: false; readonly cause: unknown };

/**
 * One path of rectangles in module units, one per run of dark modules. Drawn as vector shapes
 * with crisp edges, the code stays sharp at every device pixel ratio.
 */
function pathOf(matrix: ModuleMatrix): string {
  const parts: string[] = [];
  forEachDarkRun(matrix, (row, start, end) => {
    parts.push(`M${start} ${row}h${end - start}v1h${start - end}z`);
  });
  return parts.join('');
}

// The symbols are cached (and dropped) by `codeSymbol`; a drawing lives as long as its symbol.
const drawings = new WeakMap<CodeSymbol, CodeDrawing>();
const failures = new WeakMap<SymbolResult, DrawingResult>();
const waits = new WeakMap<Promise<SymbolResult>, Promise<DrawingResult>>();

function drawingOf(result: SymbolResult): DrawingResult {
  if (!result.ok) {
    let failure = failures.get(result);
    if (!failure) {
      failure = { ok: false, cause: result.cause };
      failures.set(result, failure);
    }
    return failure;
  }
  const { symbol } = result;
  let drawing = drawings.get(symbol);
  if (!drawing) {
    drawing = {
      symbology: symbol.symbology,
      shape: symbol.shape,
      columns: symbol.matrix.columns,
      rows: symbol.matrix.rows,
      path: pathOf(symbol.matrix),
      humanReadable: symbol.humanReadable,
    };
    drawings.set(symbol, drawing);
  }
  return { ok: true, drawing };
}

// One result object per drawing, so that views comparing results see the same one again.
const results = new WeakMap<CodeDrawing, DrawingResult>();

function resultOf(result: SymbolResult): DrawingResult {
  const drawn = drawingOf(result);
  if (!drawn.ok) return drawn;
  let same = results.get(drawn.drawing);
  if (!same) {
    same = drawn;
    results.set(drawn.drawing, same);
  }
  return same;
}

/**
 * The drawing of a code (see `codeRequestOf`): encoded once per code, off the main thread in
 * a browser, and shared by every view that shows it; a promise, the same one for every
 * view, while it is made.
 */
export function codeDrawing(request: CodeRequest): DrawingResult | Promise<DrawingResult> {
  const symbol = codeSymbol(request);
  if (!(symbol instanceof Promise)) return resultOf(symbol);
  let wait = waits.get(symbol);
  if (!wait) {
    wait = symbol.then(resultOf);
    waits.set(symbol, wait);
  }
  return wait;
}

/**
 * Whether the code of a payload can be drawn, and so exported or shared as an image: not
 * for a payload without a code text or a symbology, an empty text, or a text that the
 * symbology cannot hold. Known at once when the code has been drawn before (the page that
 * shows it has), else once its encoding has been tried.
 */
export function hasCodeImage(
  barcode: BarCode | undefined,
  format: ScannedFormat | undefined,
): boolean | Promise<boolean> {
  let request: CodeRequest | undefined;
  try {
    request = codeRequestOf(barcode, format);
  } catch {
    return false;
  }
  if (request === undefined) return false;
  const drawing = codeDrawing(request);
  return drawing instanceof Promise
    ? drawing.then(
        (result) => result.ok,
        () => false,
      )
    : drawing.ok;
}

/**
 * Starts encoding the codes of these payloads, which will be drawn soon (the first screen of
 * a wallet), so that their encoders load and their symbols are made beside the building of
 * the views rather than after it.
 */
export function prepareDrawings(
  codes: Iterable<{ readonly barcode: BarCode | undefined; readonly format?: ScannedFormat }>,
): void {
  for (const { barcode, format } of codes) {
    let request: CodeRequest | undefined;
    try {
      request = codeRequestOf(barcode, format);
    } catch {
      // An empty text: its view shows what it shows for one.
      continue;
    }
    if (request) void codeDrawing(request);
  }
}

/**
 * Gets the drawing of codes ready while the page sets up, before any scan is known: in a
 * browser the encoder worker starts and runs its script beside the wallet's first read,
 * and the first screen's codes, asked for once their scans come, meet it ready.
 */
export function prepareCodeDrawing(): void {
  prepareSymbolEncoder();
}

/** How many codes have been encoded since the start, cached or not; for tests and benchmarks. */
export function codeEncodings(): number {
  return symbolEncodings();
}
