// Everything about drawing codes. `encode` brings the QR and Data Matrix encoders with it:
// the app's views draw through `load_encoder` (or the encoder worker) instead, so that each
// encoder loads with the first code that needs it.
export { CodeNotDrawableError, CodeTooLongError, EmptyCodeTextError } from './code_errors';
export { codeRequest, requestKey, type CodeRequest } from './code_request';
export type { CodeSymbol } from './code_symbol';
export type { CodeSymbology } from './code_symbology';
export { encode } from './encode';
export {
  encodeSymbol,
  encoderFor,
  loadEncoder,
  loadedEncoder,
  prefetchEncoders,
} from './load_encoder';
export { isDark, type ModuleMatrix } from './module_matrix';
export { codePng } from './png';
export { darkRects, forEachDarkRun, rasterise, type Area, type PixelRect } from './raster';
export {
  encoderOf,
  symbologyFacts,
  symbologyNames,
  type EncoderId,
  type SymbolShape,
  type SymbologyName,
} from './symbologies';
