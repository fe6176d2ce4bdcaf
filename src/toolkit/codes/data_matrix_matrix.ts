// The browser entry point holds one export per symbology, so the bundle keeps only this one;
// it runs unchanged in Node.
import { datamatrix, type DrawingContext } from 'bwip-js/browser';
import { CodeTooLongError } from './code_errors';
import type { ModuleMatrix } from './module_matrix';

// Nothing longer fits any Data Matrix size, whatever its encodation (digits pack two to a
// codeword); refusing it here spares the encoder a long, hopeless search.
const DATA_MATRIX_MAX_BYTES = 3116;

/** The modules of a square ECC 200 Data Matrix symbol holding `bytes`. */
export function encodeDataMatrix(bytes: Uint8Array): ModuleMatrix {
  if (bytes.length > DATA_MATRIX_MAX_BYTES) {
    throw new CodeTooLongError('Data Matrix', bytes.length);
  }
  // bwip-js takes text as a string of byte values when `binarytext` is set.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  try {
    return datamatrix({ bcid: 'datamatrix', text: binary, binarytext: true }, new ModuleTracer());
  } catch (error) {
    if (error instanceof Error && /TooMuchData|TooLong/.test(error.message)) {
      throw new CodeTooLongError('Data Matrix', bytes.length, { cause: error });
    }
    throw error;
  }
}

/**
 * A bwip-js drawing object that turns the outlines it is given back into modules. With the
 * scale held at one unit per module, bwip-js reports the dark areas as closed rectilinear
 * outlines (holes traced as outlines of their own) on whole module coordinates, y downwards.
 * Every vertical edge flips the colour of the cells to its right; walking each row from the
 * left then yields the dark modules (even-odd fill).
 */
class ModuleTracer implements DrawingContext<ModuleMatrix> {
  private columns = 0;
  private rows = 0;
  private flips = new Uint8Array(0);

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

  // Data Matrix is drawn from outlines only; lines, dots and text never occur with the
  // options used here.
  line(): void {}
  hexagon(): void {}
  ellipse(): void {}
  fill(): void {}
  text(): void {}

  end(): ModuleMatrix {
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
}
