import { encode as encodePngImage } from 'fast-png';
import type { ModuleMatrix } from './module_matrix';
import { rasterise } from './raster';

/**
 * The symbol as a PNG of `size` × `size` pixels, 8 bits per channel RGBA, black modules on
 * opaque white, covering the whole image.
 */
export function codePng(matrix: ModuleMatrix, size: number): Uint8Array {
  const data = rasterise(matrix, size, size);
  // The image is long runs of two colours: the fastest deflate level already packs it to a
  // few kilobytes, and a higher one costs more time than it saves bytes.
  return encodePngImage(
    { width: size, height: size, data, depth: 8, channels: 4 },
    {
      zlib: { level: 1 },
    },
  );
}
