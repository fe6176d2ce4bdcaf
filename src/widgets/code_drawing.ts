import type { Symbology } from '../models/symbology';
import { loadEncoder, loadedEncoder } from '../toolkit/codes/load_encoder';
import type { ModuleMatrix } from '../toolkit/codes/module_matrix';
import { forEachDarkRun } from '../toolkit/codes/raster';

/** A code ready to draw: its size in modules and one SVG path of all its dark modules. */
export interface CodeDrawing {
  readonly columns: number;
  readonly rows: number;
  readonly path: string;
}

export type DrawingResult =
  | { readonly ok: true; readonly drawing: CodeDrawing }
  | { readonly ok: false; readonly cause: unknown };

type Encoder = (text: string) => ModuleMatrix;

/**
 * The encoder for a symbology, the one place that reaches the encoders. Neither is part of
 * the first load: each arrives with the first code of its kind drawn, and is there at once
 * for every code after it.
 */
function encoderFor(symbology: Symbology): Encoder | Promise<Encoder> {
  return loadedEncoder(symbology) ?? loadEncoder(symbology);
}

/**
 * How many drawings are kept. A screen shows a few dozen codes; the rest covers scrolling
 * back and forth without keeping every code of a large wallet in memory.
 */
export const DRAWING_CACHE_SIZE = 512;

// Least recently used first: a Map keeps insertion order, and a hit is moved to the end.
const drawings = new Map<string, DrawingResult>();
const pending = new Map<string, Promise<DrawingResult>>();
let encodings = 0;

function keyOf(symbology: Symbology, text: string): string {
  return `${symbology.kind}\n${text}`;
}

function remember(key: string, result: DrawingResult): DrawingResult {
  drawings.set(key, result);
  if (drawings.size > DRAWING_CACHE_SIZE) {
    const oldest = drawings.keys().next();
    if (!oldest.done) drawings.delete(oldest.value);
  }
  return result;
}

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

function draw(encoder: Encoder, text: string): DrawingResult {
  encodings++;
  try {
    const matrix = encoder(text);
    return {
      ok: true,
      drawing: { columns: matrix.columns, rows: matrix.rows, path: pathOf(matrix) },
    };
  } catch (cause) {
    // A text that does not fit stays so: the failure is kept like a drawing.
    return { ok: false, cause };
  }
}

/**
 * The drawing of `text` in `symbology`, computed once per code text and shared by every
 * view that shows it; a promise only while the symbology's encoder is being loaded.
 */
export function codeDrawing(
  symbology: Symbology,
  text: string,
): DrawingResult | Promise<DrawingResult> {
  const key = keyOf(symbology, text);
  const cached = drawings.get(key);
  if (cached) {
    drawings.delete(key);
    drawings.set(key, cached);
    return cached;
  }
  const waiting = pending.get(key);
  if (waiting) return waiting;
  const encoder = encoderFor(symbology);
  if (!(encoder instanceof Promise)) return remember(key, draw(encoder, text));
  const loading = encoder.then(
    (loaded) => {
      pending.delete(key);
      return remember(key, draw(loaded, text));
    },
    // An encoder that failed to load may load next time: this failure is not kept.
    (cause: unknown): DrawingResult => {
      pending.delete(key);
      return { ok: false, cause };
    },
  );
  pending.set(key, loading);
  return loading;
}

/** How many codes have been encoded since the start, cached or not; for tests and benchmarks. */
export function codeEncodings(): number {
  return encodings;
}
