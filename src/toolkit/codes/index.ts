// Everything about drawing codes. `encode` brings both encoders with it: views of the first
// screen import `load_encoder` / `use_encoder` and `raster` directly instead, so that the
// encoders load with the first code drawn.
export { CodeTooLongError, EmptyCodeTextError } from './code_errors';
export type { CodeSymbology } from './code_symbology';
export { encode } from './encode';
export { isDark, type ModuleMatrix } from './module_matrix';
export { codePng } from './png';
export { darkRects, forEachDarkRun, rasterise, type Area, type PixelRect } from './raster';
export { encodeLazily, loadEncoder, loadedEncoder, type Encoder } from './load_encoder';
export { useEncoder } from './use_encoder';
