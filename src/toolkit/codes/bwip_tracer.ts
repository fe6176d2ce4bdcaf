import type { DrawingContext } from 'bwip-js/browser';
import { CodeNotDrawableError, CodeTooLongError } from './code_errors';
import {
  binaryText,
  contentBytes,
  GROUP_SEPARATOR,
  namesCharacterSets,
  type CodeRequest,
} from './code_request';
import type { ModuleMatrix } from './module_matrix';

/**
 * A bwip-js drawing object that turns what it is given back into modules, with the scale
 * held at one unit per module.
 *
 * 2-D symbols come as closed rectilinear outlines (holes traced as outlines of their own) on
 * whole module coordinates, y downwards. Every vertical edge flips the colour of the cells
 * to its right; walking each row from the left then yields the dark modules (even-odd fill).
 *
 * 1-D symbols come as vertical lines, one per bar, centred as bwip-js centres them; the
 * result is then one row of modules, a bar's modules dark.
 */
export class ModuleTracer implements DrawingContext<ModuleMatrix> {
  private columns = 0;
  private rows = 0;
  private flips = new Uint8Array(0);
  private bars: Array<[number, number]> = [];

  scale(): [number, number] {
    return [1, 1];
  }

  measure(): { width: number; ascent: number; descent: number } {
    return { width: 0, ascent: 0, descent: 0 };
  }

  init(width: number, height: number): void {
    this.columns = Math.round(width);
    this.rows = Math.round(height);
    this.flips = new Uint8Array((this.columns + 1) * this.rows);
  }

  polygon(points: Array<[number, number]>): void {
    for (let i = 0; i < points.length; i++) {
      const [x0, y0] = points[i]!;
      const [x1, y1] = points[(i + 1) % points.length]!;
      const x = Math.round(x0);
      if (x !== Math.round(x1)) continue;
      const top = Math.round(Math.min(y0, y1));
      const bottom = Math.round(Math.max(y0, y1));
      for (let row = Math.max(top, 0); row < Math.min(bottom, this.rows); row++) {
        const index = row * (this.columns + 1) + x;
        this.flips[index] = this.flips[index]! ^ 1;
      }
    }
  }

  line(x0: number, _y0: number, x1: number, _y1: number, width: number): void {
    // Horizontal lines are bearer bars and borders, which none of our options draw.
    if (Math.round(x0) !== Math.round(x1)) return;
    // As bwip-js's own raster places a bar: the larger half of its width left of its centre.
    const lineWidth = Math.round(width) || 1;
    const start = Math.round(x0) - lineWidth + Math.floor(lineWidth / 2);
    this.bars.push([start, start + lineWidth]);
  }

  // Lines, outlines and fills are all the symbols drawn here are made of; text is left out
  // by the options, and the views print a 1-D code's human-readable line themselves.
  hexagon(): void {}
  ellipse(): void {}
  fill(): void {}
  text(): void {}

  end(): ModuleMatrix {
    if (this.bars.length > 0) return this.linear();
    const { columns, rows, flips } = this;
    const modules = new Uint8Array(columns * rows);
    for (let row = 0; row < rows; row++) {
      let dark = 0;
      for (let column = 0; column < columns; column++) {
        dark ^= flips[row * (columns + 1) + column]!;
        modules[row * columns + column] = dark;
      }
    }
    return { columns, rows, modules };
  }

  private linear(): ModuleMatrix {
    const first = Math.min(...this.bars.map(([start]) => start));
    const columns = Math.max(...this.bars.map(([, end]) => end)) - first;
    const modules = new Uint8Array(columns);
    for (const [start, end] of this.bars) modules.fill(1, start - first, end - first);
    return { columns, rows: 1, modules };
  }
}

// bwip-js reports a text a symbology cannot take as an error named after the check that
// failed ("bwipp.ean13badCheckDigit#4410: Incorrect EAN-13 check digit provided"); those
// about size mean that no symbol of the symbology is large enough.
const TOO_LONG = /TooLong|TooMuchData|noValidSymbol|tooBig|TooManyRows|TooManyColumns/i;

/**
 * Runs one bwip-js encoder into modules, with the errors it raises for a text it cannot
 * take as ours.
 */
export function traceSymbol(
  label: string,
  byteLength: number,
  draw: (tracer: ModuleTracer) => ModuleMatrix,
): ModuleMatrix {
  try {
    return draw(new ModuleTracer());
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (TOO_LONG.test(message)) throw new CodeTooLongError(label, byteLength, { cause: error });
    if (/^bwipp\./.test(message)) {
      throw new CodeNotDrawableError(label, message.replace(/^[^:]*:\s*/, ''), { cause: error });
    }
    throw error;
  }
}

/**
 * What a bwip-js encoder is given for a request: the bytes as they are where nothing needs
 * marking, else with `parsefnc` escapes for what does: the FNC1 that opens GS1 content and
 * each GS as the FNC1 it stands for, each character set the code names (ECI), and a caret
 * (which would start an escape) as its own.
 */
export function bwipText(request: CodeRequest): {
  readonly text: string;
  readonly parsefnc?: true;
  readonly binarytext: true;
} {
  if (!request.gs1 && !namesCharacterSets(request)) {
    return { text: binaryText(contentBytes(request)), binarytext: true };
  }
  let text = request.gs1 ? '^FNC1' : '';
  for (const segment of request.segments) {
    if (segment.eci !== undefined) text += `^ECI${String(segment.eci).padStart(6, '0')}`;
    for (const byte of segment.bytes) {
      if (request.gs1 && byte === GROUP_SEPARATOR) text += '^FNC1';
      else if (byte === 0x5e) text += '^094';
      else text += String.fromCharCode(byte);
    }
  }
  return { text, parsefnc: true, binarytext: true };
}
