export { CodeTooLongError, EmptyCodeTextError } from './code_errors';
export { encode } from './encode';
export { isDark, type ModuleMatrix } from './module_matrix';
export { codePng } from './png';
export { darkRects, forEachDarkRun, rasterise, type Area, type PixelRect } from './raster';
