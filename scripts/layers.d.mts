/**
 * Types layers.mjs for TypeScript callers; a layer's index in the list is its height, lowest
 * first.
 */
export interface Layer {
  readonly name: string;
  readonly folders: readonly string[];
}
export const LAYERS: readonly Layer[];
export const TEST_SUPPORT: string;
export function isTestCode(pathInSrc: string): boolean;
export function layerOf(pathInSrc: string): number;
export function layerGlobs(index: number): string[];
